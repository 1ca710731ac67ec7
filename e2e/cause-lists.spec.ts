// Cause lists, search and a court's diary in Chromium against the sample data.
import { expect, test, type Page } from '@playwright/test';

import { appState, createAccount, signInPage, type Session } from './support/backend';
import { openMenu, shot, watchForProblems } from './support/pages';

// Sets the zone of the page only. The day helpers below run in Node and count days by the zone of
// the machine.
test.use({ timezoneId: 'Africa/Accra' });

let account: Session;
test.beforeAll(async () => {
  account = await createAccount();
});
test.afterAll(async () => {
  await account.close();
});

interface LoadedCase {
  court?: string;
  date?: string;
  title?: string;
  suiteNo?: string;
}

/** Signs in, waits for the launch data and returns the loaded courts and cases. */
async function openSignedIn(page: Page) {
  await signInPage(page, account);
  await page.goto('/Home');
  await expect(page.getByText('Current Location')).toBeVisible();
  // Visible text does not show that the cases have arrived, so the store is polled; the tests pick
  // their courts and terms from what is returned here.
  await expect
    .poll(async () => ((await appState(page)).causeList?.fetchedCases ?? []).length)
    .toBeGreaterThan(0);
  const state = await appState(page);
  return {
    courts: state.courtList.courts as { name: string; type: string }[],
    cases: state.causeList.fetchedCases as LoadedCase[],
  };
}

