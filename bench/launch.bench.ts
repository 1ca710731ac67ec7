// Time from navigation start to Explore for a signed-in user with the sample data, in Chromium.
import { chromium } from 'playwright-core';

import { signedInPage } from './signedInPage';
import { createAccount } from '../e2e/support/backend';
import {
  buildWeb,
  chromiumArgs,
  chromiumMissing,
  findChromium,
  median,
  withBackend,
} from '../scripts/lib.mjs';

const RUNS = 7;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissing);
  if (buildWeb() !== 0) throw new Error('web build failed');
  await withBackend(async ({ port, base }: { port: number; base: string }) => {
    process.env.E2E_PORT = String(port);
    const session = await createAccount();
    const browser = await chromium.launch({ executablePath, args: chromiumArgs });
    const times: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      // A new context for each run keeps one launch from reusing the caches and storage of the one
      // before.
      const { context, page } = await signedInPage(browser, session);
      await page.goto(`${base}/`);
      await page.waitForURL(/\/Home$/);
      // The page's clock counts from the document's navigation start, so this single reading is
      // the launch time. waitForURL also waits for the load event, which the figure therefore
      // includes.
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
    await browser.close();
    await session.close();
    console.log(
      `signed-in launch to Explore: median ${median(times).toFixed(0)} ms after navigation start (${RUNS} runs)`,
    );
  });
}

// Exiting explicitly ends the process even if a socket or timer is still open.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
