// The web build's main script size and the time to the first painted screen in Chromium.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import {
  buildWeb,
  chromiumArgs,
  chromiumMissing,
  distDir,
  findChromium,
  median,
  withBackend,
} from '../scripts/lib.mjs';

const RUNS = 7;

const executablePath = findChromium();
if (!executablePath) {
  console.error(chromiumMissing);
  process.exit(1);
}
// The build has to finish before the script folder is read, or the size would be that of an
// earlier build or of none.
if (buildWeb() !== 0) process.exit(1);

const scriptsDir = path.join(distDir, '_expo/static/js/web');
/**
 * The name has a part that varies, so the file is found by pattern. Scripts whose names do not
 * start with index- are left out of the size.
 */
const main = readdirSync(scriptsDir).find((file) => /^index-.*\.js$/.test(file));
const bytes = readFileSync(path.join(scriptsDir, main));
console.log(
  `main script: ${(bytes.length / 1024).toFixed(0)} KiB raw, ${(gzipSync(bytes).length / 1024).toFixed(0)} KiB gzipped (${main})`,
);

await withBackend(async ({ base }) => {
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  const paints = [];
  for (let i = 0; i < RUNS; i += 1) {
    // A new context starts with an empty cache, so each of the seven loads fetches the scripts
    // again.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${base}/`, { waitUntil: 'load' });
    // The load event can come before anything is painted, so the paint entry is awaited before it
    // is read.
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
    );
    // First contentful paint: the launch screen is the page's first content.
    paints.push(
      await page.evaluate(
        () =>
          performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? performance.now(),
      ),
    );
    await context.close();
  }
  await browser.close();
  console.log(
    `first screen painted: median ${median(paints).toFixed(0)} ms after navigation start (${RUNS} runs)`,
  );
});
