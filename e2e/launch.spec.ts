/*
 * Drives the app's launch in a browser: the intro and sign-in screens without an account, the
 * drawer, the splash screen with its retry, deep links, and a refused position. Most signed-in
 * tests create an account, attach it with signInPage and only then load a page, because the launch
 * decides where to go from the session it finds. Outcomes are read from the address, the visible
 * screen and the app's own state through appState. Routes, init scripts and problem watchers are
 * likewise set before the first load. The account sits in a variable of its describe block so that
 * afterEach can close it.
 */
import { expect, test, type Page } from '@playwright/test';

import { appState, createAccount, signInPage, type Session } from './support/backend';
import { openMenu, settled, shot, watchForProblems } from './support/pages';

/**
 * Exact matching matters: by default a name matches as a substring, ignoring case.
 */
const drawerEntry = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('first run without an account', () => {
  test('goes through the intro to the sign-in screens, and straight there after a reload', async ({
    page,
  }) => {
    // Attached before the first load so that problems during start-up count; the same array is
    // compared at the end.
    const problems = watchForProblems(page);
    await page.goto('/');
    await expect(page.getByText('Locate a court near you')).toBeVisible();
    await expect(page.getByText('Get access to all the courts in Ghana')).toBeVisible();
    // bold, centred and plain texts are drawn in one face
    const face = (text: string) =>
      page.getByText(text, { exact: true }).evaluate((el) => getComputedStyle(el).fontFamily);
    const faces = new Set([
      await face('Locate a court near you'),
      await face('Get access to all the courts in Ghana'),
      await face('Skip'),
    ]);
    // The set folds equal font families together, so three matching texts leave one entry and a
    // single odd one makes it two.
    expect([...faces]).toHaveLength(1);
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page).toHaveURL(/\/Landing$/);
    // Going back to the root leaves /Landing first, so the next check proves a new launch. The
    // browser storage is kept between the two loads.
    await page.goto('/');
    await expect(page).toHaveURL(/\/Landing$/);
    expect(problems).toEqual([]);
  });
});

