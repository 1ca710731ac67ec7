// Judgements on the web: time from pressing a 40-page judgement to its first page drawn, the
// JavaScript heap and the canvases held after paging to the last page (median of 5 fresh
// browser contexts), and the link-preview endpoint's answer time for a page the backend serves.
import { chromium, type Browser } from 'playwright-core';

import { signedInPage } from './signedInPage';
import { longJudgement, PAGES, serveJudgement, TITLE, writeJudgementCase } from './longJudgement';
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

interface Run {
  firstPageMs: number;
  heapMb: number;
  canvases: number;
}

/**
 * Makes one run in a context of its own: the list is opened first, then the press and the drawing
 * are timed, and memory is read last, with the viewer still on the final page. Closing the context
 * drops its caches, so the next run starts cold.
 */
async function openAndPage(browser: Browser, session: Session, base: string, pdf: Buffer) {
  const { context, page } = await signedInPage(browser, session);
  await serveJudgement(page, pdf);
  await page.goto(`${base}/Home`);
  await page.getByText('Current Location').waitFor({ timeout: 60000 });
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Judgements', exact: true }).click();
  const card = page.getByRole('button', { name: `High Court, Accra: ${TITLE}` });
  await card.waitFor();

  // Both readings use the page's own clock, which restarts when a new document loads, so the
  // difference holds only while the press opens the viewer inside the same document.
  const pressedAt = await page.evaluate(() => performance.now());
  await card.click();
  await page.waitForSelector('[data-page="1"][data-drawn="true"] canvas', { timeout: 60000 });
  const firstPageMs = (await page.evaluate(() => performance.now())) - pressedAt;

  // Page through to the end, letting each page draw, as a reader would.
  for (let target = 2; target <= PAGES; target += 1) {
    // If the page element is missing, the optional call scrolls nothing and the wait below ends in
    // a timeout error.
    await page.evaluate((n) => {
      document.querySelector(`[data-page="${n}"]`)?.scrollIntoView({ block: 'start' });
    }, target);
    await page.waitForSelector(`[data-page="${target}"][data-drawn="true"]`, { timeout: 60000 });
  }
  const cdp = await context.newCDPSession(page);
  // Collecting first keeps garbage from paging out of usedSize; 52428800 bytes would then be
  // reported as 50 MB.
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const canvases = await page.locator('[data-testid="document-pages"] canvas').count();
  await context.close();
  return { firstPageMs, heapMb: heap.usedSize / 1024 / 1024, canvases } satisfies Run;
}

async function previewAnswerTime(base: string) {
  const page = `${base}/_assets/pages/adr-week.html`;
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const started = performance.now();
    // The address is encoded because it is itself a URL inside a query value. Reading the body
    // before taking the time counts the whole answer, not just its headers.
    const reply = await fetch(`${base}/v1/link-preview?url=${encodeURIComponent(page)}`);
    await reply.arrayBuffer();
    // A 404 gives null instead of a time, which main prints as not served.
    if (reply.status === 404) return null;
    times.push(performance.now() - started);
  }
  return median(times);
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissing);
  if (buildWeb() !== 0) throw new Error('web build failed');
  const pdf = longJudgement();
  await withBackend(async ({ port, base }: { port: number; base: string }) => {
    process.env.E2E_PORT = String(port);
    // The case is written before any context opens, so that the first run finds the card in its
    // list too.
    await writeJudgementCase(base);
    const session = await createAccount();
    const browser = await chromium.launch({ executablePath, args: chromiumArgs });
    const runs: Run[] = [];
    // Runs go one after another; side by side they would compete for the processor and lengthen
    // each other's times.
    for (let i = 0; i < RUNS; i += 1) runs.push(await openAndPage(browser, session, base, pdf));
    await browser.close();
    await session.close();
    console.log(
      `Judgement of ${PAGES} pages (${(pdf.length / 1024).toFixed(0)} KB): first page drawn ` +
        `median ${median(runs.map((r) => r.firstPageMs)).toFixed(0)} ms after the press ` +
        `(${RUNS} fresh contexts; viewer code and worker fetched each time)`,
    );
    console.log(
      `After paging to page ${PAGES}: JS heap median ${median(runs.map((r) => r.heapMb)).toFixed(1)} MB, ` +
        `canvases held median ${median(runs.map((r) => r.canvases))}`,
    );
    const preview = await previewAnswerTime(base);
    console.log(
      preview === null
        ? 'Link-preview endpoint: not served by this backend (404)'
        : `Link-preview endpoint, page served locally: median ${preview.toFixed(0)} ms (${RUNS} requests)`,
    );
  });
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
