// Time from navigation start to Explore for a signed-in user with the sample data, in Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { createAccount, signInPage } from '../e2e/support/backend';
import {
  buildWeb,
  chromiumMissing,
  distDir,
  findChromium,
  freePort,
  startBackend,
  waitForHttp,
} from '../scripts/lib.mjs';

const RUNS = 7;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissing);
  if (buildWeb() !== 0) throw new Error('web build failed');
  const port = await freePort();
  process.env.E2E_PORT = String(port);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tribora-bench-'));
  const backend = startBackend({ port, dataDir, webRoot: distDir, quiet: true });
  try {
    await waitForHttp(`http://127.0.0.1:${port}/`);
    const session = await createAccount();
    const browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    const times: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        permissions: ['geolocation'],
        geolocation: { latitude: 5.6037, longitude: -0.187 },
      });
      const page = await context.newPage();
      await signInPage(page as never, session);
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForURL(/\/Home$/);
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
    await browser.close();
    await session.close();
    console.log(
      `signed-in launch to Explore: median ${median(times).toFixed(0)} ms after navigation start (${RUNS} runs)`,
    );
  } finally {
    backend.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
