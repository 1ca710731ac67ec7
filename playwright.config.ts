import { defineConfig, devices } from '@playwright/test';

// Started through scripts/e2e.mjs, which builds the web app, picks a port and a fresh data folder,
// and finds Chromium.
const port = Number(process.env.E2E_PORT ?? 8091);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 2,
  // One more try for a test that failed, so a one-off stall of a busy machine does not fail the
  // run; such a test is reported as flaky, by name, in the summary of `npm test`.
  retries: 1,
  reporter: [['list'], ['json', { outputFile: process.env.E2E_JSON ?? 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
      ],
    },
    // Only the installed-app flows let the service worker in (it precaches the whole build).
    serviceWorkers: 'block',
    permissions: ['geolocation'],
    geolocation: { latitude: 5.6037, longitude: -0.187 },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  outputDir: 'test-results/e2e',
});
