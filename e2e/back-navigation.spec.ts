// Back, by the screen's own arrow and by the browser, returns to the screen the user came from,
// in the state it was left in, even when the screen opened in another drawer entry.
import { expect, test, type Page } from '@playwright/test';

import { appState, createAccount, signInPage, type Session } from './support/backend';
import { openMenu, shot, watchForProblems } from './support/pages';

// Dates the page shows follow Accra time on whatever machine the tests run. The setting reaches
// the browser context and leaves Node's own zone as it is.
test.use({ timezoneId: 'Africa/Accra' });

interface LoadedCourt {
  id: string;
  name: string;
  type: string;
  region: string;
}
interface LoadedCase {
  court: string;
  date: string;
  title: string;
  suiteNo: string;
  judgement?: string;
}

/**
 * Shared by the tests of one worker: beforeAll runs once per worker, so what a test stores under
 * the account is still there for the next. The browser context is new for each test, which is why
 * each one signs in again.
 */
let account: Session;
test.beforeAll(async () => {
  account = await createAccount();
});
test.afterAll(async () => {
  await account.close();
});

/**
 * Titles and suit numbers go into patterns, where a dot or bracket would act as syntax. The
 * replacement puts a backslash before the matched character, so 'A v. B (2)' becomes 'A v\. B
 * \(2\)'.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * A string must equal the whole label, case included, while a pattern may match any part of it.
 * Because of first() the locator yields one element at most, so toHaveCount(0) on it means that no
 * visible button has that name.
 */
const button = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();
const caseField = (page: Page) =>
  page
    .getByRole('textbox', { name: 'Search by title, party name or suite no.' })
    .filter({ visible: true });

/**
 * Signing in comes before the first page load, and the poll holds the test until cases are in the
 * store. The optional chaining covers the time when causeList isn't there yet. Courts and cases
 * are then read from one snapshot.
 */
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

async function fromMenu(page: Page, entry: string) {
  await openMenu(page);
  await page.getByRole('button', { name: entry, exact: true }).filter({ visible: true }).click();
  // The drawer slides away rather than vanishing, so its Signout button is watched until it has
  // left the viewport; a click made earlier could meet the moving drawer.
  await expect(page.getByRole('button', { name: 'Signout' })).not.toBeInViewport();
}

type Way = 'arrow' | 'browser';
const ways: Way[] = ['arrow', 'browser'];

async function goBack(page: Page, way: Way) {
  if (way === 'browser') await page.goBack();
  else await button(page, 'Go back').click();
}

/** The one case of a court type that has a judgement and a suit number no other case shares. */
function judgedCase(cases: LoadedCase[], courts: LoadedCourt[], type: string) {
  const typeOf = new Map(courts.map((c) => [c.name, c.type]));
  // The suit number is compared with includes because the tests later type it into a search that
  // matches parts: with 'X/12' and 'X/123' both loaded, a search for 'X/12' finds two cases, so
  // that case is passed over. The count of 1 is the case itself. Undefined comes back when no case
  // qualifies.
  return cases.find(
    (k) =>
      k.judgement &&
      typeOf.get(k.court) === type &&
      cases.filter((other) => other.suiteNo.includes(k.suiteNo)).length === 1,
  );
}

async function openCaseBySearch(page: Page, found: LoadedCase) {
  // The option is chosen first, since the field with this label belongs to the case search. The
  // final wait needs a case that has a judgement, which judgedCase sees to.
  await page.getByRole('radio', { name: 'Case' }).click();
  await caseField(page).fill(found.suiteNo);
  await button(page, new RegExp(escape(found.suiteNo))).click();
  await expect(button(page, 'View Judgement')).toBeVisible();
}

