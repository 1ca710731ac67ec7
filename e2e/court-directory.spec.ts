// The court directory, a court's page, its cause list filter, photo viewer and bookmark, in
// Chromium against the sample data.
import { expect, test, type Page } from '@playwright/test';
import { get, ref } from 'firebase/database';

import { appState, createAccount, signInPage, type Session } from './support/backend';
import { openMenu, shot, watchForProblems } from './support/pages';

test.use({ timezoneId: 'Africa/Accra' });

const courtShot = (page: Page, name: string) => shot(page, `courts-${name}`);

interface LoadedCourt {
  id: string;
  name: string;
  type: string;
  region: string;
  photos?: { uri: string }[];
}
interface LoadedCase {
  court?: string;
  date?: string;
  title?: string;
  judgement?: string;
}

let account: Session;
test.beforeAll(async () => {
  account = await createAccount();
});
test.afterAll(async () => {
  await account.close();
});

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * A string is matched as the whole text, a pattern as any part of it. The filter leaves out
 * elements that are in the page but not shown, and first() prevents an error when several remain.
 */
const visible = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
const button = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

async function openSignedIn(page: Page) {
  await signInPage(page, account);
  await page.goto('/Home');
  await expect(page.getByText('Current Location')).toBeVisible();
  await expect
    .poll(async () => ((await appState(page)).causeList?.fetchedCases ?? []).length)
    .toBeGreaterThan(0);
  const state = await appState(page);
  return {
    courts: state.courtList.courts as LoadedCourt[],
    cases: state.causeList.fetchedCases as LoadedCase[],
  };
}

