// Memory on the web: the DOM nodes, the detached nodes still held and the event listeners after
// visiting a screen and going back, per visit, once the garbage is collected. A screen that lets
// go of what it drew adds nothing per visit once warm; a leak adds the same amount every time.
// The walk waits with locators only: an element handle (waitForSelector) or a DevTools session
// that has read the DOM keeps the nodes it saw alive, and would be counted as the app's leak.
import { chromium, type Page } from 'playwright-core';

import { signedInPage } from './signedInPage';
import { createAccount } from '../e2e/support/backend';
import {
  buildWeb,
  chromiumArgs,
  chromiumMissing,
  findChromium,
  withBackend,
} from '../scripts/lib.mjs';

const WARM_UP = 2;
const VISITS = 5;

interface Counters {
  nodes: number;
  detached: number;
  listeners: number;
  documents: number;
}

async function counters(page: Page): Promise<Counters> {
  const cdp = await page.context().newCDPSession(page);
  // Twice: a first collection can free what keeps other garbage alive.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const counts = (await cdp.send('Memory.getDOMCounters')) as {
    nodes: number;
    jsEventListeners: number;
    documents: number;
  };
  // Nodes no longer in the page that something still holds.
  await cdp.send('DOM.enable');
  await cdp.send('DOM.getDocument', { depth: -1 });
  const { detachedNodes } = (await cdp.send('DOM.getDetachedDomNodes' as never)) as {
    detachedNodes: { retainedNodeIds: number[] }[];
  };
  const detached = detachedNodes.reduce((sum, root) => sum + root.retainedNodeIds.length, 0);
  await cdp.detach();
  return {
    nodes: counts.nodes,
    detached,
    listeners: counts.jsEventListeners,
    documents: counts.documents,
  };
}

const menuEntry = async (page: Page, entry: string) => {
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: entry, exact: true }).click();
};
const back = (page: Page) =>
  page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).first().click();
// Lets animations end and unmounted screens be dropped before counting.
const rest = (page: Page) => page.waitForTimeout(800);

const visible = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

const judgement = async (page: Page) => {
  await page.getByTestId('judgements').locator('[role="button"][aria-label*=": "]').first().click();
  // A locator, not waitForSelector: an element handle would itself keep the page's nodes.
  await page.locator('[data-page="1"][data-drawn="true"] canvas').waitFor({ timeout: 60000 });
  await back(page);
  await page.getByTestId('judgements').waitFor();
};

const notice = async (page: Page) => {
  const feed = page.getByTestId('notifications');
  await feed.locator('[role="button"]:not([aria-label="Open menu"])').first().click();
  await page.getByText('Notification', { exact: true }).first().waitFor();
  await back(page);
  await feed.waitFor();
};

const walks: Record<string, (page: Page) => Promise<void>> = {
  'judgement viewer': async (page) => {
    await menuEntry(page, 'Judgements');
    await judgement(page);
  },
  notice: async (page) => {
    await menuEntry(page, 'Notifications');
    await notice(page);
  },
  'help page': async (page) => {
    await menuEntry(page, 'Help');
    await page.getByRole('heading', { name: 'Finding a court' }).waitFor();
  },
  'every screen': async (page) => {
    await menuEntry(page, 'Courts');
    await visible(page, 'High Court, Superior Court').click();
    await visible(page, 'Volta Region').click();
    await visible(page, /^High Court, Ho,/).click();
    await visible(page, 'Navigate').waitFor();
    for (let step = 0; step < 3; step += 1) await back(page);
    await menuEntry(page, 'Cause List');
    await menuEntry(page, 'Judgements');
    await judgement(page);
    await menuEntry(page, 'My Task');
    await menuEntry(page, 'Saved Places & Cases');
    await menuEntry(page, 'Notifications');
    await notice(page);
    await menuEntry(page, 'Settings');
    await menuEntry(page, 'Help');
    await page.getByRole('heading', { name: 'Finding a court' }).waitFor();
    await menuEntry(page, 'Explore');
    await page.getByText('Current Location').waitFor();
  },
};

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissing);
  if (buildWeb() !== 0) throw new Error('web build failed');
  await withBackend(async ({ port, base }: { port: number; base: string }) => {
    process.env.E2E_PORT = String(port);
    const session = await createAccount();
    const browser = await chromium.launch({ executablePath, args: chromiumArgs });
    for (const [name, walk] of Object.entries(walks)) {
      const { context, page } = await signedInPage(browser, session);
      await page.goto(`${base}/Home`);
      await page.getByText('Current Location').waitFor({ timeout: 60000 });
      // The first visits load code, fill caches and mount the drawer's screens; count after them.
      for (let i = 0; i < WARM_UP; i += 1) await walk(page);
      await rest(page);
      const before = await counters(page);
      for (let i = 0; i < VISITS; i += 1) await walk(page);
      await rest(page);
      const after = await counters(page);
      const per = (key: keyof Counters) => ((after[key] - before[key]) / VISITS).toFixed(1);
      console.log(
        `${name}: per visit ${per('nodes')} DOM nodes, ${per('detached')} detached nodes held, ` +
          `${per('listeners')} listeners (${VISITS} visits after ${WARM_UP}; at the end ` +
          `${after.nodes} nodes, ${after.detached} detached, ${after.documents} documents)`,
      );
      await context.close();
    }
    await browser.close();
    await session.close();
  });
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
