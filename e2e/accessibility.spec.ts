// Keyboard and screen-reader use of the web app, and an axe-core scan of every screen the flows
// walk.
import { expect, test, type Page } from '@playwright/test';
import { ref, set } from 'firebase/database';

import { openLanding } from './support/accounts';
import { expectAccessible } from './support/axe';
import { createAccount, signInPage, type Session } from './support/backend';
import { openMenu, settled, shot } from './support/pages';

// Accra keeps UTC all year, so the day the page calls today is also the UTC day.
test.use({ timezoneId: 'Africa/Accra' });

/**
 * A string has to match the whole accessible name, case included; a RegExp matches any part of it.
 * Several screens can be in the page at once, so invisible matches are dropped, and `first()`
 * keeps Playwright's strict mode from failing when a name occurs twice.
 */
const visibleButton = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

/**
 * Role lookups skip what is hidden from assistive technology, so a count of 0 here means that the
 * drawer is shut, although its markup stays in the page.
 */
const menu = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });

/**
 * Signs in before the first load of /Home and returns only once text of the screen is visible, so
 * callers can press keys or scan straight away.
 */
async function openExplore(page: Page, session: Session) {
  await signInPage(page, session);
  await page.goto('/Home');
  await expect(page.getByText('Current Location')).toBeVisible();
}

/** Opens a drawer entry and waits until its screen is drawn and has taken the focus. */
async function openEntry(page: Page, entry: string, title: string) {
  await openMenu(page);
  await settled(page, visibleButton(page, 'Signout'));
  await visibleButton(page, entry).click();
  await expect(page).toHaveTitle(`${title} · Tribora`);
  // This passes only when the focus has left the drawer's button for an element with an explicit
  // `role="heading"` attribute; a plain `h1` without it would not match.
  await expect(page.locator(':focus')).toHaveAttribute('role', 'heading');
  // The drawer's veil fades with its slide: scanned mid-way, it greys the screen's text.
  await settled(page, page.getByRole('navigation', { name: 'Main menu', includeHidden: true }));
}

