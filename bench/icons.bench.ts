// Icon fonts on the web: the font bytes the first page (signed out) and signed-in Explore fetch,
// and, on a signed-in reload at phone speed, when Explore's map buttons are on the page and when
// their icon fonts are ready to draw them (until then a box or, with a blocking face, nothing).
// TRIBORA_DIST=folder measures a finished build as it is (an earlier commit's, say);
// ICON_SHOTS=folder keeps a picture of every frame of the first throttled reload.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { signedInPage } from './signedInPage';
import { createAccount, type Session } from '../e2e/support/backend';
import {
  buildWeb,
  chromiumArgs,
  chromiumMissing,
  findChromium,
  median,
  withBackend,
} from '../scripts/lib.mjs';

const RUNS = 5;
// ICON_CPU=1 shows the same load unslowed: the screen comes sooner, the fonts no sooner.
const CPU_SLOWDOWN = Number(process.env.ICON_CPU ?? 4);
// Lighthouse's mobile profile, as bench/web.bench.ts loads the first page.
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Counts the bytes of every font the page fetches, from the moment it is called. */
async function fontBytes(cdp: CDPSession) {
  await cdp.send('Network.enable');
  const fonts = new Set<string>();
  let bytes = 0;
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Font') fonts.add(event.requestId);
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (fonts.has(event.requestId)) bytes += event.encodedDataLength;
  });
  return { bytes: () => bytes, count: () => fonts.size };
}

async function firstPageFonts(browser: Browser, base: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const counter = await fontBytes(await context.newCDPSession(page));
  await page.goto(`${base}/`, { waitUntil: 'networkidle' });
  await page.waitForTimeout(1500);
  await context.close();
  return counter;
}

async function exploreFonts(browser: Browser, session: Session, base: string) {
  const { context, page } = await signedInPage(browser, session);
  const counter = await fontBytes(await context.newCDPSession(page));
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: 60000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  await context.close();
  return counter;
}

// Explore's buttons over the map: two icon sets between them.
const BUTTONS = ['Open menu', 'Show satellite map', 'My location'];

/**
 * Kept by the page from its first script on: when all of Explore's map buttons are on the page
 * with their glyphs, and when the font faces their icons ask for have all loaded (drawn then).
 */
const watchTheIcons = `(() => {
  const seen = { button: 0, drawn: 0, display: '' };
  globalThis.__icon = seen;
  const labels = ${JSON.stringify(BUTTONS)};
  const look = () => {
    const glyphs = labels.map((label) => {
      const button = document.querySelector('[aria-label="' + label + '"]');
      return button && [...button.querySelectorAll('*')].find((node) => node.textContent);
    });
    if (glyphs.every(Boolean)) {
      if (!seen.button) seen.button = performance.now();
      const faces = glyphs.map((glyph) => {
        const family = getComputedStyle(glyph).fontFamily.replace(/["']/g, '').split(',')[0].trim();
        return [...document.fonts].find((f) => f.family.replace(/["']/g, '') === family);
      });
      seen.display = faces.map((face) => (face ? face.display : '-')).join(' ');
      if (faces.every((face) => face && face.status === 'loaded')) {
        seen.drawn = performance.now();
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

async function keepFrames(cdp: CDPSession, folder: string) {
  mkdirSync(folder, { recursive: true });
  let first = 0;
  cdp.on('Page.screencastFrame', (frame) => {
    const at = frame.metadata.timestamp ?? 0;
    if (!first) first = at;
    const name = `${String(Math.round((at - first) * 1000)).padStart(5, '0')}ms.png`;
    writeFileSync(path.join(folder, name), Buffer.from(frame.data, 'base64'));
    void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {});
  });
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
}

/** A first visit at phone speed (signed out): when its first screen is drawn, which early icon
 * font requests would hold up. */
async function throttledFirstPage(browser: Browser, base: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => !document.getElementById('launch-shell') && !!document.querySelector('[role="main"]'),
    undefined,
    { timeout: 120_000, polling: 'raf' },
  );
  const drawn = await page.evaluate(() => performance.now());
  await context.close();
  return drawn;
}

/** A signed-in reload at phone speed with nothing cached. */
async function throttledReload(page: Page, base: string, shots?: string) {
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: 60000 });
  await page.addInitScript(watchTheIcons);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (shots) await keepFrames(cdp, shots);
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(() => (globalThis as { __icon?: { drawn: number } }).__icon?.drawn, {
    timeout: 120_000,
    polling: 500,
  });
  const seen = await page.evaluate(
    () =>
      (globalThis as unknown as { __icon: { button: number; drawn: number; display: string } })
        .__icon,
  );
  if (shots) await cdp.send('Page.stopScreencast');
  return seen;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissing);
  if (!process.env.TRIBORA_DIST && buildWeb() !== 0) throw new Error('web build failed');
  await withBackend(async ({ port, base }: { port: number; base: string }) => {
    process.env.E2E_PORT = String(port);
    const browser = await chromium.launch({ executablePath, args: chromiumArgs });
    const session = await createAccount();
    try {
      const first = await firstPageFonts(browser, base);
      console.log(`first page (signed out): ${first.count()} font(s), ${kib(first.bytes())}`);
      const explore = await exploreFonts(browser, session, base);
      console.log(`signed-in Explore: ${explore.count()} font(s), ${kib(explore.bytes())}`);
      const firstDrawn = [];
      for (let i = 0; i < RUNS; i += 1) firstDrawn.push(await throttledFirstPage(browser, base));
      console.log(
        `first page at 150 ms / 1.6 Mbps / ${CPU_SLOWDOWN}x CPU, median of ${RUNS}: first screen ` +
          `drawn ${Math.round(median(firstDrawn))} ms`,
      );
      const runs = [];
      for (let i = 0; i < RUNS; i += 1) {
        const { context, page } = await signedInPage(browser, session);
        const shots = i === 0 ? process.env.ICON_SHOTS : undefined;
        runs.push(await throttledReload(page, base, shots));
        await context.close();
      }
      const ms = (value: number) => `${Math.round(value)} ms`;
      const button = median(runs.map((run) => run.button));
      const drawn = median(runs.map((run) => run.drawn));
      const waiting = median(runs.map((run) => run.drawn - run.button));
      console.log(
        `signed-in reload at 150 ms / 1.6 Mbps / ${CPU_SLOWDOWN}x CPU, median of ${RUNS}: ` +
          `map buttons on the page ${ms(button)}, their icons drawn ${ms(drawn)}, ` +
          `${ms(waiting)} between (font-display: ${runs[0]?.display || '-'})`,
      );
    } finally {
      await session.close();
      await browser.close();
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
