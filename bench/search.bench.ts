// Search speed: the case search rule and the court week of a cause list over the 500 loaded
// sample cases and over 50 000 generated ones, per keystroke of a typed word; then, in Chromium,
// the time from a keystroke on Search to the results drawn.
import { chromium, type Page } from 'playwright-core';

import { signedInPage } from './signedInPage';
import { courtWeekCases, weekRows } from '../src/causelists/causeListRules';
import { searchCases } from '../src/lib/caseSearch';
import { hearingWeek } from '../src/lib/weeks';
import type { CaseRecord } from '../src/backend/records';
import { createAccount } from '../e2e/support/backend';
import {
  buildWeb,
  chromiumArgs,
  chromiumMissing,
  findChromium,
  median,
  withBackend,
} from '../scripts/lib.mjs';

/**
 * Twenty rounds of the six prefixes give 120 samples for each figure.
 */
const ROUNDS = 20;
const WORD = 'mensah';

/**
 * Every state of the field while the word is typed: "m", "me", "men" and so on to "mensah".
 */
const prefixes = (word: string) => Array.from(word, (_, i) => word.slice(0, i + 1));
const ms = (value: number) => `${value.toFixed(3)} ms`;

/**
 * Runs the whole word again each round, so short terms with many hits and long ones with few weigh
 * the same. The worst value is kept beside the median because a single slow keystroke is what a
 * user notices.
 */
function timeKeystrokes(run: (term: string) => unknown): { median: number; worst: number } {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const term of prefixes(WORD)) {
      const start = performance.now();
      run(term);
      times.push(performance.now() - start);
    }
  }
  return { median: median(times), worst: Math.max(...times) };
}

/** The sample cases, copied with fresh ids and suit numbers until there are `count`. */
function generated(sample: CaseRecord[], count: number): CaseRecord[] {
  // Walks the sample in a circle: with 500 cases, entry 500 copies case 0 again as gen-500. Titles
  // and courts repeat, so the share of hits stays that of the sample. The sample must hold at
  // least one case.
  return Array.from({ length: count }, (_, i) => {
    const source = sample[i % sample.length] as CaseRecord;
    return { ...source, id: `gen-${i}`, suiteNo: `${source.suiteNo}-${i}` };
  });
}

function ruleFigures(label: string, cases: CaseRecord[]) {
  // A new list, as the store hands after a load: its first keystroke builds the lower-cased index.
  const fresh = [...cases];
  // Timed on its own before the rounds below, which reuse the same array; otherwise the cost of
  // building the index would be lost among their samples.
  const firstStart = performance.now();
  searchCases(fresh, WORD.slice(0, 1));
  const first = performance.now() - firstStart;
  const search = timeKeystrokes((term) => searchCases(fresh, term));

  // Chosen by its number of cases over the whole list, whatever their dates. The week is today's,
  // so the number of cases in it can change with the day of the run.
  const court = mostHeardCourt(cases);
  const week = hearingWeek(new Date());
  const openStart = performance.now();
  const weekCases = courtWeekCases(cases, court, week);
  const open = performance.now() - openStart;
  // Searches the week already filtered, while the next line filters the full list again on every
  // keystroke; the difference is what keeping the week's cases saves.
  const onWeek = timeKeystrokes((term) => weekRows(weekCases, term));
  const whole = timeKeystrokes((term) => weekRows(courtWeekCases(cases, court, week), term));

  console.log(`${label}:`);
  console.log(
    `  case search rule: median ${ms(search.median)}, worst ${ms(search.worst)} per keystroke; first keystroke on a new list ${ms(first)}`,
  );
  console.log(
    `  court week (${weekCases.length} cases of "${court}"): filter on opening ${ms(open)}; per keystroke median ${ms(onWeek.median)}, worst ${ms(onWeek.worst)}; filter and search together on every keystroke median ${ms(whole.median)}, worst ${ms(whole.worst)}`,
  );
}