test.describe('signed in', () => {
  let session: Session;
  // The hook also runs when createAccount failed and session was never assigned.
  test.afterEach(async () => session?.close());

  test('reaches Explore with the drawer, which follows the entries and signs out', async ({
    page,
  }) => {
    session = await createAccount();
    await signInPage(page, session);
    const problems = watchForProblems(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/Home$/);
    await openMenu(page);
    await expect(page.getByText('Kofi Boateng')).toBeVisible();
    await expect(page.getByText(session.email)).toBeVisible();
    await expect(drawerEntry(page, 'Explore')).toHaveAttribute('aria-current', 'page');
    await drawerEntry(page, 'Courts').click();
    await openMenu(page);
    await expect(drawerEntry(page, 'Courts')).toHaveAttribute('aria-current', 'page');
    // The mark has to move to Courts, not merely be added there.
    await expect(drawerEntry(page, 'Explore')).not.toHaveAttribute('aria-current', 'page');
    await settled(page, drawerEntry(page, 'Signout'));
    await shot(page, 'drawer');
    await drawerEntry(page, 'Signout').click();
    await expect(page).toHaveURL(/\/Landing$/);
    expect(problems).toEqual([]);
  });

  test('loads the sample courts, the last 500 cases and the judges into the store', async ({
    page,
  }) => {
    session = await createAccount();
    await signInPage(page, session);
    // Hold the position's name back a moment, so the launch screen can be looked at.
    let answerGeocoding = () => {};
    // The promise runs its callback at once, so answerGeocoding is already the real resolver when
    // the route is set up.
    const held = new Promise<void>((resolve) => (answerGeocoding = resolve));
    await page.route('**/maps/api/geocode/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Tribora' })).toBeVisible();
    await shot(page, 'splash');
    answerGeocoding();
    await expect(page).toHaveURL(/\/Home$/);
    // The state is read afresh on each try, and the length is undefined until the cases arrive.
    // The checks below read one snapshot and do not retry.
    await expect.poll(async () => (await appState(page)).causeList.fetchedCases?.length).toBe(500);
    const app = await appState(page);
    expect(app.courtList.courts.length).toBeGreaterThanOrEqual(150);
    expect(app.judges.judges.length).toBeGreaterThanOrEqual(5);
    expect(app.mapState.locationName).not.toBe('loading');
  });

  test('offers to try again when the database does not answer, and goes on once it does', async ({
    page,
  }) => {
    // The two long waits below can take 25 + 60 = 85 seconds, far beyond the default limit of a
    // test.
    test.setTimeout(90_000);
    session = await createAccount();
    await signInPage(page, session);
    // The database speaks over this socket; while blocked, the page's reads never answer.
    let blocked = true;
    // Without connectToServer the page sees an open socket that stays silent. The choice is made
    // once per socket, so a retry needs a new connection to get through.
    await page.routeWebSocket(/\/\.ws/, (socket) => {
      if (!blocked) socket.connectToServer();
    });
    await page.goto('/');
    const retry = page.getByRole('button', { name: 'Try again' });
    await expect(retry).toBeVisible({ timeout: 25_000 });
    await expect(page.getByText('The courts could not be loaded.')).toBeVisible();
    // The launch picture covers the page, as the page's own copy of it drew before the script.
    const pictures = await page
      .getByTestId('splash')
      .locator('div')
      .evaluateAll((nodes) =>
        nodes
          .filter((node) => getComputedStyle(node).backgroundImage.includes('portrait-bg'))
          .map((node) => {
            const box = node.getBoundingClientRect();
            return [getComputedStyle(node).backgroundSize, box.width, box.height];
          }),
      );
    // One entry means that exactly one div carries the picture; 390 and 844 are its width and
    // height in CSS pixels.
    expect(pictures).toEqual([['cover', 390, 844]]);
    await shot(page, 'splash-failed');
    // Must change before the click, or the socket opened by the retry would stay silent too.
    blocked = false;
    await retry.click();
    await expect(page).toHaveURL(/\/Home$/, { timeout: 60_000 });
  });

  test('the browser back never crosses between the signed-in and signed-out screens', async ({
    page,
  }) => {
    session = await createAccount();
    // This test signs in through the form instead of signInPage, so the signed-out screens are
    // really in the browser history. The flag skips the intro.
    await page.addInitScript(() => window.localStorage.setItem('alreadyLaunched', 'true'));
    await page.goto('/');
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    const login = page.getByTestId('screen-Login');
    await login.getByLabel('Email Address', { exact: true }).fill(session.email);
    await login.getByLabel('Password', { exact: true }).fill(session.password);
    await login.getByRole('button', { name: 'Log In', exact: true }).click();
    await expect(page).toHaveURL(/\/Home$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/Home$/);
    // A count of zero also rules out a login screen that is still mounted but hidden.
    await expect(page.getByTestId('screen-Login')).toHaveCount(0);

    await openMenu(page);
    await drawerEntry(page, 'Settings').click();
    // Looked up inside the screen because the drawer shows the same address.
    await expect(page.getByTestId('screen-Profile').getByText(session.email)).toBeVisible();
    await openMenu(page);
    await drawerEntry(page, 'Signout').click();
    await expect(page).toHaveURL(/\/Landing$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/Landing$/);
    await expect(page.getByText(session.email)).toHaveCount(0);
    await expect(page.getByText('Kofi Boateng')).toHaveCount(0);
  });

  test('opens a link only after the launch has run', async ({ page }) => {
    session = await createAccount();
    await signInPage(page, session);
    await page.goto('/Courts');
    // The address shows the link from the start; the launch screen must still come first.
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect
      .poll(async () => (await appState(page)).courtList.courts.length)
      .toBeGreaterThan(0);
    // A court page cannot open without its court: the link falls back to the map it sits on.
    await expect(page).toHaveURL(/\/Home$/);
    await page.goto('/Judgements/Home');
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(page).toHaveURL(/\/Judgements\/Home$/);
  });

  test('sends an account without a display name to profile completion', async ({ page }) => {
    // A null name overrides the default one, which the drawer test sees as Kofi Boateng.
    session = await createAccount({ displayName: null });
    await signInPage(page, session);
    await page.goto('/');
    await expect(page).toHaveURL(/\/AddInfo$/);
  });
});

test.describe('position refused', () => {
  test.use({ permissions: [] });
  let session: Session;
  test.afterEach(async () => session?.close());

  test('still reaches Explore', async ({ page, context }) => {
    await context.clearPermissions();
    session = await createAccount();
    await signInPage(page, session);
    await page.goto('/');
    await expect(page).toHaveURL(/\/Home$/);
    // The refusal ends in a fixed text in the store, and the launch still goes on to Home.
    expect((await appState(page)).mapState.locationName).toBe('Location unavailable');
  });
});
