// A follow and a saved court made in a courtroom with no signal: shown at once and marked as
// waiting, still there after a reload with no network, and in the database once it returns.
import { expect, test, type Page } from '@playwright/test';
import { get, ref } from 'firebase/database';

import { appState, createAccount, signInPage, type Session } from './support/backend';
import { openMenu, shot } from './support/pages';

// The worker serves the page itself while the network is off.
test.use({ serviceWorkers: 'allow' });

/**
 * The app adds this text to the accessible name of an entry whose write has not gone out yet, so
 * one locator checks both the entry and its waiting mark.
 */
const WAITING = 'Waiting to send';
/**
 * Puts a backslash before regular expression signs so that a title matches literally: "A (No. 2)"
 * becomes "A \(No\. 2\)". Unescaped, the brackets would form a group and the match would fail.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

let me: Session;
// If creating the account fails, `me` is still undefined, and the optional call keeps this hook
// from adding a second error.
test.afterEach(async () => me?.close());

async function openSearch(page: Page) {
  await openMenu(page);
  await page.getByRole('button', { name: 'Cause List' }).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).first().click();
}

async function openDrawerScreen(page: Page, entry: string) {
  await openMenu(page);
  await page.getByRole('button', { name: entry }).filter({ visible: true }).first().click();
}

/**
 * Reads from the test process through the session's own connection, so it still works while the
 * browser context is offline. A path with nothing stored gives null, which becomes an empty list.
 */
const stored = async (path: string) =>
  Object.values(((await get(ref(me.database, path))).val() ?? {}) as Record<string, unknown>);

test('a follow and a saved court made offline wait through a reload and reach the database', async ({
  page,
  context,
}) => {
  me = await createAccount({ displayName: 'Akua Boateng' });
  await signInPage(page, me);
  await page.goto('/Home');
  await expect(page.getByText('Current Location')).toBeVisible();
  // Without an active worker the offline `goto` further down would have nothing to answer it, so
  // the network stays on until one is ready.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The case and the court are picked from the app's own state, which has to be filled first.
  await expect
    .poll(async () => ((await appState(page)).causeList?.fetchedCases ?? []).length)
    .toBeGreaterThan(0);
  const state = await appState(page);
  // Both fields are needed: the suite number is typed into the search and the title finds the
  // resulting button.
  const theCase = (state.causeList.fetchedCases as { title: string; suiteNo: string }[]).find(
    (item) => item.suiteNo && item.title,
  )!;
  const court = (state.courtList.courts as { name: string }[])[0]!.name;

  await context.setOffline(true);
  await openSearch(page);
  await page.getByRole('radio', { name: 'Case' }).click();
  await page
    .getByRole('textbox', { name: 'Search by title, party name or suite no.' })
    .filter({ visible: true })
    .fill(theCase.suiteNo);
  await page
    .getByRole('button', { name: new RegExp(escaped(theCase.title)) })
    .first()
    .click();
  await page.getByRole('switch', { name: 'Follow' }).click();
  const follow = page.getByRole('switch', { name: `Follow, ${WAITING}` });
  await expect(follow).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'case-follow-waiting');

  await page.goBack();
  await page.getByRole('radio', { name: 'Court' }).click();
  await page
    .getByRole('textbox', { name: 'Please enter court name' })
    .filter({ visible: true })
    .fill(court);
  // The anchor and the comma keep a longer name out: "Court 1," does not match "Court 10,".
  await page
    .getByRole('button', { name: new RegExp(`^${court},`) })
    .first()
    .click();
  await page.getByRole('button', { name: 'Save court' }).click();
  await expect(
    page.getByRole('button', { name: `Remove from saved places, ${WAITING}` }),
  ).toBeVisible();

  // Opened again with no network: the changes are still there, still waiting.
  await page.goto('/Home');
  await expect(page.getByTestId('offline-bar')).toBeVisible();
  await openDrawerScreen(page, 'Following');
  await expect(
    page.getByRole('button', {
      name: new RegExp(`^${escaped(theCase.title)}\\..*\\. ${WAITING}$`),
    }),
  ).toBeVisible();
  await shot(page, 'following-waiting');
  await openDrawerScreen(page, 'Saved Places & Cases');
  const saved = page.getByRole('button', { name: `${court}, ${WAITING}` });
  await expect(saved).toBeVisible();
  await shot(page, 'saved-waiting');
  // The screens show both changes while the database has neither, which proves that they come from
  // the device and not from the server.
  expect(await stored(`/users/${me.uid}/follows`)).toEqual([]);
  expect(await stored(`/users/${me.uid}/savedCourts`)).toEqual([]);

  await context.setOffline(false);
  // Sending starts some time after the connection returns, hence the long poll. Comparing with a
  // one-item list also fails if the waiting write is stored twice.
  await expect
    .poll(() => stored(`/users/${me.uid}/follows`), { timeout: 30_000 })
    .toEqual([expect.objectContaining({ kind: 'case', title: theCase.title })]);
  await expect
    .poll(() => stored(`/users/${me.uid}/savedCourts`), { timeout: 30_000 })
    .toEqual([expect.objectContaining({ name: court })]);
  // An exact name no longer allows the waiting suffix, so this passes once the mark has gone from
  // the saved court.
  await expect(page.getByRole('button', { name: court, exact: true })).toBeVisible();
  await expect(page.getByText(WAITING, { exact: true })).toHaveCount(0);
});
