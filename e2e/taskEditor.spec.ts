/*
 * Drives the task editor in a real browser and checks the outcome on the page, in the database, or
 * both. Each test makes a new account, seeds it with one task and opens that task from the home
 * screen. Edits are made in the page, while stored values are read back through the account's own
 * SDK session. Tests that read the database press Close first and then poll, because the save
 * reaches the backend some time after the click.
 */
import { expect, test, type Page } from '@playwright/test';
import { get, push, ref } from 'firebase/database';

import { createAccount, signInPage, type Session } from './support/backend';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 5.6037, longitude: -0.187 },
  timezoneId: 'Africa/Accra',
});

/**
 * Must be set before `stored` is called, which reads through this session and its uid.
 */
let session: Session;
test.afterEach(async () => session?.close());

/**
 * `Call` has to stay first and unticked: the tests rely on its position and on its starting state.
 */
const task = {
  title: 'Court visit',
  notes: 'Bring file',
  date: '2030-03-20T10:05:00.000Z',
  created: 1700000000000,
  subtask: [{ title: 'Call', isChecked: false }],
};

/**
 * Seeds the task before the page loads and returns its key for `stored`. `signInPage` only
 * registers a script for later loads, so it has to come before `goto`.
 */
async function openEditor(page: Page): Promise<string> {
  session = await createAccount();
  const child = await push(ref(session.database, `/users/${session.uid}/tasks`), task);
  await signInPage(page, session);
  await page.goto('/Home');
  await page.getByRole('button', { name: /^Court visit/ }).click();
  // Waits for the seeded title, so no test types into an editor that is not filled yet.
  await expect(page.getByLabel('Task title')).toHaveValue('Court visit');
  return child.key as string;
}

const stored = async (id: string) =>
  (await get(ref(session.database, `/users/${session.uid}/tasks/${id}`))).val();

test('sub-tasks are added one after another from the keyboard', async ({ page }) => {
  const id = await openEditor(page);
  const field = page.getByLabel('Add sub tasks');
  await field.fill('Print');
  await field.press('Enter');
  // The next keys go to whatever holds the focus, not to a locator, so `File` would be lost if the
  // field had let go of it.
  await expect(field).toBeFocused();
  await page.keyboard.type('File');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('checkbox', { name: 'File' })).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect
    .poll(async () => (await stored(id)).subtask.map((item: { title: string }) => item.title))
    .toEqual(['Call', 'Print', 'File']);
});

test('a sub-task box ticks and clears from the keyboard, by Space and by Enter', async ({
  page,
}) => {
  const id = await openEditor(page);
  const box = page.getByRole('checkbox', { name: 'Call' });
  await box.focus();
  // Each key is tried in both directions, starting from unticked: true, false, true, false.
  for (const [key, ticked] of [
    ['Space', true],
    ['Enter', false],
    ['Enter', true],
    ['Space', false],
  ] as const) {
    await page.keyboard.press(key);
    await expect(box).toHaveAttribute('aria-checked', String(ticked));
    await expect(box).toBeFocused();
  }
  // The four presses end unticked, as seeded. A fifth makes the value differ from the stored one,
  // so the poll cannot pass without a save.
  await page.keyboard.press('Space');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect.poll(async () => (await stored(id)).subtask[0].isChecked).toBe(true);
});

test('the return key in the title goes on to the notes', async ({ page }) => {
  await openEditor(page);
  await page.getByLabel('Task title').press('Enter');
  await expect(page.getByLabel('Notes')).toBeFocused();
});

test('a blank title is refused and the stored one kept', async ({ page }) => {
  const id = await openEditor(page);
  await page.getByLabel('Task title').fill('');
  await page.getByLabel('Notes').fill('Bring both files');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  // The changed notes prove that the save has arrived; the title, which should not change, would
  // match even before it.
  await expect.poll(async () => (await stored(id)).notes).toBe('Bring both files');
  expect((await stored(id)).title).toBe('Court visit');
});

test("the browser's back keeps the signed-in app and the editor's changes", async ({ page }) => {
  session = await createAccount();
  const child = await push(ref(session.database, `/users/${session.uid}/tasks`), task);
  // Signed in through the forms, so the sign-in screens lie behind in the browser's history.
  await page.addInitScript(() => window.localStorage.setItem('alreadyLaunched', 'true'));
  await page.goto('/');
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  // Keeps the form's `Log In` button apart from the one just pressed on the screen before.
  const login = page.getByTestId('screen-Login');
  await login.getByLabel('Email Address', { exact: true }).fill(session.email);
  await login.getByLabel('Password', { exact: true }).fill(session.password);
  await login.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.getByRole('button', { name: /^Court visit/ }).click();
  await page.getByLabel('Task title').fill('Court visit, Kumasi');
  await page.goBack();
  await expect(page).toHaveURL(/\/Home$/);
  await expect(page.getByTestId('screen-Login')).toHaveCount(0);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect
    .poll(async () => (await stored(child.key as string)).title)
    .toBe('Court visit, Kumasi');
});

test('sharing without a share sheet copies the task and says so', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // A desktop browser: no share sheet, only the clipboard.
    Object.defineProperty(navigator, 'share', { value: undefined });
  });
  // Comes after the init script, which only affects pages loaded later.
  await openEditor(page);
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await expect(page.getByText('Copied', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('Court visit');
});
