// Notices, judgements, saved places and cases, and help in Chromium against the local backend's
// sample data. Each test signs in a fresh user made through the official SDK.
import { expect, test, type Page } from '@playwright/test';
import { get, ref, set } from 'firebase/database';

import { backendUrl, createAccount, signInPage, type Session } from './support/backend';
import { openMenu, shot } from './support/pages';

// The browser needs both the permission and the coordinates before a page can read a position.
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 5.6037, longitude: -0.187 },
  timezoneId: 'Africa/Accra',
});

/**
 * Puts a backslash before each character that has a meaning in a pattern: "A v. B (No. 2)" becomes
 * "A v\. B \(No\. 2\)". Without it, brackets in a title would form a group and the title would not
 * match itself.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * createdAt comes as milliseconds or as text, which timeOf brings to one scale before sorting.
 */
interface Notice {
  title: string;
  description?: string;
  createdAt: number | string;
  causeList?: boolean;
  data?: { link?: string; photos?: { uri: string }[] };
}

let account: Session;
// The tests also read and write the database through this account, so it has to exist before any
// helper runs and stay open until the test ends.
test.beforeEach(async () => {
  account = await createAccount();
});
test.afterEach(async () => {
  await account.close();
});

/**
 * The session must be in place before the load. Waiting for the Home text keeps later steps from
 * pressing the menu during the launch.
 */
async function openSignedIn(page: Page) {
  await signInPage(page, account);
  await page.goto('/Home');
  await expect(page.getByText('Current Location')).toBeVisible();
}

