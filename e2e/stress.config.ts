// The browser suite on a slowed processor, for scripts/e2e-stress.mjs. Every page of every
// context, the tests' own second contexts included, runs at 1/E2E_CPU_THROTTLE of the speed, as
// on a busy CI machine or a cheap phone.
import { chromium, type BrowserContext } from '@playwright/test';

import base from '../playwright.config';

const rate = Number(process.env.E2E_CPU_THROTTLE ?? 4);

interface ContextHooks {
  addListener(listener: {
    runAfterCreateBrowserContext?: (context: BrowserContext) => unknown;
  }): void;
}

// The test runner creates the contexts itself; its client instrumentation is the one place that
// sees each of them as it is made.
(
  chromium as unknown as { _playwright: { _instrumentation: ContextHooks } }
)._playwright._instrumentation.addListener({
  runAfterCreateBrowserContext: (context) => {
    context.on('page', (page) => {
      void context
        .newCDPSession(page)
        .then((session) => session.send('Emulation.setCPUThrottlingRate', { rate }))
        .catch(() => undefined);
    });
  },
});

// Folders in the base settings are relative to the project's root, one level up from here.
// No second tries here: the point is to count every failure.
export default { ...base, retries: 0, testDir: '.', outputDir: '../test-results/stress/out' };