async function openDirectory(page: Page) {
  await openMenu(page);
  await page
    .getByRole('button', { name: 'Courts', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  // The row's left edge tells when the list is at rest: x has to fall below 40. While the row has
  // no box, 999 is used, which keeps the poll going.
  const row = button(page, 'Supreme Court, Superior Court');
  // The drawer slides away before the list rests in place.
  await expect.poll(async () => (await row.boundingBox())?.x ?? 999).toBeLessThan(40);
}

function hearingDays(now = new Date()): string[] {
  const day = now.getDay();
  // A weekend counts towards the week to come: Saturday 3 October 2026 is day 6, so 2 days are
  // added and the list runs from 5 to 9 October.
  const toMonday = day === 6 ? 2 : day === 0 ? 1 : 1 - day;
  return [0, 1, 2, 3, 4].map((offset) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + toMonday + offset);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
}

/** Opens a court's page the way a user does: court type, region, court. */
async function openCourt(page: Page, court: LoadedCourt) {
  await openDirectory(page);
  // Turns the court's type into the label of a directory row. The Supreme Court is absent because
  // its row opens the court at once, with no region to choose, so callers pass other courts.
  const type = ['Court of Appeal', 'High Court', 'Circuit Court', 'District Court'].find((t) =>
    court.type.toLowerCase().includes(t.toLowerCase()),
  )!;
  await button(page, new RegExp(`^${escape(type)}, `)).click();
  await button(page, court.region).click();
  await button(page, new RegExp(`^${escape(court.name)},`)).click();
  await expect(button(page, 'Navigate')).toBeVisible();
  // The records handed from screen to screen stay out of the address.
  expect(new URL(page.url()).search).toBe('');
}

test('court types, a type page with photos, description and judges, a region and a court', async ({
  page,
}) => {
  const problems = watchForProblems(page);
  const { courts } = await openSignedIn(page);
  await openDirectory(page);
  await courtShot(page, 'directory');

  await button(page, 'High Court, Superior Court').click();
  await expect(button(page, 'Read more')).toBeVisible();
  await expect(page.getByRole('button', { name: /^High Court photo 1 of/ }).first()).toBeVisible();
  await button(page, 'Read more').click();
  await expect(button(page, 'Show less')).toBeVisible();
  // Strings are matched with their case: the button reads 'view more' at first, 'View less' when
  // open and 'View more' once closed again.
  await button(page, 'view more').click();
  await expect(button(page, 'View less')).toBeVisible();
  await courtShot(page, 'type-page-open');
  await button(page, 'View less').click();
  await expect(button(page, 'View more')).toBeVisible();

  const region = 'Volta Region';
  await button(page, region).click();
  // Numeric collation puts 'High Court 2' before 'High Court 10', where plain text order would put
  // 10 first. The first name is the one looked for and opened.
  const inRegion = courts
    .filter((c) => c.type.toLowerCase().includes('high court') && c.region.includes(region))
    .map((c) => c.name)
    .sort((a, b) => a.localeCompare(b, undefined, { numeric: true }));
  await expect(visible(page, inRegion[0]!)).toBeVisible();
  await courtShot(page, 'region');
  await button(page, new RegExp(`^${escape(inRegion[0]!)},`)).click();
  await expect(button(page, 'Navigate')).toBeVisible();
  await courtShot(page, 'court-about');

  // Back through the region and the type page to the list; "Supreme Court" opens its page at once.
  for (let step = 0; step < 3; step += 1) await button(page, 'Go back').click();
  await expect(button(page, 'Supreme Court, Superior Court')).toBeVisible();
  await button(page, 'Supreme Court, Superior Court').click();
  const supreme = courts.find((c) => c.type.toLowerCase().includes('supreme court'))!;
  await expect(visible(page, 'Last update - (Oct. 2020)')).toBeVisible();
  await expect(
    page.getByRole('heading', { name: supreme.name }).filter({ visible: true }),
  ).toHaveCount(1);
  await courtShot(page, 'supreme');
  expect(problems).toEqual([]);
});

test('the cause list of the hearing week, sorted by title, narrowed by a chosen period', async ({
  page,
}) => {
  const problems = watchForProblems(page);
  const { courts, cases } = await openSignedIn(page);
  const week = hearingDays();
  // A court with hearings on at least two days of the week, so that one day narrows the list.
  const court = courts.find(
    (c) =>
      !c.type.includes('Supreme') &&
      new Set(
        cases.filter((k) => k.court === c.name && week.includes(k.date ?? '')).map((k) => k.date),
      ).size >= 2,
  );
  expect(court, 'a court with hearings on two days this week').toBeTruthy();
  const weekCases = cases.filter((k) => k.court === court!.name && week.includes(k.date ?? ''));
  const titles = weekCases.map((k) => k.title!).sort((a, b) => a.localeCompare(b));

  await openCourt(page, court!);
  await page.getByRole('tab', { name: 'Cause List' }).filter({ visible: true }).click();
  // Case rows are told from other buttons by the weekday in their label, as in ', Monday, '.
  const rows = page.getByRole('button', { name: /, \w+day, / }).filter({ visible: true });
  await expect(rows).toHaveCount(Math.min(titles.length, 30));
  // A label begins with the title, and a title may itself hold a comma, so both sides are cut at
  // the first one: 'A, B v. C' is compared as 'A'.
  const shown = await rows.evaluateAll((els) =>
    els.map((el) => el.getAttribute('aria-label')!.split(', ')[0]),
  );
  expect(shown).toEqual(titles.slice(0, shown.length).map((t) => t.split(', ')[0]));
  await courtShot(page, 'court-cause-list');

  // The week's first day with hearings lies in the month the calendar opens on, also in a week
  // that runs into the next month.
  const day = weekCases.map((k) => k.date!).sort()[0]!;
  const onDay = weekCases.filter((k) => k.date === day);
  await button(page, 'Filter').click();
  // Noon keeps the date on the same day in the local zone. Whether en-GB puts a comma after the
  // weekday depends on the ICU data in use, so a comma is taken out if there is one: 'Monday 28
  // September 2026'.
  const label = new Date(`${day}T12:00:00`)
    .toLocaleDateString('en-GB', {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    })
    .replace(',', '');
  const dayButton = page
    .getByRole('button', { name: new RegExp(escape(label)) })
    .filter({ visible: true });
  // A period needs a start and an end; pressing the same day twice makes it both, so the list
  // narrows to that day.
  await dayButton.first().click();
  await dayButton.first().click();
  await courtShot(page, 'filter-period');
  await button(page, 'Apply').click();
  await expect(rows).toHaveCount(onDay.length);
  await courtShot(page, 'court-filtered');
  expect(problems).toEqual([]);
});

test('share text, photo viewer, and a saved court that survives a reload', async ({ page }) => {
  const problems = watchForProblems(page);
  // Runs before the page's own scripts at each load, so it has to be registered before
  // openSignedIn goes to the app. Each load, the reload further down included, starts with an
  // empty list.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    // Takes the place of the browser's share dialog, which a test could not read. The async
    // function resolves to undefined, as a successful share does.
    Object.defineProperty(navigator, 'share', {
      value: async (data: unknown) => void shared.push(data),
      configurable: true,
    });
  });
  const { courts } = await openSignedIn(page);
  // Exactly three photos, because the counter texts and photo labels below are written for three.
  const court = courts.find((c) => !c.type.includes('Supreme') && (c.photos?.length ?? 0) === 3)!;
  expect(court, 'a court with three photos').toBeTruthy();
  await openCourt(page, court);

  await button(page, 'Share').click();
  // The comparison covers the whole list and the exact text, down to the space at its end; the
  // address may be any string.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([
      {
        title: court.name,
        text: `View photos, contact info, description, judges, registrar and cause list of the ${court.name} via the Tribora app `,
        url: expect.any(String),
      },
    ]);

  await page
    .getByRole('button', { name: `${court.name} photo 1 of 3` })
    .first()
    .click();
  await expect(visible(page, '1 / 3')).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await expect(visible(page, '2 / 3')).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await expect(visible(page, '3 / 3')).toBeVisible();
  await courtShot(page, 'viewer');
  await page.keyboard.press('Escape');
  await expect(page.getByText('3 / 3')).toHaveCount(0);
  await expect(button(page, 'Navigate')).toBeVisible();

  // The browser's back button closes the viewer, not the page beneath.
  await page
    .getByRole('button', { name: `${court.name} photo 2 of 3` })
    .first()
    .click();
  await expect(visible(page, '2 / 3')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('2 / 3')).toHaveCount(0);
  await expect(button(page, 'Navigate')).toBeVisible();

  await button(page, 'Save court').click();
  await expect(button(page, 'Remove from saved places')).toBeVisible();
  // One id is expected, which holds because no other test in this file saves a court under the
  // shared account.
  await expect
    .poll(async () =>
      ((await appState(page)).savedCourts.savedCourts as LoadedCourt[]).map((c) => c.id),
    )
    .toEqual([court.id]);
  // Reads the database itself, so the check does not rest on the app's own state. toMatchObject
  // lets the record hold further fields.
  const stored = await get(ref(account.database, `users/${account.uid}/savedCourts/${court.id}`));
  expect(stored.val()).toMatchObject({ id: court.id, name: court.name });

  // A reload drops what the page held in memory, so the saved court has to come back from storage.
  await page.reload();
  // The address names the court, so the reload shows its page again, still saved.
  await expect
    .poll(async () => ((await appState(page)).savedCourts?.savedCourts ?? []).length)
    .toBe(1);
  await expect(button(page, 'Remove from saved places')).toBeVisible();
  await expect(
    page.getByText(court.name, { exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();
  await courtShot(page, 'saved');

  // A second account tries to read the first one's saved courts and has to be refused by the
  // database. The finally block closes it even when that check fails.
  const stranger = await createAccount();
  try {
    await expect(get(ref(stranger.database, `users/${account.uid}/savedCourts`))).rejects.toThrow(
      /permission/i,
    );
  } finally {
    await stranger.close();
  }

  await button(page, 'Remove from saved places').click();
  await expect(button(page, 'Save court')).toBeVisible();
  expect(problems).toEqual([]);
});

test("a court's judgements open from their own tab", async ({ page }) => {
  const problems = watchForProblems(page);
  const { courts, cases } = await openSignedIn(page);
  // One helper both picks the court and gives the number of rows its tab has to show.
  const judged = (c: LoadedCourt) => cases.filter((k) => k.court === c.name && k.judgement);
  const court = courts.find((c) => !c.type.includes('Supreme') && judged(c).length > 0);
  expect(court, 'a court with a judgement among the loaded cases').toBeTruthy();
  await openCourt(page, court!);
  await page.getByRole('tab', { name: 'Judgements' }).filter({ visible: true }).click();
  await expect(visible(page, 'Constitutional Law Judgements')).toBeVisible();
  const rows = page.getByRole('button', { name: /, \w+day, / }).filter({ visible: true });
  await expect(rows).toHaveCount(judged(court!).length);
  await courtShot(page, 'court-judgements');
  // Navigate belongs to the court page, so its absence shows that the court page has given way to
  // the judgement.
  await rows.first().click();
  await expect(
    page.getByRole('button', { name: 'Navigate' }).filter({ visible: true }),
  ).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('the week pill of a court page shows its whole label in a long-named week', async ({
  page,
}) => {
  // Monday 28 September to Friday 2 October: among the longest labels of any week.
  await page.clock.setFixedTime(new Date('2026-09-30T10:00:00'));
  // The clock is fixed before the app loads, so the first render already falls in that week. It
  // holds for the page alone: hearingDays reads Node's clock and would not follow it.
  const problems = watchForProblems(page);
  const { courts } = await openSignedIn(page);
  await openCourt(
    page,
    courts.find((c) => !c.type.includes('Supreme'))!,
  );
  await page.getByRole('tab', { name: 'Cause List' }).filter({ visible: true }).click();
  const pill = visible(page, 'Mon, 28th September - Fri, 2nd October');
  await expect(pill).toBeVisible();
  // Text that is cut off still counts as visible, so the sizes are compared: content wider or
  // taller than its box, such as 260 in a box of 240, means that part of the label is hidden.
  const clipped = await pill.evaluate(
    (el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight,
  );
  expect(clipped).toBe(false);
  await shot(page, 'court-week-pill');
  expect(problems).toEqual([]);
});