for (const way of ways) {
  test(`a judgement opened from a case found by search goes back to the case, then to the search (${way})`, async ({
    page,
  }) => {
    const problems = watchForProblems(page);
    const { courts, cases } = await openSignedIn(page);
    const found = judgedCase(cases, courts, 'High Court')!;
    expect(found, 'a High Court case with a judgement').toBeTruthy();
    await fromMenu(page, 'Courts');
    await button(page, 'Search').click();
    await openCaseBySearch(page, found);

    await button(page, 'View Judgement').click();
    // Waits until the case screen has gone. Without this, the check after going back could pass on
    // a case screen that had not yet been left.
    await expect(button(page, 'View Judgement')).toHaveCount(0);
    await goBack(page, way);
    await expect(button(page, 'View Judgement')).toBeVisible();
    await expect(page.getByText(found.title, { exact: true }).first()).toBeVisible();

    await goBack(page, way);
    // The typed number, the chosen option and the row found must each have survived the two
    // screens opened after the search.
    await expect(caseField(page)).toHaveValue(found.suiteNo);
    await expect(page.getByRole('radio', { name: 'Case' })).toHaveAttribute('aria-checked', 'true');
    await expect(button(page, new RegExp(escape(found.suiteNo)))).toBeVisible();
    await shot(page, 'back-search-kept');
    expect(problems).toEqual([]);
  });

  test(`a judgement opened from a case of a cause list goes back to the case, then the list (${way})`, async ({
    page,
  }) => {
    const problems = watchForProblems(page);
    const { courts, cases } = await openSignedIn(page);
    const found = judgedCase(cases, courts, 'Circuit Court')!;
    expect(found, 'a Circuit Court case with a judgement').toBeTruthy();
    await fromMenu(page, 'Cause List');
    await button(page, 'Circuit Court Cause List').click();
    const field = page
      .getByRole('textbox', { name: 'Please enter court name' })
      .filter({ visible: true });
    await field.fill(found.suiteNo);
    await button(page, new RegExp(escape(found.title))).click();
    await button(page, 'View Judgement').click();
    await expect(button(page, 'View Judgement')).toHaveCount(0);

    await goBack(page, way);
    await expect(button(page, 'View Judgement')).toBeVisible();
    await goBack(page, way);
    await expect(field).toBeVisible();
    expect(problems).toEqual([]);
  });

  test(`a case opened from a diary goes back to the diary (${way})`, async ({ page }) => {
    const problems = watchForProblems(page);
    const { courts, cases } = await openSignedIn(page);
    const supreme = courts.find((c) => c.type === 'Supreme Court')!;
    await fromMenu(page, 'Cause List');
    await button(page, 'Supreme Court Cause List').click();
    await expect(page.getByText(supreme.name, { exact: true }).first()).toBeVisible();
    await button(page, 'View Previous Cause List').click();
    await expect(page.getByText(/^Courts Diary - /)).toBeVisible();
    const listed = cases.filter((k) => k.court === supreme.name);
    // Any of the court's cases will do: the titles 'A v. B' and 'C v. D' give a pattern that
    // matches either. At least one case of this court must be loaded for the pattern to select a
    // row.
    const row = page
      .getByRole('button', { name: new RegExp(listed.map((k) => escape(k.title)).join('|')) })
      .filter({ visible: true })
      .first();
    // Read before the click, while the row is still on screen, so that the same row can be asked
    // for by its full label on return.
    const label = (await row.getAttribute('aria-label'))!;
    await row.click();
    await expect(page.getByText(/^Courts Diary - /)).toHaveCount(0);

    await goBack(page, way);
    await expect(page.getByText(/^Courts Diary - /)).toBeVisible();
    await expect(button(page, label)).toBeVisible();
    // and on, back through the list it came from
    await goBack(page, way);
    await expect(button(page, 'View Previous Cause List')).toBeVisible();
    expect(problems).toEqual([]);
  });

  test(`a case opened from search comes back to the search as it was (${way})`, async ({
    page,
  }) => {
    const problems = watchForProblems(page);
    const { courts, cases } = await openSignedIn(page);
    const found = judgedCase(cases, courts, 'District Court')!;
    await fromMenu(page, 'Cause List');
    await button(page, 'Search').click();
    await openCaseBySearch(page, found);

    await goBack(page, way);
    await expect(caseField(page)).toHaveValue(found.suiteNo);
    await expect(page.getByRole('radio', { name: 'Case' })).toHaveAttribute('aria-checked', 'true');
    await expect(button(page, new RegExp(escape(found.suiteNo)))).toBeVisible();
    expect(problems).toEqual([]);
  });
}

test("the browser's back after View CauseList shows the notice again", async ({ page }) => {
  const problems = watchForProblems(page);
  await openSignedIn(page);
  await fromMenu(page, 'Notifications');
  const feed = page.getByTestId('notifications');
  // Filled from inside the poll, so once the poll passes it holds the title of the first notice
  // that carries a cause list.
  let withList = '';
  await expect
    .poll(async () => {
      const notices = ((await appState(page)).notifications?.notifications ?? []) as {
        title: string;
        causeList?: boolean;
      }[];
      withList = notices.find((n) => n.causeList)?.title ?? '';
      return withList;
    })
    .not.toBe('');
  // A notice card reads its title, then its summary and date.
  const card = feed.getByRole('button', { name: new RegExp(`^${escapeRegExp(withList)}, `) });
  await card.first().click();
  await button(page, 'View CauseList').click();
  // The tiles belong to another drawer entry than the notice, so the steps back have to cross from
  // one entry to the other.
  await expect(button(page, 'District Court Cause List')).toBeVisible();

  await page.goBack();
  await expect(button(page, 'View CauseList')).toBeVisible();
  await page.goBack();
  await expect(card.first()).toBeVisible();
  expect(problems).toEqual([]);
});

test("the browser's back closes a court page's filter sheet, not the page", async ({ page }) => {
  const problems = watchForProblems(page);
  await openSignedIn(page);
  await fromMenu(page, 'Courts');
  await button(page, 'High Court, Superior Court').click();
  await button(page, 'Greater Accra Region').click();
  await button(page, /^High Court, /).click();
  await expect(button(page, 'Navigate')).toBeVisible();
  await page.getByRole('tab', { name: 'Cause List' }).filter({ visible: true }).click();
  await button(page, 'Filter').click();
  const sheet = page.getByTestId('cause-list-filter');
  await expect(sheet).toBeVisible();

  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(button(page, 'Filter')).toBeVisible();
  // Closed by its own button, the sheet gives its history step back: one back leaves the page.
  await button(page, 'Filter').click();
  await expect(sheet).toBeVisible();
  // the veil above the sheet
  await button(page, 'Close filter').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);
  // Had the sheet left its history step behind, this would use that up and Navigate would still be
  // on screen.
  await page.goBack();
  await expect(button(page, 'Navigate')).toHaveCount(0);
  await expect(button(page, /^High Court, /)).toBeVisible();
  expect(problems).toEqual([]);
});

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
