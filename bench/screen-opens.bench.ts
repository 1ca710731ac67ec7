// Drawer screens at 4x CPU slowdown on a phone-sized page: for every entry the drawer lists, the
// time from the press in the drawer until the screen's first content row is drawn (each entry
// opened once per fresh context, median of 5); My Task with 2000 tasks; and turning a page of a
// 40-page judgement, by "Next page" and by a scroll, until the new page's canvas is drawn.
// OPENS_PROFILE=DIR also writes one CPU profile per open into DIR (a run of its own).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ref, set } from 'firebase/database';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { generatedTasks, TASKS, tasksStart } from './generatedTasks';
import { longJudgement, PAGES, serveJudgement, TITLE, writeJudgementCase } from './longJudgement';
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

const RUNS = Number(process.env.OPENS_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const TURNS = 6;
const profileDir = process.env.OPENS_PROFILE ? path.resolve(process.env.OPENS_PROFILE) : null;

/** What counts as a screen's first content row: a label (pattern), or a text drawn exactly. */
interface Probe {
  label?: string;
  text?: string;
}

// Keyed by the drawer's own labels; an entry the drawer shows without a probe here stops the run.
const firstContent: Record<string, Probe> = {
  Explore: { text: 'Explore nearby' },
  Courts: { label: '^Supreme Court, ' },
  'Cause List': { label: '^Supreme Court Cause List$' },
  Judgements: { label: '^[^:]*Court[^:]*: ' },
  'My Task': { text: 'No Events Planned' },
  'Saved Places & Cases': { text: 'Tagged Cases' },
  Notifications: { label: '^(Customer service desk|Welcome to Tribora), ' },
  Following: { text: 'You follow no cases or courts yet.' },
  Settings: { label: '^Edit Full name$' },
  Help: { text: 'Finding a court' },
};

// A plain script: the bench runs through a transpiler that would wrap named functions.
const drawnScript = (probe: Probe) => `new Promise((resolve, reject) => {
  const probe = ${JSON.stringify(probe)};
  const pattern = probe.label ? new RegExp(probe.label) : null;
  const shown = (el) => {
    if (el.closest('[aria-label="Main menu"]')) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight &&
      box.right > 0 && box.left < innerWidth &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const found = () => {
    if (pattern) {
      for (const el of document.querySelectorAll('[aria-label]'))
        if (pattern.test(el.getAttribute('aria-label') || '') && shown(el)) return true;
      return false;
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if (node.data.trim().startsWith(probe.text) && shown(node.parentElement)) return true;
    return false;
  };
  const look = () => {
    if (found()) resolve(performance.now() - globalThis.__pressed);
    else if (performance.now() - globalThis.__pressed > 30000) reject(new Error('not drawn: ' + JSON.stringify(probe)));
    else requestAnimationFrame(look);
  };
  look();
})`;

/** The press time is the pointer's own, taken in the page before the app sees it. */
const notePresses = `addEventListener('pointerdown', () => { globalThis.__pressed = performance.now(); }, true)`;

async function throttled(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

async function openHome(browser: Browser, session: Session, base: string) {
  const { context, page } = await signedInPage(browser, session);
  await page.addInitScript(notePresses);
  await page.goto(`${base}/Home`);
  await page.getByText('Current Location').waitFor({ timeout: 60000 });
  await page.getByText('Explore nearby').waitFor({ timeout: 60000 });
  // The launch's own work (subscriptions, the map's flight, idle loads) is over.
  await page.waitForTimeout(3000);
  return { context, page };
}

const openMenu = (page: Page) =>
  page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();

/** The drawer's entries, read from the drawer, minus the profile header and sign-out. */
async function drawerEntries(page: Page): Promise<string[]> {
  await openMenu(page);
  const labels = (await page.evaluate(
    `[...document.querySelectorAll('[aria-label="Main menu"] [role="button"]')].map((el) => el.getAttribute('aria-label'))`,
  )) as string[];
  await page.keyboard.press('Escape');
  await page
    .locator('[aria-label="Main menu"]')
    .waitFor({ state: 'hidden' })
    .catch(() => {});
  // The first is the account's header; an unread count is not part of an entry's name.
  return labels
    .slice(1)
    .filter((label) => label && label !== 'Signout')
    .map((label) => label.replace(/, \d+ unread$/, ''));
}

type Profiler = Awaited<ReturnType<typeof throttled>>;

async function pressEntry(
  page: Page,
  label: string,
  probe: Probe,
  cdp: Profiler,
  profile?: string,
) {
  await openMenu(page);
  const entry = page
    .locator('[aria-label="Main menu"]')
    .getByRole('button', { name: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\&]/g, '\\$&')}`) })
    .first();
  await entry.waitFor();
  await page.waitForTimeout(600); // the drawer's slide is over
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await entry.click();
  const ms = (await page.evaluate(drawnScript(probe))) as number;
  if (profile) {
    const { profile: result } = await cdp.send('Profiler.stop');
    writeFileSync(profile, JSON.stringify(result));
  }
  await page.waitForTimeout(1500); // the screen's follow-up work settles before the next press
  return ms;
}

async function drawerOpens(browser: Browser, session: Session, base: string) {
  const times = new Map<string, number[]>();
  let order: string[] = [];
  for (let run = 0; run < RUNS + (profileDir ? 1 : 0); run += 1) {
    const profiling = profileDir !== null && run === RUNS;
    const { context, page } = await openHome(browser, session, base);
    const entries = await drawerEntries(page);
    const missing = entries.filter((label) => !firstContent[label]);
    if (missing.length) throw new Error(`no first-content probe for: ${missing.join(', ')}`);
    // Explore is where the app opens: it comes last, as a return to it.
    order = [
      ...entries.filter((label) => label !== 'Explore'),
      ...entries.filter((l) => l === 'Explore'),
    ];
    const cdp = await throttled(context, page);
    for (const label of order) {
      const file = profiling
        ? path.join(profileDir, `${label.replace(/\W+/g, '-')}.cpuprofile`)
        : undefined;
      const ms = await pressEntry(page, label, firstContent[label]!, cdp, file);
      if (!profiling) times.set(label, [...(times.get(label) ?? []), ms]);
    }
    await context.close();
  }
  return order.map((label) => ({ label, ms: median(times.get(label) ?? [NaN]) as number }));
}

async function myTaskOpens(browser: Browser, session: Session, base: string) {
  const times: number[] = [];
  for (let run = 0; run < RUNS + (profileDir ? 1 : 0); run += 1) {
    const profiling = profileDir !== null && run === RUNS;
    const { context, page } = await openHome(browser, session, base);
    await page.waitForFunction(
      (count) =>
        (globalThis as unknown as { __tribora: { state(): any } }).__tribora.state().app.tasks.tasks
          .length === count,
      TASKS,
      { timeout: 60000 },
    );
    const cdp = await throttled(context, page);
    const file = profiling ? path.join(profileDir, 'My-Task-2000.cpuprofile') : undefined;
    const ms = await pressEntry(page, 'My Task', { label: '^Generated task \\d+, ' }, cdp, file);
    if (!profiling) times.push(ms);
    await context.close();
  }
  return median(times) as number;
}

/** Milliseconds from a press of "Next page" until that page sits at the top and is drawn. */
const turnScript = (target: number) => `new Promise((resolve) => {
  const scroller = document.querySelector('[data-testid="document-pages"]');
  const look = () => {
    const slot = document.querySelector('[data-page="${target}"]');
    const placed = slot && Math.abs(slot.getBoundingClientRect().top - scroller.getBoundingClientRect().top) < 16;
    if (placed && slot.matches('[data-drawn="true"]') && slot.querySelector('canvas'))
      resolve(performance.now() - globalThis.__pressed);
    else requestAnimationFrame(look);
  };
  look();
})`;

/** Milliseconds from a jump of the scroll to a page until its canvas is drawn. */
const scrollScript = (target: number) => `new Promise((resolve) => {
  const slot = document.querySelector('[data-page="${target}"]');
  const started = performance.now();
  slot.scrollIntoView({ block: 'start' });
  const look = () => {
    if (slot.matches('[data-drawn="true"]') && slot.querySelector('canvas'))
      resolve(performance.now() - started);
    else requestAnimationFrame(look);
  };
  look();
})`;

async function pageTurns(browser: Browser, session: Session, base: string, pdf: Buffer) {
  const byButton: number[] = [];
  const byScroll: number[] = [];
  for (let run = 0; run < RUNS + (profileDir ? 1 : 0); run += 1) {
    const profiling = profileDir !== null && run === RUNS;
    const { context, page } = await signedInPage(browser, session);
    await page.addInitScript(notePresses);
    await serveJudgement(page, pdf);
    await page.goto(`${base}/Home`);
    await page.getByText('Current Location').waitFor({ timeout: 60000 });
    await openMenu(page);
    await page.getByRole('button', { name: 'Judgements', exact: true }).click();
    await page.getByRole('button', { name: `High Court, Accra: ${TITLE}` }).click();
    await page.waitForSelector('[data-page="1"][data-drawn="true"] canvas', { timeout: 60000 });
    await page.waitForTimeout(1500);
    const cdp = await throttled(context, page);
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const next = page.getByRole('button', { name: 'Next page' });
    for (let target = 2; target < 2 + TURNS; target += 1) {
      await next.click();
      const ms = (await page.evaluate(turnScript(target))) as number;
      await page.waitForTimeout(800);
      if (!profiling) byButton.push(ms);
    }
    // A reader flicking on: each scroll lands two pages on, past the page drawn ahead.
    for (let target = 4 + TURNS; target <= PAGES && target < 4 + 3 * TURNS; target += 2) {
      const ms = (await page.evaluate(scrollScript(target))) as number;
      await page.waitForTimeout(800);
      if (!profiling) byScroll.push(ms);
    }
    if (profiling && profileDir) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(path.join(profileDir, 'page-turns.cpuprofile'), JSON.stringify(profile));
    }
    await context.close();
  }
  const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
  const p90 = (values: number[]) => sorted(values)[Math.floor(values.length * 0.9)] ?? NaN;
  return {
    button: { median: median(byButton) as number, p90: p90(byButton), count: byButton.length },
    scroll: { median: median(byScroll) as number, p90: p90(byScroll), count: byScroll.length },
  };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissing);
  if (buildWeb() !== 0) throw new Error('web build failed');
  if (profileDir) mkdirSync(profileDir, { recursive: true });
  const pdf = longJudgement();
  await withBackend(async ({ port, base }: { port: number; base: string }) => {
    process.env.E2E_PORT = String(port);
    await writeJudgementCase(base);
    const browser = await chromium.launch({ executablePath, args: chromiumArgs });
    const session = await createAccount();
    const planner = await createAccount();
    await set(ref(planner.database, `/users/${planner.uid}/tasks`), generatedTasks(tasksStart()));
    try {
      console.log(
        `Drawer entries at ${CPU_SLOWDOWN}x CPU, 390 x 844, sample data: press to first content row drawn (median of ${RUNS} fresh contexts)`,
      );
      for (const { label, ms } of await drawerOpens(browser, session, base))
        console.log(`  ${label.padEnd(22)} ${ms.toFixed(0).padStart(5)} ms`);
      const myTask = await myTaskOpens(browser, planner, base);
      console.log(
        `  ${`My Task, ${TASKS} tasks`.padEnd(22)} ${myTask.toFixed(0).padStart(5)} ms (first task card)`,
      );
      const turns = await pageTurns(browser, session, base, pdf);
      console.log(
        `Judgement of ${PAGES} pages at ${CPU_SLOWDOWN}x CPU, page turn to the new page's canvas drawn: ` +
          `"Next page" median ${turns.button.median.toFixed(0)} ms, p90 ${turns.button.p90.toFixed(0)} ms (${turns.button.count} turns); ` +
          `a scroll two pages on median ${turns.scroll.median.toFixed(0)} ms, p90 ${turns.scroll.p90.toFixed(0)} ms (${turns.scroll.count} turns)`,
      );
    } finally {
      await browser.close();
      await session.close();
      await planner.close();
    }
  });
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
