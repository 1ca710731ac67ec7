// Keyboard and screen-reader use of the web app, and an axe-core scan of every screen the flows
// walk.
import { expect, test, type Page } from '@playwright/test';

import { openLanding } from './support/accounts';
import { expectAccessible } from './support/axe';
import { createAccount, signInPage, type Session } from './support/backend';
import { openMenu, settled, shot } from './support/pages';

test.use({ timezoneId: 'Africa/Accra' });

const visibleButton = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

const menu = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });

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
  await expect(page.locator(':focus')).toHaveAttribute('role', 'heading');
}

test.describe('signed in', () => {
  let session: Session;
  test.beforeEach(async () => {
    session = await createAccount();
  });
  test.afterEach(async () => session?.close());

  test('the menu button is a few Tab presses from the top of Explore', async ({ page }) => {
    await openExplore(page, session);
    await expect(page).toHaveTitle('Explore · Tribora');
    const menuButton = page.getByRole('button', { name: 'Open menu' });
    const stops: string[] = [];
    while (
      stops.length < 10 &&
      !(await menuButton.evaluate((el) => el === document.activeElement))
    ) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(
          () =>
            document.activeElement?.getAttribute('aria-label') ??
            document.activeElement?.tagName ??
            '',
        ),
      );
    }
    await expect(menuButton).toBeFocused();
    await shot(page, 'a11y-menu-button-focused');
    expect(stops.length, stops.join(' | ')).toBeLessThan(5);
  });

  test('the drawer takes the focus in, gives it back, closes on Escape and hides when shut', async ({
    page,
  }) => {
    await openExplore(page, session);
    // Shut, it is neither reachable nor read.
    await expect(menu(page)).toHaveCount(0);
    expect(await page.locator('[inert] >> text=Signout').count()).toBe(1);

    const menuButton = page.getByRole('button', { name: 'Open menu' });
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
    await menu(page).getByRole('button', { name: 'My Task', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveTitle('My Task · Tribora');
    await expect(page.getByRole('heading', { name: 'My Task', level: 1 })).toBeFocused();
  });

  test('every screen of the flows passes the axe-core scan', async ({ page }) => {
    test.setTimeout(180_000);
    await openExplore(page, session);
    await expect.soft(page.getByRole('heading', { level: 1 })).toHaveCount(1);
    await expectAccessible(page, 'Explore');

    await openMenu(page);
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
    await visibleButton(page, /High Court.*,/).click();
    await expect(visibleButton(page, 'Navigate')).toBeVisible();
    await expectAccessible(page, 'Court');
    for (let step = 0; step < 3; step += 1) await visibleButton(page, 'Go back').click();
    await expect(page.getByTestId('screen-CourtList')).toBeVisible();

    const walk: [entry: string, title: string][] = [
      ['Cause List', 'Cause List'],
      ['My Task', 'My Task'],
      ['Notifications', 'Notifications'],
      ['Judgements', 'Judgements'],
      ['Saved Places & Cases', 'Saved Places & Cases'],
      ['Help', 'Help'],
      ['Settings', 'Settings'],
    ];
    for (const [entry, title] of walk) {
      await openEntry(page, entry, title);
      await expect.soft(page.getByRole('heading', { level: 1 })).toHaveCount(1);
      await expectAccessible(page, title);
    }

    await openEntry(page, 'Cause List', 'Cause List');
    await visibleButton(page, 'Search').click();
    await expect(page.getByTestId('screen-Search')).toBeVisible();
    await expectAccessible(page, 'Search');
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
  await fields.nth(0).focus();
  await page.keyboard.type('ama@example.gh');
  await page.keyboard.press('Enter');
  await expect(fields.nth(1)).toBeFocused();
  await shot(page, 'a11y-login-next-field');
});
