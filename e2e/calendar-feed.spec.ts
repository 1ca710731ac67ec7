// The calendar feed from Settings, fetched as a calendar app would.
import { expect, test } from '@playwright/test';
import { ref, set } from 'firebase/database';

import { createAccount, signInPage } from './support/backend';
import { openMenu, shot, watchForProblems } from './support/pages';

test('Settings makes a feed address that a calendar app reads, and a reset retires it', async ({
  page,
  context,
  request,
}) => {
  const problems = watchForProblems(page);
  // Reading the clipboard back from a script needs this grant, so it comes before the page is
  // used.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const me = await createAccount({ displayName: 'Akosua Frimpong' });
  // The task is written straight to the account's own node before the page signs in, so the feed
  // has a known entry to look for.
  await set(ref(me.database, `users/${me.uid}/tasks/t1`), {
    title: 'File the appeal record',
    date: '2027-02-01T09:00:00.000Z',
    created: 1,
  });
  await signInPage(page, me);
  await page.goto('/Home');
  await expect(page.getByText('Current Location')).toBeVisible();
  await openMenu(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();

  const feed = page.getByRole('region', { name: 'Calendar feed' });
  await feed.getByRole('button', { name: 'Create link' }).click();
  const address = feed.getByTestId('calendar-feed-address');
  // The check retries until the address has its full form, so the text read below is a finished
  // link.
  await expect(address).toHaveText(/\/v1\/calendar\/[A-Za-z0-9_-]{43}\.ics$/);
  await feed.scrollIntoViewIfNeeded();
  await shot(page, 'settings-calendar-feed');
  const url = (await address.textContent())!;

  await feed.getByRole('button', { name: 'Copy link' }).click();
  await expect(page.getByText('Copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
  // The request fixture has its own cookie store, apart from the browser's, so the feed is served
  // on the strength of the address alone.
  const calendar = await request.get(url);
  expect(calendar.status()).toBe(200);
  expect(await calendar.text()).toContain('SUMMARY:File the appeal record');

  await feed.getByRole('button', { name: 'Reset link' }).click();
  // Waits for the new address to appear, so that the old one is asked for after the reset has gone
  // through.
  await expect(address).not.toHaveText(url);
  await expect(page.getByText('A new link was made. The old one no longer works.')).toBeVisible();
  expect((await request.get(url)).status()).toBe(404);
  await me.close();
  expect(problems).toEqual([]);
});
