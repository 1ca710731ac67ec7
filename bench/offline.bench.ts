// Launching on kept data: time from navigation start to Explore's court markers drawn with the
// network off (the service worker serving the shell, the store opening on what the device kept)
// against the same launch online, and the size of what the device keeps for the sample set.
import { chromium, type Page } from 'playwright-core';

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

/**
 * Resolves once the page carries a court count other than '0'. A missing element gives undefined
 * and a missing attribute gives null, so both keep the poll going, as does '0'; '12' ends it.
 */
const markersDrawn = (page: Page) =>
  page.waitForFunction(
    () => {
      const count = document.querySelector('[data-court-count]')?.getAttribute('data-court-count');
      return count !== undefined && count !== null && count !== '0';
    },
    undefined,
    { timeout: 60_000 },
  );

/**
 * A reload starts a new document whose clock begins at zero, so the reading after the markers
 * appear is the whole launch. The context is kept, and with it the service worker and stored data.
 */
async function launchTime(page: Page): Promise<number> {
  await page.reload();
  await markersDrawn(page);
  return page.evaluate(() => performance.now());
}

/** The kept lists as stored (their JSON text) and what the origin holds in all. */
function keptSizes(page: Page) {
  return page.evaluate(async () => {
    const kept = await new Promise<number>((resolve) => {
      const opening = indexedDB.open('tribora');
      opening.onerror = () => resolve(0);
      opening.onsuccess = () => {
        const db = opening.result;
        // Asking for a transaction on a store that does not exist throws, and a throw inside this
        // handler would leave the promise pending, so a missing store is answered with 0 first.
        if (!db.objectStoreNames.contains('kept')) return resolve(0);
        // Blob size counts UTF-8 bytes, not characters, so 'é' adds 2. Strings are measured as
        // stored, other values as their JSON text.
        const all = db.transaction('kept').objectStore('kept').getAll();
        all.onsuccess = () =>
          resolve(
            all.result.reduce(
              (sum: number, value: unknown) =>
                sum + new Blob([typeof value === 'string' ? value : JSON.stringify(value)]).size,
              0,
            ),
          );
        all.onerror = () => resolve(0);
      };
    });
    const { usage } = await navigator.storage.estimate();
    return { kept, usage: usage ?? 0 };
  });
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissing);
  if (buildWeb() !== 0) throw new Error('web build failed');
  await withBackend(async ({ port, base }: { port: number; base: string }) => {
    process.env.E2E_PORT = String(port);
    const session = await createAccount();
    const browser = await chromium.launch({ executablePath, args: chromiumArgs });
    const { context, page } = await signedInPage(browser, session);
    await page.goto(`${base}/`);
    await markersDrawn(page);
    // An offline reload needs an active worker to answer it, so no launch is timed before there is
    // one.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The lists are kept a moment after they arrive.
    await page.waitForFunction(
      () =>
        new Promise<boolean>((resolve) => {
          const opening = indexedDB.open('tribora');
          opening.onerror = () => resolve(false);
          opening.onsuccess = () => {
            const db = opening.result;
            if (!db.objectStoreNames.contains('kept')) return resolve(false);
            const keys = db.transaction('kept').objectStore('kept').count();
            // An empty store gives false, and the check is repeated every 500 ms until something
            // is kept or 30 seconds pass.
            keys.onsuccess = () => resolve(keys.result > 0);
            keys.onerror = () => resolve(false);
          };
        }),
      undefined,
      { timeout: 30_000, polling: 500 },
    );
    const online: number[] = [];
    const offline: number[] = [];
    // Online and offline launches alternate, so slow drift in the machine's speed falls on both
    // medians alike. The network is restored at the end of each round, or the next online launch
    // would run offline.
    for (let i = 0; i < RUNS; i += 1) {
      online.push(await launchTime(page));
      await context.setOffline(true);
      offline.push(await launchTime(page));
      await context.setOffline(false);
    }
    // Read before the context closes, because its storage goes with it.
    const sizes = await keptSizes(page);
    await context.close();
    await browser.close();
    await session.close();
    console.log(
      `launch to Explore's markers drawn (shell from the service worker, ${RUNS} runs each): online ${median(online).toFixed(0)} ms, offline on kept data ${median(offline).toFixed(0)} ms (median after navigation start)`,
    );
    console.log(
      `kept data for the sample set: ${(sizes.kept / 1024).toFixed(0)} KB of lists; the origin stores ${(sizes.usage / 1024 / 1024).toFixed(1)} MB in all (shell, chunks, basemap and lists)`,
    );
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