/**
 * On a tie the court seen first wins, since the sort is stable and the map keeps insertion order.
 * An empty list gives an empty name.
 */
function mostHeardCourt(cases: CaseRecord[]): string {
  const counts = new Map<string, number>();
  for (const item of cases) counts.set(item.court, (counts.get(item.court) ?? 0) + 1);
  return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
}

/** Types the word into Search's field one key at a time; each time, until the results change. */
async function keystrokeToRedraw(page: Page): Promise<number[]> {
  // The function is serialised and runs in the page, where this module's constants do not exist,
  // so the word goes in as an argument.
  return page.evaluate(async (word: string) => {
    const input = document.querySelector(
      'input[aria-label="Search by title, party name or suite no."]',
    ) as HTMLInputElement;
    // React tracks an input through a value property of its own on the element. Calling the
    // prototype's setter goes past it, so the input event that follows is taken as a real change.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const times: number[] = [];
    for (let i = 1; i <= word.length; i += 1) {
      // A keystroke that leaves the results as they were draws nothing: it is not counted.
      const changed = new Promise<boolean>((resolve) => {
        const observer = new MutationObserver(() => {
          observer.disconnect();
          clearTimeout(timer);
          resolve(true);
        });
        // A second without any change in the page means this keystroke altered nothing. Whichever
        // of timer and observer comes first shuts off the other.
        const timer = setTimeout(() => {
          observer.disconnect();
          resolve(false);
        }, 1000);
        // Observing starts before the event is sent, so even a redraw made during the dispatch is
        // caught.
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
      const start = performance.now();
      setValue.call(input, word.slice(0, i));
      input.dispatchEvent(new Event('input', { bubbles: true }));
      if (!(await changed)) continue;
      // The frame that shows the change.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      times.push(performance.now() - start);
    }
    return times;
  }, WORD);
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissing);
  if (buildWeb() !== 0) throw new Error('web build failed');
  await withBackend(async ({ port, base }: { port: number; base: string }) => {
    process.env.E2E_PORT = String(port);
    const dump = (await (await fetch(`${base}/_local/dump`)).json()) as {
      database?: { cases?: Record<string, Omit<CaseRecord, 'id'>> };
    };
    const all = Object.entries(dump.database?.cases ?? {}).map(([id, record]) => ({
      id,
      ...record,
    }));
    // The last 500 entries of the dump, or all of them if there are fewer; the label prints the
    // real number.
    const loaded = all.slice(-500);
    ruleFigures(`${loaded.length} loaded sample cases`, loaded);
    ruleFigures('50 000 generated cases', generated(loaded, 50_000));

    const session = await createAccount();
    const browser = await chromium.launch({ executablePath, args: chromiumArgs });
    const times: number[] = [];
    // Three fresh contexts of at most six counted keystrokes each, pooled into one median.
    for (let run = 0; run < 3; run += 1) {
      const { context, page } = await signedInPage(browser, session);
      await page.goto(`${base}/Home`);
      await page.getByText('Current Location').waitFor();
      // Search needs the cases in the store; typing before they arrive would time an empty list.
      // The optional steps cover the moment before the app has set its global.
      await page.waitForFunction(
        () => ((globalThis as any).__tribora?.state().app.causeList?.fetchedCases ?? []).length > 0,
      );
      await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).first().click();
      await page.getByRole('radio', { name: 'Case' }).click();
      await page
        .getByRole('textbox', { name: 'Search by title, party name or suite no.' })
        .waitFor();
      times.push(...(await keystrokeToRedraw(page)));
      await context.close();
    }
    // If no keystroke changed the results there is nothing to take a median of, and a dash is
    // printed.
    console.log(
      `Search in Chromium, keystroke to results drawn over the loaded cases: median ${times.length ? median(times).toFixed(1) : '-'} ms, worst ${times.length ? Math.max(...times).toFixed(1) : '-'} ms (${times.length} keystrokes)`,
    );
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