test.describe('signed in', () => {
  let session: Session;
  test.beforeEach(async () => {
    session = await createAccount();
  });
  // The hook also runs when `createAccount` throws; on a first test `session` is then still
  // undefined, and `?.` keeps a second error from covering the real one.
  test.afterEach(async () => session?.close());

  test('the menu button is a few Tab presses from the top of Explore', async ({ page }) => {
    await openExplore(page, session);
    await expect(page).toHaveTitle('Explore · Tribora');
    const menuButton = page.getByRole('button', { name: 'Open menu' });
    const stops: string[] = [];
    // The focus is checked before each press, so a button that already has it costs no stop. Ten
    // presses are the limit, which ends the loop even if the button can't be reached.
    while (
      stops.length < 10 &&
      !(await menuButton.evaluate((el) => el === document.activeElement))
    ) {
      await page.keyboard.press('Tab');
      // Records where each press landed: the element's label, or its tag name when it has none.
      stops.push(
        await page.evaluate(
          () =>
            document.activeElement?.getAttribute('aria-label') ??
            document.activeElement?.tagName ??
            '',
        ),
      );
    }
    // The loop also ends after ten misses, so this tells success from giving up.
    await expect(menuButton).toBeFocused();
    await shot(page, 'a11y-menu-button-focused');
    // At most four presses pass: a button reached on the third leaves three stops, and 3 < 5. The
    // joined list is the failure message, showing the path the focus took.
    expect(stops.length, stops.join(' | ')).toBeLessThan(5);
  });

  test('the drawer takes the focus in, gives it back, closes on Escape and hides when shut', async ({
    page,
  }) => {
    await openExplore(page, session);
    // Shut, it is neither reachable nor read.
    await expect(menu(page)).toHaveCount(0);
    // Signout is found under an `inert` ancestor, which proves that the shut drawer is still in
    // the page but closed to focus. `count()` reads once without retrying, so the waiting
    // assertion above has to come first.
    expect(await page.locator('[inert] >> text=Signout').count()).toBe(1);

    const menuButton = page.getByRole('button', { name: 'Open menu' });
    // Focus and Enter replace a click, so the whole test runs by keyboard and there is a definite
    // element for the focus to return to.
    await menuButton.focus();
    await page.keyboard.press('Enter');
    await expect(menu(page)).toBeVisible();
    await expect(menu(page).getByRole('button', { name: 'Open profile settings' })).toBeFocused();
    await page.keyboard.press('Tab');
    await shot(page, 'a11y-drawer-by-keyboard');
    await expect(menu(page).getByRole('button', { name: 'Explore', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // The screen behind is out of reach while the drawer is open.
    await expect(page.getByRole('button', { name: 'My location' })).toHaveCount(0);

    // Escape must both shut the drawer and put the focus back on the button that opened it; the
    // next key press relies on that, as it goes to whatever has the focus.
    await page.keyboard.press('Escape');
    await expect(menu(page)).toHaveCount(0);
    await expect(menuButton).toBeFocused();

    // Space on the current entry only closes the drawer, and the focus goes home again.
    await page.keyboard.press(' ');
    await expect(menu(page)).toBeVisible();
    await menu(page).getByRole('button', { name: 'Explore', exact: true }).focus();
    await page.keyboard.press(' ');
    await expect(menu(page)).toHaveCount(0);
    await expect(menuButton).toBeFocused();

    // Another entry opens its screen, whose heading takes the focus.
    await page.keyboard.press('Enter');
    // `focus()` waits for a match, and the drawer's role lookup matches only once it is open, so
    // no separate wait is needed after Enter.
    await menu(page).getByRole('button', { name: 'My Task', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveTitle('My Task · Tribora');
    await expect(page.getByRole('heading', { name: 'My Task', level: 1 })).toBeFocused();
  });

  test('every screen of the flows passes the axe-core scan', async ({ page }) => {
    // Three minutes, in milliseconds: a single test makes fourteen scans one after another.
    test.setTimeout(180_000);
    await openExplore(page, session);
    // A soft assertion marks the test as failed but lets it go on, so a wrong heading count on one
    // screen doesn't hide the scan results of the later ones.
    await expect.soft(page.getByRole('heading', { level: 1 })).toHaveCount(1);
    await expectAccessible(page, 'Explore');

    await openMenu(page);
    // The drawer slides in, so the scan waits for its Signout button to settle first.
    await settled(page, visibleButton(page, 'Signout'));
    await expectAccessible(page, 'the drawer');

    await visibleButton(page, 'Courts').click();
    await expect(page.getByTestId('screen-CourtList')).toBeVisible();
    await expectAccessible(page, 'CourtList');
    await visibleButton(page, 'High Court, Superior Court').click();
    await expect(visibleButton(page, 'Read more')).toBeVisible();
    await expectAccessible(page, 'Courts');
    await visibleButton(page, 'Volta Region').click();
    await expect(page.getByTestId('screen-CourtsByRegion')).toBeVisible();
    await expectAccessible(page, 'CourtsByRegion');
    // Matches a court by a name holding "High Court" with a comma somewhere after it, whichever
    // court of the region is listed first.
    await visibleButton(page, /High Court.*,/).click();
    await expect(visibleButton(page, 'Navigate')).toBeVisible();
    await expectAccessible(page, 'Court');
    // Three steps retrace the path: Court to CourtsByRegion, to Courts, to CourtList. The drawer
    // is opened from there next.
    for (let step = 0; step < 3; step += 1) await visibleButton(page, 'Go back').click();
    await expect(page.getByTestId('screen-CourtList')).toBeVisible();

    // Scanned once the screen shows its content (for a new account, the empty states).
    const walk: [entry: string, title: string, shows?: string][] = [
      ['Cause List', 'Cause List'],
      ['My Task', 'My Task'],
      ['Notifications', 'Notifications'],
      ['Judgements', 'Judgements'],
      ['Saved Places & Cases', 'Saved Places & Cases', 'You can access all your tagged cases here'],
      ['Help', 'Help'],
      ['Settings', 'Settings'],
    ];
    for (const [entry, title, shows] of walk) {
      await openEntry(page, entry, title);
      // Only Saved Places & Cases names a text to wait for; in the other entries `shows` is
      // undefined and the title and focus checks of `openEntry` suffice.
      if (shows) await expect(page.getByText(shows).filter({ visible: true })).toBeVisible();
      await expect.soft(page.getByRole('heading', { level: 1 })).toHaveCount(1);
      await expectAccessible(page, title);
    }

    // The walk ends on Settings, so Cause List is opened again to reach its Search button.
    await openEntry(page, 'Cause List', 'Cause List');
    await visibleButton(page, 'Search').click();
    await expect(page.getByTestId('screen-Search')).toBeVisible();
    await expectAccessible(page, 'Search');
  });

  test('the weekly list, the diary, the open month and the task editor pass the scan', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const now = Date.now();
    // The task is written straight to the account's own branch of the database before the page
    // signs in, so My Task has a card to open. Its date is the present moment, which puts it on
    // today.
    await set(ref(session.database, `/users/${session.uid}/tasks/today`), {
      title: 'File the brief',
      date: now,
      created: now,
    });
    await signInPage(page, session);
    await page.goto('/CauseList');
    await visibleButton(page, 'High Court Cause List').click();
    // The comma right after "Accra" matters: "High Court, Accra (Land)" would not match, so the
    // plain court is opened and not one of its divisions.
    await visibleButton(page, /^High Court, Accra,/).click();
    const weekly = page.getByRole('button', { name: 'View Previous Cause List' });
    await expect(weekly).toBeVisible();
    await expectAccessible(page, 'the weekly cause list');
    await weekly.click();
    await expect(page.getByTestId('screen-Diary')).toBeVisible();
    await expect(page.getByTestId('diary-calendar')).toBeVisible();
    await expectAccessible(page, 'Diary');

    await page.goto('/MyTask');
    // A locator is looked up anew at each use, so the same `card` can be clicked after the month
    // has opened and the list has been redrawn.
    const card = visibleButton(page, /^File the brief,/);
    await expect(card).toBeVisible();
    await visibleButton(page, 'Show month').click();
    await expect(visibleButton(page, 'Next month')).toBeVisible();
    await expectAccessible(page, 'My Task with the month open');
    await card.click();
    await expect(page.getByRole('textbox', { name: 'Task title' })).toBeVisible();
    await settled(page, page.getByRole('textbox', { name: 'Task title' }));
    await expectAccessible(page, 'the task editor');
  });

  test("today's dot keeps the accent while another day is chosen", async ({ page }) => {
    const now = Date.now();
    // One task today gives today's button the single dot whose colour is read below.
    await set(ref(session.database, `/users/${session.uid}/tasks/today`), {
      title: 'File the brief',
      date: now,
      created: now,
    });
    await signInPage(page, session);
    await page.goto('/MyTask');
    await expect(visibleButton(page, /^File the brief,/)).toBeVisible();
    const strip = page.getByTestId('calendar');
    const today = strip.locator('button[data-testid*=".day_"][aria-label*="Today"]').first();
    // Takes the day from the page itself, as the part of the test id after ".day_", so the test
    // needn't work out what the page regards as today.
    const day = (await today.getAttribute('data-testid'))!.split('.day_')[1]!;
    // Adds one day of 86,400,000 ms to midnight UTC and keeps the first ten characters of the ISO
    // text. Parsing and printing both use UTC, so the machine's time zone can't shift the result,
    // and the 31st rolls over to the 1st.
    const other = new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
    await strip.locator(`[data-testid$=".day_${other}"]`).first().click();
    // Chosen, today's dot is white on the accent; left, it is the accent itself.
    const marks = () =>
      today.evaluate((button) =>
        [...button.querySelectorAll('div')]
          .filter((part) => part.getBoundingClientRect().width <= 8 && !part.textContent)
          .map((part) => getComputedStyle(part).backgroundColor)
          .filter((colour) => colour !== 'rgba(0, 0, 0, 0)'),
      );
    // Polling allows for the redraw after the click. `marks` keeps coloured, textless parts at
    // most 8 pixels wide, and the list must hold exactly one colour, so a missing dot or a second
    // one fails too.
    await expect.poll(marks).toEqual(['rgb(249, 73, 110)']);
  });

  test('the weekly list of a court says which division each row of another court is in', async ({
    page,
  }) => {
    await signInPage(page, session);
    await page.goto('/CauseList');
    await visibleButton(page, 'High Court Cause List').click();
    await visibleButton(page, /^High Court, Accra,/).click();
    await expect(page.getByRole('button', { name: 'View Previous Cause List' })).toBeVisible();
    const rows = page.getByTestId('screen-Modal').getByRole('button', { name: / v\. / });
    // `allTextContents` below doesn't wait, so a row has to be visible before it reads.
    await expect(rows.first()).toBeVisible();
    const divisions = await page.getByTestId('row-court').allTextContents();
    // Without this an empty list would skip the loop and prove nothing.
    expect(divisions.length).toBeGreaterThan(0);
    for (const division of divisions) {
      expect(division).not.toBe('High Court, Accra');
      expect(division.toLowerCase()).toContain('high court, accra');
    }
    // The division must be in the row's spoken name as well as its visible text. A RegExp allows
    // other words around it, and its brackets are escaped, "(Land)" becoming "\(Land\)", because
    // bare ones would form a group and not match the text.
    await expect(rows.filter({ hasText: divisions[0]! }).first()).toHaveAccessibleName(
      new RegExp(divisions[0]!.replace(/[()]/g, '\\$&')),
    );
  });
});

test('the intro, the landing and the sign-in screens pass the axe-core scan', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Locate a court near you')).toBeVisible();
  await expectAccessible(page, 'Intro');
  await openLanding(page);
  await expectAccessible(page, 'Landing');
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  await expect(page).toHaveTitle('Sign in · Tribora');
  await expectAccessible(page, 'Login');
  // The return key moves from field to field.
  const fields = page.getByTestId('screen-Login').locator('input');
  // Only the first field is focused by hand; the password typed later lands in the second because
  // Enter moved the focus there.
  await fields.nth(0).focus();
  await page.keyboard.type('ama@example.gh');
  await page.keyboard.press('Enter');
  await expect(fields.nth(1)).toBeFocused();
  await shot(page, 'a11y-login-next-field');
  // The error line reads as well as the rest of the form.
  await page.keyboard.type('not-the-password');
  // The exact name keeps "Log In with Facebook" from matching.
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await expect(page.getByTestId('error-line')).toBeVisible();
  await expectAccessible(page, 'Login with its error line');
});

test("the judgement viewer's page counter passes the scan", async ({ page }) => {
  const session = await createAccount();
  // This test is outside the signed-in group and its hooks, so it closes its own session, even
  // when a step fails.
  try {
    await signInPage(page, session);
    await page.goto('/Judgements');
    await page
      .getByTestId('judgements')
      .locator('[role="button"][aria-label*=": "]')
      .first()
      .click();
    // The viewer must have drawn page 1 to its canvas before the counter is read and scanned.
    await expect(page.locator('[data-page="1"][data-drawn="true"] canvas')).toBeVisible();
    await expect(page.getByLabel('Page', { exact: true })).toHaveText(/^1 \/ \d+$/);
    await expectAccessible(page, 'the judgement viewer');
  } finally {
    await session.close();
  }
});