async function openFromMenu(page: Page, entry: string) {
  await openMenu(page);
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/** The last 20 notices by key, as the app keeps them. */
async function sampleNotices(): Promise<[string, Notice][]> {
  // Keys are compared as plain strings and the result stays in ascending key order, which the feed
  // test uses to break ties. With fewer than 20 notices, all of them are returned.
  const all = (await get(ref(account.database, 'notifications'))).val() as Record<string, Notice>;
  return Object.entries(all)
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .slice(-20);
}

/**
 * A bare date such as "2024-03-05" would be parsed as midnight UTC, so a time is appended to make
 * it local midnight in the process running the test. Numbers pass through unchanged, and other
 * text goes to Date as it is.
 */
const timeOf = (value: number | string) =>
  typeof value === 'number'
    ? value
    : /^\d{4}-\d{2}-\d{2}$/.test(value)
      ? new Date(`${value}T00:00:00`).getTime()
      : new Date(value).getTime();

test('the feed lists notices latest first; a notice with a cause list opens it', async ({
  page,
}) => {
  const notices = await sampleNotices();
  // Latest time first; on equal times the later key wins. For indexes 3 and 7 with the same time,
  // the time difference is 0, so the index difference decides and 7 comes before 3.
  const expected = notices
    .map(([, notice], index) => ({ title: notice.title, time: timeOf(notice.createdAt), index }))
    .sort((a, b) => b.time - a.time || b.index - a.index)
    .map((n) => n.title);

  await openSignedIn(page);
  await openFromMenu(page, 'Notifications');
  const feed = page.getByTestId('notifications');
  // Each card is read by its title, then its summary and date.
  const card = (title: string) =>
    feed.getByRole('button', {
      name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `),
    });
  await expect(card(expected[0]!)).toBeVisible();
  // Each label that starts with the title expected at its position is replaced by that title. Any
  // other label stays as it is, so a failure shows what stood there instead. Comparing whole
  // arrays checks the order and the number of cards together; the menu button is filtered out
  // first.
  await expect
    .poll(async () =>
      (
        await feed
          .getByRole('button')
          .evaluateAll((cards) =>
            cards
              .map((one) => one.getAttribute('aria-label'))
              .filter((l) => l && l !== 'Open menu'),
          )
      ).map((label, index) =>
        label?.startsWith(`${expected[index]}, `) ? expected[index] : label,
      ),
    )
    .toEqual(expected);
  await shot(page, 'notifications');

  // Relies on the sample data having such a notice among the last 20; the entry is a key and
  // notice pair, hence the index 1.
  const withCauseList = notices.find(([, n]) => n.causeList)![1];
  await card(withCauseList.title).click();
  await expect(page.getByText('Notification', { exact: true }).first()).toBeVisible();
  await shot(page, 'notification-causelist');
  await page.getByRole('button', { name: 'View CauseList' }).click();
  await expect(page.getByText('District Court', { exact: true })).toBeVisible();
});

test('a notice with three photos opens the viewer at 3 / 3; its link shows a preview', async ({
  page,
}) => {
  const notices = await sampleNotices();
  const [, notice] = notices.find(([, n]) => n.data?.photos?.length === 3 && n.data.link)!;
  const link = notice.data!.link!;
  // Asked from the test process, so page routes do not affect it. Encoding keeps any "?" or "&" of
  // the link inside the url parameter.
  const preview = await fetch(`${backendUrl()}/v1/link-preview?url=${encodeURIComponent(link)}`);

  // Until the backend serves previews, the card is checked against a stand-in answer.
  const standIn = preview.status === 404;
  if (standIn) {
    // Leaves a note in the test report, so a run without the real preview service can be told
    // apart.
    test.info().annotations.push({ type: 'note', description: 'preview answered by a stand-in' });
    await page.route('**/v1/link-preview?*', (route) =>
      route.fulfill({
        json: {
          url: link,
          title: 'Opening of the new legal year',
          description: 'Judges, lawyers and the public gather at the Law Courts Complex.',
          images: [`${backendUrl()}/_assets/notice-2.png`],
          favicons: [`${backendUrl()}/_assets/notice-1.png`],
        },
      }),
    );
  }

  await openSignedIn(page);
  await openFromMenu(page, 'Notifications');
  // The card's name goes on after the description, so it is matched as a substring.
  await page
    .getByTestId('notifications')
    .getByRole('button', { name: `${notice.title}, ${notice.description}`, exact: false })
    .click();
  const card = page.getByTestId('link-preview');
  await expect(card).toBeVisible();
  // The wording and picture are known only for the answer given above; for a real preview, the
  // visible card is enough.
  if (standIn) {
    await expect(card).toContainText('Opening of the new legal year');
    await expect(card.locator('img')).toHaveAttribute('src', /notice-2\.png$/);
  }
  await shot(page, 'notification-photos');

  // Pressing the third photo shows that the viewer opens at the pressed one and not at the first.
  await page.getByLabel(`${notice.title} photo 3 of 3`).click();
  await expect(page.getByText('3 / 3')).toBeVisible();
  await expect(page.getByText(notice.title).last()).toBeVisible();
  await shot(page, 'notification-viewer');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('3 / 3')).toBeHidden();
});

test('the judgements list shows only cases with a document, and one opens drawn', async ({
  page,
}) => {
  const problems: string[] = [];
  // Listens from before sign-in to the end of the test, so a failure while opening or zooming is
  // caught as well.
  page.on('console', (message) => {
    if (message.text().includes('Judgement could not be opened')) problems.push(message.text());
  });
  await openSignedIn(page);
  // Runs inside the page and returns a copy of the cases, which then serves as the reference for
  // the list on screen.
  const cases = await page.evaluate(
    () =>
      (globalThis as any).__tribora.state().app.causeList.fetchedCases as {
        title: string;
        court: string;
        judgement?: string;
      }[],
  );
  const withDocument = cases.filter((c) => c.judgement);
  expect(withDocument.length).toBeGreaterThan(0);
  // With the check above, this makes sure the sample holds both kinds of case. Otherwise a list
  // that filtered nothing could pass.
  expect(withDocument.length).toBeLessThan(cases.length);

  await openFromMenu(page, 'Judgements');
  const list = page.getByTestId('judgements');
  // Cards are labelled "court: title", so the colon and space tell them from other buttons in the
  // list.
  const cards = list.locator('[role="button"][aria-label*=": "]');
  await expect(cards.first()).toBeVisible();
  await expect(cards).toHaveCount(withDocument.length);
  const labels = await cards.evaluateAll((all) => all.map((c) => c.getAttribute('aria-label')));
  const titles = new Set(withDocument.map((c) => `${c.court}: ${c.title}`));
  // Together with the count above, this shows that the cards come from cases with a document. A
  // missing label becomes an empty text, which is not in the set.
  expect(labels.every((label) => titles.has(label ?? ''))).toBe(true);
  await shot(page, 'judgements');

  await cards.first().click();
  await expect(page.locator('[data-page="1"][data-drawn="true"] canvas')).toBeVisible({
    timeout: 15_000,
  });
  await shot(page, 'judgement');

  // A link inside the document is reported and never followed.
  const pressed = page.waitForEvent('console', (m) => m.text().includes('Link presse: https://'));
  const pagesBefore = page.context().pages().length;
  const urlBefore = page.url();
  await page.locator('[data-page="1"] a[href*="tribora.app/judgements"]').click();
  expect((await pressed).text()).toMatch(/Link presse: https:\/\/tribora\.app\/judgements\/\S+$/);
  expect(page.url()).toBe(urlBefore);
  // Catches a link that opened in a new tab, which the unchanged address alone would not show.
  expect(page.context().pages()).toHaveLength(pagesBefore);
  await expect(page.locator('[data-page="1"][data-drawn="true"] canvas')).toBeVisible();

  await page.getByRole('button', { name: 'Zoom in' }).click();
  await expect(page.locator('[data-page="1"][data-drawn="true"] canvas')).toBeVisible();
  await shot(page, 'judgement-zoomed');
  expect(problems).toEqual([]);
});

test('a judgement that cannot be opened shows the failure with a retry', async ({ page }) => {
  await openSignedIn(page);
  await openFromMenu(page, 'Judgements');
  // Set after the list is open and before the card is pressed, so only the opening fails. The two
  // patterns cover addresses recognised by their ending and by their path.
  await page.route('**/*.pdf*', (route) =>
    route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not found</h1>' }),
  );
  await page.route('**/o/judgements*', (route) =>
    route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not found</h1>' }),
  );
  await page.getByTestId('judgements').locator('[role="button"][aria-label*=": "]').first().click();
  await expect(page.getByText('This document could not be opened.')).toBeVisible({
    timeout: 15_000,
  });
  await shot(page, 'judgement-failed');
  // Removes both routes, so the retry reaches the backend and the document can be drawn.
  await page.unrouteAll();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.locator('[data-page="1"][data-drawn="true"] canvas')).toBeVisible({
    timeout: 15_000,
  });
});

test('Saved lists a court after saving it on its page, and the tagged-case text', async ({
  page,
}) => {
  const courts = (await get(ref(account.database, 'courts'))).val() as Record<
    string,
    { name: string }
  >;
  const name = Object.values(courts)[0]!.name;
  await openSignedIn(page);
  await openFromMenu(page, 'Saved Places & Cases');
  await expect(page.getByText('You can access all your tagged cases here')).toBeVisible();
  // A fresh account has nothing saved, so the card found later must come from this test.
  await expect(page.getByTestId('saved-places').getByRole('button')).toHaveCount(0);

  await openFromMenu(page, 'Explore');
  // The map marker can carry the same name as the court's button, so markers are excluded.
  const nearby = page
    .getByRole('button', { name, exact: true })
    .and(page.locator(':not(.leaflet-marker-icon)'));
  // The locator is resolved anew for each press, so the second one acts on whatever matches first
  // by then.
  await nearby.first().click();
  await nearby.first().click();
  await page.getByRole('button', { name: 'Save court' }).click();
  await expect(page.getByRole('button', { name: 'Remove from saved places' })).toBeVisible();
  await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).first().click();

  await openFromMenu(page, 'Saved Places & Cases');
  const card = page.getByTestId('saved-places').getByRole('button', { name, exact: true });
  await expect(card).toBeVisible();

  // A case tagged elsewhere shows while the screen is open, and opens the saved case.
  const cases = (await get(ref(account.database, 'cases'))).val() as Record<
    string,
    { title: string; suiteNo: string }
  >;
  const [key, tagged] = Object.entries(cases).at(-1)!;
  // Written through the test's own connection and not by the page, so the row can appear only if
  // the open screen follows the database.
  await set(ref(account.database, `users/${account.uid}/savedCases/${key}`), tagged);
  const row = page.getByRole('button', { name: new RegExp(`^${escapeRegExp(tagged.title)}, `) });
  await expect(row).toBeVisible();
  await expect(page.getByText('You can access all your tagged cases here')).toBeHidden();
  await shot(page, 'saved');
  await card.click();
  await expect(page.getByRole('button', { name: 'Remove from saved places' })).toBeVisible();
});

test('Help shows the sample articles and keeps them when the service cannot be reached', async ({
  page,
}) => {
  await openSignedIn(page);
  await openFromMenu(page, 'Help');
  await expect(page.getByRole('heading', { name: 'Finding a court' })).toBeVisible();
  await expect(page.getByText(/every court around you/)).toBeVisible();
  // Looks for a literal tag in the text: the articles must be rendered as markup, not printed as
  // source.
  await expect(page.locator('text=<p>')).toHaveCount(0);
  await shot(page, 'help');

  let refused = 0;
  // Aborting imitates a connection that fails outright, unlike an error status from a server that
  // answers.
  await page.route('**/v1/*/objects*', (route) => {
    refused += 1;
    return route.abort('connectionrefused');
  });
  await openFromMenu(page, 'Explore');
  await openFromMenu(page, 'Help');
  // Proves that coming back to Help really made a request and that it failed. Without this, the
  // heading could be checked before anything was refused.
  await expect.poll(() => refused).toBeGreaterThan(0);
  await expect(page.getByRole('heading', { name: 'Finding a court' })).toBeVisible();
});
