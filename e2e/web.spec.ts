// The web build as a browser meets it: compressed responses, addresses that survive a reload, and
// no permission prompt on page load.
import { expect, test } from '@playwright/test';

import { createAccount, signInPage, type Session } from './support/backend';
import { watchForProblems } from './support/pages';

let accounts: Session[] = [];
test.afterEach(async () => {
  await Promise.all(accounts.map((account) => account.close()));
  accounts = [];
});

async function signedIn(page: import('@playwright/test').Page) {
  const session = await createAccount({ displayName: 'Ama Mensah' });
  accounts.push(session);
  await signInPage(page, session);
  // Counts the browser's permission prompts; nothing is granted.
  await page.addInitScript(() => {
    class Stand {
      static permission = 'default';
      static requestPermission = async () => {
        const asked = Number(sessionStorage.getItem('e2e-asked') ?? '0');
        sessionStorage.setItem('e2e-asked', String(asked + 1));
        return 'denied';
      };
    }
    (globalThis as unknown as { Notification: unknown }).Notification = Stand;
  });
}

test('the first page comes compressed: page, scripts and styles', async ({ page }) => {
  const encodings = new Map<string, string>();
  page.on('response', async (response) => {
    const type = response.headers()['content-type'] ?? '';
    if (!/html|javascript|css/.test(type)) return;
    encodings.set(new URL(response.url()).pathname, response.headers()['content-encoding'] ?? '');
  });
  await page.goto('/');
  await expect(page.getByText('Skip')).toBeVisible();
  expect(encodings.size).toBeGreaterThan(2);
  for (const [file, encoding] of encodings) expect([file, encoding]).toEqual([file, 'br']);
});

test('the page draws the launch screen before its script, and the app takes over from it', async ({
  page,
}) => {
  await page.route(/\.js$/, (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('#launch-shell').getByRole('img', { name: 'Tribora' })).toBeVisible();
  await page.unroute(/\.js$/);

  const problems = watchForProblems(page);
  await page.goto('/');
  await expect(page.getByText('Skip')).toBeVisible();
  await expect(page.locator('#launch-shell')).toHaveCount(0);
  // The stylesheets held back from the first paint are in force once the app runs.
  const media = await page
    .locator('link[rel="stylesheet"]')
    .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).media));
  expect(media.length).toBeGreaterThan(0);
  expect(media.filter((value) => value !== 'all')).toEqual([]);
  expect(problems).toEqual([]);
});

test('a signed-out first screen draws without the sign-in code, which comes for the sign-in', async ({
  page,
}) => {
  // The sign-in chunk is held back until the screen is up.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/firebaseSdk-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.addInitScript(() => window.localStorage.setItem('alreadyLaunched', 'true'));
  await page.goto('/');
  const logIn = page.getByRole('button', { name: 'Log In', exact: true });
  await expect(logIn).toBeVisible();
  release();
  await logIn.click();
  const login = page.getByTestId('screen-Login');

  const session = await createAccount({ displayName: 'Ama Mensah' });
  accounts.push(session);
  await login.getByLabel('Email Address', { exact: true }).fill(session.email);
  await login.getByLabel('Password', { exact: true }).fill(session.password);
  await login.getByRole('button', { name: 'Log In', exact: true }).click();
  await expect(page).toHaveURL(/\/Home$/);
  // Known signed in on the next launch, it goes straight back in.
  await page.reload();
  await expect(page).toHaveURL(/\/Home$/);
  await expect(
    page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }),
  ).toBeVisible();
});

test.describe('signed in', () => {
  test('a signed-in launch fetches the drawer’s chunk beside the sign-in code, not after it', async ({
    page,
  }) => {
    await signedIn(page);
    await page.goto('/Home');
    const menu = page.getByRole('button', { name: 'Open menu' }).filter({ visible: true });
    await expect(menu).toBeVisible();
    // The sign-in chunk is held back: the drawer's is asked for all the same.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/firebaseSdk-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const drawerChunk = page.waitForRequest(/\/MainDrawer-[^/]+\.js$/);
    // The held chunk keeps the page from its load event, so the reload is not awaited to it.
    await page.reload({ waitUntil: 'commit' });
    await drawerChunk;
    release();
    await expect(menu).toBeVisible();
  });

  test('a reload keeps the drawer screen, and a screen without its record falls back to its list', async ({
    page,
  }) => {
    const problems = watchForProblems(page);
    await signedIn(page);
    for (const screen of ['MyTask', 'Profile', 'CauseList']) {
      await page.goto(`/${screen}`);
      await expect(page.getByTestId(`screen-${screen}`).filter({ visible: true })).toBeVisible();
      await page.reload();
      await expect(page.getByTestId(`screen-${screen}`).filter({ visible: true })).toBeVisible();
      expect(new URL(page.url()).pathname).toBe(`/${screen}`);
    }
    // The court page needs the court it was opened from: its address alone opens the list.
    await page.goto('/CourtList/Court');
    await expect(page.getByTestId('screen-CourtList').filter({ visible: true })).toBeVisible();
    await expect(
      page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }),
    ).toBeVisible();
    await expect(page.getByTestId('screen-Court')).toHaveCount(0);
    // Leaving a page while its pictures load cancels them; that is not a fault.
    expect(problems.filter((problem) => !problem.includes('net::ERR_ABORTED'))).toEqual([]);
  });

  test('no permission prompt on page load; turning notifications on asks, a refusal is told', async ({
    page,
  }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    await signedIn(page);
    await page.goto('/Home');
    await expect(page.getByRole('button', { name: 'Open menu' }).first()).toBeVisible();
    await page.goto('/Profile');
    await expect(page.getByTestId('screen-Profile')).toBeVisible();
    expect(await page.evaluate(() => sessionStorage.getItem('e2e-asked'))).toBeNull();
    expect(dialogs).toEqual([]);

    const toggle = page.getByRole('switch', { name: 'Receive notifications' });
    await toggle.click();
    await toggle.click();
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('e2e-asked'))).toBe('1');
    await expect
      .poll(() => dialogs)
      .toEqual([
        'Unable to access the Notification permission. Please enable the Notification Permission from the settings',
      ]);
  });
});
