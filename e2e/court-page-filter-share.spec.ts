// A court page's filter sheet shows the period it will apply, and sharing without a share sheet
// says that the text was copied.
import { expect, test, type Page } from '@playwright/test';

import { appState, createAccount, signInPage, type Session } from './support/backend';
import { openMenu, watchForProblems } from './support/pages';

test.use({ timezoneId: 'Africa/Accra' });

/**
 * Both tests sign in as this one account, so whatever the first leaves stored for the user is
 * still there for the second.
 */
let account: Session;
test.beforeAll(async () => {
  account = await createAccount();
});
test.afterAll(async () => {
  await account.close();
});

/**
 * A string must match the whole accessible name, while a pattern may match part of it. Hidden
 * matches are dropped, and the first of those left is taken, because a click on several matches
 * would fail.
 */
const button = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

async function openAccraHighCourt(page: Page) {
  await signInPage(page, account);
  await page.goto('/Home');
  await expect(page.getByText('Current Location')).toBeVisible();
  // A state with no list yet counts as 0 cases, so the poll keeps waiting instead of throwing. The
  // court page is opened only once cases have loaded.
  await expect
    .poll(async () => ((await appState(page)).causeList?.fetchedCases ?? []).length)
    .toBeGreaterThan(0);
  await openMenu(page);
  await page.getByRole('button', { name: 'Courts', exact: true }).filter({ visible: true }).click();
  await button(page, 'High Court, Superior Court').click();
  await button(page, 'Greater Accra Region').click();
  await button(page, /^High Court, Accra,/).click();
  await expect(button(page, 'Navigate')).toBeVisible();
}

test('the filter sheet opens again with the period that Apply uses marked', async ({ page }) => {
  const problems = watchForProblems(page);
  await openAccraHighCourt(page);
  await page.getByRole('tab', { name: 'Cause List' }).filter({ visible: true }).click();
  await button(page, 'Filter').click();
  const now = new Date();
  // Some locale data puts a comma after the weekday and some does not, so the pattern is built
  // without it. The weekday in front also keeps day 8 from matching 18 or 28.
  const dayName = (day: number) =>
    new Date(now.getFullYear(), now.getMonth(), day).toLocaleDateString('en-GB', {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    });
  const day = (date: number) =>
    page
      .getByRole('button', { name: new RegExp(dayName(date).replace(',', '')) })
      .filter({ visible: true })
      .first();
  // The first press starts the period and the second ends it. Days 8 and 10 exist in every month.
  await day(8).click();
  await day(10).click();
  await expect(day(8)).toHaveAccessibleName(/period start/);
  await button(page, 'Apply').click();
  // The sheet must be gone first, so that the marks checked below belong to a newly opened one.
  await expect(page.getByTestId('cause-list-filter')).toHaveCount(0);

  await button(page, 'Filter').click();
  await expect(day(8)).toHaveAccessibleName(/period start/);
  await expect(day(10)).toHaveAccessibleName(/period end/);
  expect(problems).toEqual([]);
});

test('Share on a browser without a share sheet copies the text and says so', async ({
  page,
  context,
}) => {
  const problems = watchForProblems(page);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Init scripts run before the page's own code on each navigation, so this has to be registered
  // before the helper below loads the app.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await openAccraHighCourt(page);
  await button(page, 'Share').click();
  await expect(page.getByText('Copied', { exact: true })).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain('cause list of the High Court, Accra via the Tribora app');
  expect(problems).toEqual([]);
});