/** Monday to Friday of the hearing week, as day texts. */
function hearingDays(now = new Date()): string[] {
  const day = now.getDay();
  // getDay counts from Sunday as 0. Saturday and Sunday move on to the coming Monday (2 and 1
  // days), other days go back to their own: Wednesday is 3, so 1 - 3 = -2.
  const toMonday = day === 6 ? 2 : day === 0 ? 1 : 1 - day;
  return [0, 1, 2, 3, 4].map((offset) => {
    // Days past the end of a month roll over: from Wednesday 30 September 2026 the day numbers run
    // from 28 to 32, and 32 September becomes 2 October.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + toMonday + offset);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
}

/**
 * Local date parts are used because toISOString would give the UTC day. The zero padding makes
 * text order equal date order, on which openingDay relies when it compares and sorts.
 */
const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The day a court's diary opens on: its latest day of hearings up to today, or today. */
function openingDay(cases: LoadedCase[], court: string): Date {
  const today = dayText(new Date());
  // Keeps well-formed dates up to and including today. With today 2026-09-30, hearings on 09-28,
  // 09-30 and 10-01 leave the first two, and the last after sorting is 09-30.
  const days = cases
    .filter(
      (k) => k.court === court && (k.date ?? '') <= today && /^\d{4}-\d\d-\d\d$/.test(k.date ?? ''),
    )
    .map((k) => k.date!)
    .sort();
  const day = days[days.length - 1];
  // With no hearing so far the index is -1 and day is undefined, which leads to today. Noon
  // without a zone is read as local time; a bare date would be read as UTC midnight and could fall
  // on the day before.
  return day ? new Date(`${day}T12:00:00`) : new Date();
}

/** A case card of the diary on the given day. */
function diaryDay(page: Page, day: Date) {
  const long = day.toLocaleDateString('en-GB', { weekday: 'long' });
  const month = day.toLocaleDateString('en-GB', { month: 'long' });
  // The two word characters match the ordinal ending, as in 'Wednesday, September 30th, 2026, '.
  // The comma after them keeps the 3rd from matching the 30th. The case's own details follow in
  // the label, so the pattern is open at the end.
  return page
    .getByRole('button', {
      name: new RegExp(`^${long}, ${month} ${day.getDate()}\\w\\w, ${day.getFullYear()}, `),
    })
    .filter({ visible: true })
    .first();
}

async function openCauseLists(page: Page) {
  await openMenu(page);
  await page.getByRole('button', { name: 'Cause List' }).filter({ visible: true }).first().click();
  await expect(page.getByRole('button', { name: 'High Court Cause List' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Signout' })).not.toBeInViewport();
}

test('from the court types to a High Court week, searched by suit number, and its diary', async ({
  page,
}) => {
  const problems = watchForProblems(page);
  const { courts, cases } = await openSignedIn(page);
  const week = hearingDays();
  // Both conditions are needed: the type for the list opened below, the hearing this week for the
  // week page that is to show the case.
  const court = courts.find(
    (c) =>
      c.type.toLowerCase().includes('high court') &&
      cases.some((k) => k.court === c.name && week.includes(k.date ?? '')),
  );
  expect(court, 'a High Court with a hearing this week in the sample data').toBeTruthy();
  const heard = cases.find((k) => k.court === court!.name && week.includes(k.date ?? ''))!;

  await openCauseLists(page);
  await shot(page, 'cause-list');
  await page.getByRole('button', { name: 'High Court Cause List' }).click();
  const field = page
    .getByRole('textbox', { name: 'Please enter court name' })
    .filter({ visible: true });
  await expect(field).toBeVisible();
  await shot(page, 'by-type');
  // Only the start of the name is typed, to show that part of a name is enough: 'High Court,
  // Accra' is cut to 'High Court, Ac'. The row is then picked by the full name.
  const part = court!.name.slice(0, Math.min(court!.name.length, 14));
  await field.fill(part);
  await shot(page, 'by-type-search');
  // The comma closes the name, so 'Court 1' does not also pick 'Court 10'.
  await page
    .getByRole('button', { name: new RegExp(`^${escape(court!.name)},`) })
    .first()
    .click();

  await expect(
    page.getByText(court!.name, { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'View Previous Cause List' }).filter({ visible: true }),
  ).toBeVisible();
  await shot(page, 'week');
  // The last eight characters, or the whole number if it is shorter, so the search has to match
  // inside a suit number and not just from its start.
  const suitPart = heard.suiteNo!.slice(-8);
  await page
    .getByRole('textbox', { name: 'Search by title, party name or suite no.' })
    .filter({ visible: true })
    .fill(suitPart);
  await expect(
    page
      .getByRole('button', { name: new RegExp(escape(heard.suiteNo!)) })
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
  await shot(page, 'week-search');

  await page
    .getByRole('button', { name: 'View Previous Cause List' })
    .filter({ visible: true })
    .click();
  const monthOf = (d: Date) => d.toLocaleString('en-GB', { month: 'long', year: 'numeric' });
  const opening = openingDay(cases, court!.name);
  await expect(page.getByText(`Courts Diary - ${monthOf(opening)}`)).toBeVisible();
  // The agenda holds the court's latest day of hearings so far (it scrolls itself there once
  // the list scrolls within its own frame).
  await expect(diaryDay(page, opening)).toBeAttached();
  await shot(page, 'diary-closed');
  expect(problems).toEqual([]);
});

test('search keeps its term across options and says plainly when nothing matches', async ({
  page,
}) => {
  const problems = watchForProblems(page);
  await openSignedIn(page);
  await openCauseLists(page);
  await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).first().click();
  const courtField = page
    .getByRole('textbox', { name: 'Please enter court name' })
    .filter({ visible: true });
  await expect(courtField).toBeVisible();
  await expect(page.getByRole('button', { name: /^District Court, Lower Court/ })).toBeVisible();
  await shot(page, 'search-empty');

  // An open bracket and a star make this an invalid pattern: a search that passed the term to
  // RegExp unescaped would throw. The message has to show the term as typed.
  const term = 'zq(x*';
  await courtField.fill(term);
  const message = page.getByText(`Your search - ${term} - did not match any court.`);
  await expect(message).toBeVisible();
  // The term is an element of its own inside the message, which is how its weight can be checked
  // apart from the sentence.
  await expect(message.getByText(term, { exact: true })).toHaveCSS('font-weight', '600');
  await shot(page, 'search-no-court');

  await page.getByRole('radio', { name: 'Case' }).click();
  const caseField = page
    .getByRole('textbox', { name: 'Search by title, party name or suite no.' })
    .filter({ visible: true });
  await expect(caseField).toHaveValue(term);
  await expect(page.getByText(`Your search - ${term} - did not match any case.`)).toBeVisible();

  // Matches the 'v.' between the parties, so there are rows to show. The same letter then has to
  // turn up in the court field after the switch back.
  await caseField.fill('v');
  await expect(page.getByRole('button', { name: / v\. / }).first()).toBeVisible();
  await shot(page, 'search-cases');
  // Chosen by the keyboard as well: Space on an option, as on the browser's own.
  await page.getByRole('radio', { name: 'Court' }).focus();
  await page.keyboard.press('Space');
  await expect(page.getByRole('radio', { name: 'Court' })).toHaveAttribute('aria-checked', 'true');
  await expect(courtField).toHaveValue('v');
  expect(problems).toEqual([]);
});

test('the diary opens on this month and its title follows a day pressed in another month', async ({
  page,
}) => {
  const problems = watchForProblems(page);
  const { courts, cases } = await openSignedIn(page);
  const court = courts.find(
    (c) => c.type.toLowerCase().includes('high court') && cases.some((k) => k.court === c.name),
  )!;
  await openCauseLists(page);
  await page.getByRole('button', { name: 'High Court Cause List' }).click();
  const field = page
    .getByRole('textbox', { name: 'Please enter court name' })
    .filter({ visible: true });
  await field.fill(court.name);
  await page
    .getByRole('button', { name: new RegExp(`^${escape(court.name)},`) })
    .first()
    .click();
  await page
    .getByRole('button', { name: 'View Previous Cause List' })
    .filter({ visible: true })
    .click();

  // The diary opens on the court's latest hearing day, which may lie in an earlier month than
  // today, so the next month is counted from there.
  const now = openingDay(cases, court.name);
  const monthOf = (d: Date) => d.toLocaleString('en-GB', { month: 'long', year: 'numeric' });
  await expect(page.getByText(`Courts Diary - ${monthOf(now)}`)).toBeVisible();
  await shot(page, 'diary-3-start');
  // Open the month view by its knob, go to the next month and press its 3rd.
  await page.getByTestId('diary-calendar.knob').filter({ visible: true }).click();
  await shot(page, 'diary-open');
  await page.getByTestId('diary-calendar.calendarList.staticHeader.rightArrow').click();
  // Month 12 rolls over to January: from a day in December 2026 this gives 3 January 2027.
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 3);
  const third = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-03`;
  await page.locator(`[data-testid$=".day_${third}"]`).filter({ visible: true }).first().click();
  await expect(page.getByText(`Courts Diary - ${monthOf(next)}`)).toBeVisible();
  await shot(page, 'diary-next-month');
  expect(problems).toEqual([]);
});

test('a court type page searches its courts, and a court page its cases', async ({ page }) => {
  const problems = watchForProblems(page);
  const { courts } = await openSignedIn(page);
  await openCauseLists(page);
  await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: /^High Court, Superior Court/ }).click();
  await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).first().click();

  const field = page.getByRole('textbox', { name: 'Search here' }).filter({ visible: true });
  await expect(field).toBeVisible();
  const court = courts.find((c) => c.type.toLowerCase().includes('high court'))!;
  const row = page.getByRole('button', { name: new RegExp(`^${escape(court.name)},`) });
  await expect(row.first()).toBeVisible();
  await shot(page, 'search-for-court');
  await field.fill('[zz');
  await expect(page.getByText('Your search - [zz - did not match any court.')).toBeVisible();
  await field.fill(court.name);
  await shot(page, 'search-for-court-typed');
  await row.first().click();

  await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).first().click();
  // Both search pages name their field 'Search here', so the one on the screen now in view is
  // picked by visibility.
  const caseField = page.getByRole('textbox', { name: 'Search here' }).filter({ visible: true });
  await expect(caseField).toBeVisible();
  await shot(page, 'search-per-court');
  await caseField.fill('*(');
  await expect(page.getByText('Your search - *( - did not match any case.')).toBeVisible();
  expect(problems).toEqual([]);
});

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

test('the cases found on a court type page follow its courts without a gap', async ({ page }) => {
  const problems = watchForProblems(page);
  const { courts, cases } = await openSignedIn(page);
  // A town with few High Courts whose name is also in the title of a case heard in one of them.
  const high = courts.filter((c) => c.type.toLowerCase().includes('high court'));
  const highNames = new Set(high.map((c) => c.name));
  // Takes the first word after the first comma: 'High Court, Tema 2' gives 'Tema'. Names without a
  // comma and towns of one or two letters are dropped. At most two courts may match, which keeps
  // the court rows few, so the first case row comes soon after.
  const term = high
    .map((c) => c.name.split(', ')[1]?.split(' ')[0] ?? '')
    .find(
      (town) =>
        town.length > 2 &&
        high.filter((c) => c.name.toLowerCase().includes(town.toLowerCase())).length <= 2 &&
        cases.some(
          (k) =>
            highNames.has(k.court ?? '') &&
            (k.title ?? '').toLowerCase().includes(town.toLowerCase()),
        ),
    );
  expect(term, 'a town named by few courts and by a case title').toBeTruthy();
  await openCauseLists(page);
  await page.getByRole('button', { name: 'High Court Cause List' }).click();
  await page
    .getByRole('textbox', { name: 'Please enter court name' })
    .filter({ visible: true })
    .fill(term!);
  const courtRows = page
    .getByRole('button', { name: new RegExp(`^High Court, ${escape(term!)}`) })
    .filter({ visible: true });
  const caseRow = page
    .getByRole('button', { name: / v\. .*, \w+day, / })
    .filter({ visible: true })
    .first();
  await expect(caseRow).toBeAttached();
  const lastCourt = await courtRows.last().boundingBox();
  const firstCase = await caseRow.boundingBox();
  // The distance from the bottom of the last court to the top of the first case: a court at 200
  // with a height of 60 and a case at 280 leave 20, which is under the limit.
  expect(firstCase!.y - (lastCourt!.y + lastCourt!.height)).toBeLessThan(40);
  await shot(page, 'by-type-courts-and-cases');
  expect(problems).toEqual([]);
});

test("the home map's sheet still slides up once a diary has been shown", async ({ page }) => {
  const problems = watchForProblems(page);
  const { courts } = await openSignedIn(page);
  const searchHere = page.getByRole('button', { name: 'Search here' });
  await expect(searchHere).toBeInViewport();

  const supreme = courts.find((c) => c.name.toLowerCase().includes('supreme court'))!;
  await openCauseLists(page);
  await page.getByRole('button', { name: 'Supreme Court Cause List' }).click();
  await expect(
    page.getByText(supreme.name, { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await page
    .getByRole('button', { name: 'View Previous Cause List' })
    .filter({ visible: true })
    .click();
  await expect(page.getByText(/^Courts Diary - /)).toBeVisible();

  // Back through the week to the tiles, whose bar has the menu.
  const menu = page.getByRole('button', { name: 'Open menu' }).filter({ visible: true });
  for (let step = 0; step < 2; step += 1) {
    await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).first().click();
  }
  await expect(menu.first()).toBeVisible();
  await openMenu(page);
  await page
    .getByRole('button', { name: 'Explore', exact: true })
    .filter({ visible: true })
    .click();
  // Tested against the viewport, since an element moved off the screen still counts as visible to
  // Playwright. The same check at the start shows that the button was in view before the diary was
  // opened.
  await expect(searchHere).toBeInViewport();
  expect(problems).toEqual([]);
});

test('search typed fast shows the rows of the whole term, and again after fast deleting', async ({
  page,
}) => {
  const problems = watchForProblems(page);
  const { cases } = await openSignedIn(page);
  await openCauseLists(page);
  await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).first().click();
  await page.getByRole('radio', { name: 'Case' }).click();
  const field = page
    .getByRole('textbox', { name: 'Search by title, party name or suite no.' })
    .filter({ visible: true });
  /** The first rows the search rule gives: titles holding the term, then suit numbers; one a suit. */
  const expected = (term: string) => {
    const needle = term.toLowerCase();
    const seen = new Set<string>();
    const found: string[] = [];
    // A suit with several hearings is listed once, by its first record: hits with suits X/1, X/1
    // and X/2 give two rows. Records without a suit number are all kept, as there is nothing to
    // tell them apart by.
    const take = (k: LoadedCase) => {
      if (k.suiteNo && seen.has(k.suiteNo)) return;
      if (k.suiteNo) seen.add(k.suiteNo);
      found.push(`${k.title}, ${k.suiteNo}, `);
    };
    const byTitle = cases.filter((k) => (k.title ?? '').toLowerCase().includes(needle));
    const bySuit = cases.filter(
      (k) => !byTitle.includes(k) && (k.suiteNo ?? '').toLowerCase().includes(needle),
    );
    [...byTitle, ...bySuit].forEach(take);
    return found.slice(0, 6);
  };
  // Read from the search screen alone and cut down to the form that expected builds: 'A v. B, X/1,
  // Monday, ...' becomes 'A v. B, X/1, '. evaluateAll does not wait for rows, hence the polling
  // below.
  const shownRows = async () =>
    (
      await page
        .getByTestId('screen-Search')
        .getByRole('button', { name: /, \w+day, / })
        .evaluateAll((rows) => rows.slice(0, 6).map((row) => row.getAttribute('aria-label') ?? ''))
    ).map((label) => label.replace(/, \w+day, .*$/, ', '));

  await field.click();
  // Real key presses 10 ms apart, unlike fill, which sets the text in one go; a letter may arrive
  // while the rows for the one before are still being worked out.
  await page.keyboard.type('the republic v. a', { delay: 10 });
  await expect(field).toHaveValue('the republic v. a');
  await expect.poll(shownRows).toEqual(expected('the republic v. a'));
  await page.keyboard.press('Backspace', { delay: 10 });
  await page.keyboard.type('k', { delay: 10 });
  await expect.poll(shownRows).toEqual(expected('the republic v. k'));
  // These two checks give the test its worth: if both terms gave the same rows, rows left over
  // from the first would pass for the second.
  expect(expected('the republic v. a').length).toBeGreaterThan(1);
  expect(expected('the republic v. k')).not.toEqual(expected('the republic v. a'));
  expect(problems).toEqual([]);
});
