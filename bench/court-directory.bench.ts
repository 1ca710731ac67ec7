// The court directory and a court page on the web: time from pressing "District Court" to the
// first court row of the region with most District Courts, and from pressing the "Cause List" tab
// of a court with 300 cases in the hearing week to its first case row (median of 5 runs each).
import { chromium, type Browser, type Page } from 'playwright-core';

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
const WEEK_CASES = 300;

interface Court {
  name: string;
  type: string;
  region: string;
}

/**
 * Court names go into a regular expression further down; without this the dot in "No. 1" would
 * match any character.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Text must match the whole label, while a regular expression brings its own anchors. The
 * visibility filter passes over buttons with the same label that are in the page but hidden.
 */
const visibleButton = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

/**
 * Monday to Friday of the current week, or of the coming week on a weekend: Sunday adds 1,
 * Saturday 2, and Wednesday goes back 2. Date carries overflowing days into the next month, so a
 * Saturday on 30 January leads to day 32, which is 1 February. Local parts are used because
 * toISOString could move the day.
 */
function hearingDays(now = new Date()): string[] {
  const day = now.getDay();
  const toMonday = day === 6 ? 2 : day === 0 ? 1 : 1 - day;
  return [0, 1, 2, 3, 4].map((offset) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + toMonday + offset);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
}

/** Milliseconds from a press until a button whose label starts with `label` is in the page. */
async function pressUntilDrawn(page: Page, press: () => Promise<void>, label: string) {
  // Start and end are read from the page's own clock. The time includes carrying out the press,
  // and the page is looked at once per animation frame, so it is no finer than a frame.
  await page.evaluate('globalThis.__pressed = performance.now()');
  await press();
  // A plain script: the bench runs through a transpiler that would wrap named functions.
  return page.evaluate(`new Promise((resolve) => {
    const wanted = ${JSON.stringify(label)};
    const look = () => {
      const found = [...document.querySelectorAll('[aria-label]')].some((el) =>
        (el.getAttribute('aria-label') || '').startsWith(wanted),
      );
      if (found) resolve(performance.now() - globalThis.__pressed);
      else requestAnimationFrame(look);
    };
    look();
  })`) as Promise<number>;
}

/**
 * Reaches the directory through the menu, as a user would, and returns only when the court type's
 * button is drawn. The timed press that follows therefore does not wait for this page to load.
 */
async function openDirectory(page: Page, base: string) {
  await page.goto(`${base}/Home`);
  await page.getByText('Current Location').waitFor();
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
  await page
    .getByRole('button', { name: 'Courts', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await visibleButton(page, 'District Court, Lower Court').waitFor();
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissing);
  // The build comes before the backend starts; any status but 0 stops the benchmark.
  if (buildWeb() !== 0) throw new Error('web build failed');
  await withBackend(async ({ port, base }: { port: number; base: string }) => {
    process.env.E2E_PORT = String(port);
    const session: Session = await createAccount();
    const browser: Browser = await chromium.launch({ executablePath, args: chromiumArgs });
    const dump = (await (await fetch(`${base}/_local/dump`)).json()) as {
      database?: { courts?: Record<string, Court> };
    };
    const district = Object.values(dump.database?.courts ?? {}).filter((c) =>
      c.type.toLowerCase().includes('district court'),
    );
    // Groups the District Courts by region; sorting by list length then puts the largest region
    // first. The data must hold at least one such court.
    const byRegion = new Map<string, Court[]>();
    for (const court of district)
      byRegion.set(court.region, [...(byRegion.get(court.region) ?? []), court]);
    const [region, courts] = [...byRegion.entries()].sort((a, b) => b[1].length - a[1].length)[0]!;
    // Numeric order puts "Court 2" ahead of "Court 10". The timed press below waits for a row with
    // this name.
    const first = courts
      .map((c) => c.name)
      .sort((a, b) => a.localeCompare(b, undefined, { numeric: true }))[0]!;

    // 300 hearings of that court in the hearing week, spread over its five days.
    const days = hearingDays();
    const cases: Record<string, object> = {};
    for (let i = 0; i < WEEK_CASES; i += 1) {
      // 7919 and 1000 share no factor, so the 300 party numbers all differ and come out of order:
      // 000, 919, 838 and so on. The list therefore has to be sorted by title and not by key.
      // Cycling through the days gives each of them 60 cases.
      cases[`bench-${String(i).padStart(4, '0')}`] = {
        court: first,
        date: days[i % days.length],
        title: `Party ${String((i * 7919) % 1000).padStart(3, '0')} v. Respondent ${i}`,
        suiteNo: `DC/${i}/2026`,
        type: 'Civil',
      };
    }
    const set = await fetch(`${base}/_local/set`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'cases', value: cases }),
    });
    if (!set.ok) throw new Error(`could not write the benchmark cases: ${set.status}`);
    // The lowest title belongs to case 0, "Party 000 v. Respondent 0", which is also dated on the
    // Monday. It is first by day as well as by title.
    const firstTitle = Object.values(cases)
      .map((c) => (c as { title: string }).title)
      .sort((a, b) => a.localeCompare(b))[0]!;

    const toRegion: number[] = [];
    const toTypePage: number[] = [];
    const toCauseList: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // Every run has its own browser context, closed at the end, so nothing the previous run
      // cached in the page shortens this one.
      const { context, page } = await signedInPage(browser, session);
      await openDirectory(page, base);
      const typePage = await pressUntilDrawn(
        page,
        () => visibleButton(page, 'District Court, Lower Court').click(),
        region,
      );
      // The comma closes the name: "Court 1," is not found at the start of "Court 10, ...".
      const regionRows = await pressUntilDrawn(
        page,
        () => visibleButton(page, region).click(),
        `${first},`,
      );
      toTypePage.push(typePage);
      // Adds the two timed presses, so 120 ms and 80 ms count as 200 ms; the script's time between
      // them is left out.
      toRegion.push(typePage + regionRows);
      // Opening the court's page is not timed. Waiting for its "Navigate" button keeps that work
      // out of the figure for the tab.
      await visibleButton(page, new RegExp(`^${escape(first)},`)).click();
      await visibleButton(page, 'Navigate').waitFor();
      toCauseList.push(
        await pressUntilDrawn(
          page,
          () =>
            page.getByRole('tab', { name: 'Cause List' }).filter({ visible: true }).first().click(),
          `${firstTitle},`,
        ),
      );
      await context.close();
    }
    console.log(
      `"District Court" pressed to the first row of ${region} (${courts.length} courts): median ${median(toRegion).toFixed(0)} ms, of which the type page ${median(toTypePage).toFixed(0)} ms (${RUNS} runs; includes the script's press of the region)`,
    );
    console.log(
      `"Cause List" tab of ${first} with ${WEEK_CASES} cases this week to its first row: median ${median(toCauseList).toFixed(0)} ms (${RUNS} runs)`,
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
