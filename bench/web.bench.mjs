// The web build's main script size and the time to the first painted screen in Chromium.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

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
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const executablePath = findChromium();
if (!executablePath) {
  console.error(chromiumMissing);
  process.exit(1);
}
if (buildWeb() !== 0) process.exit(1);

const scriptsDir = path.join(distDir, '_expo/static/js/web');
const main = readdirSync(scriptsDir).find((file) => /^index-.*\.js$/.test(file));
const bytes = readFileSync(path.join(scriptsDir, main));
console.log(
  `main script: ${(bytes.length / 1024).toFixed(0)} KiB raw, ${(gzipSync(bytes).length / 1024).toFixed(0)} KiB gzipped (${main})`,
);

const port = await freePort();
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tribora-bench-'));
const backend = startBackend({ port, dataDir, webRoot: distDir, quiet: true });
try {
  await waitForHttp(`http://127.0.0.1:${port}/`);
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const paints = [];
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'load' });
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
} finally {
  backend.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
