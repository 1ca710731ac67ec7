// Task writes as people make them on a flaky network and on two devices: a task added with no
// connection waits on the device until the backend has it, a double press adds one task, and an
// editor closed on a task deleted elsewhere does not bring it back.
import { expect, test, type Page } from '@playwright/test';
import { get, push, ref, update } from 'firebase/database';

import { createAccount, signInPage, type Session } from './support/backend';
import { openMenu, shot } from './support/pages';

/**
 * Must equal the key the web app stores its reminders under. With a stale key, `schedule` falls
 * back to an empty list, and the refused-title test would pass without proving anything.
 */
const SCHEDULE_KEY = 'tribora.scheduledNotifications';
const WAITING = 'Waiting to send';

// Accra keeps UTC+0, so the page's days do not depend on the runner's zone. Notifications are
// granted up front, so adding a task can schedule its reminder.
test.use({ timezoneId: 'Africa/Accra', permissions: ['notifications'] });

/**
 * Sessions opened by the running test. Tests that call `account` need no cleanup of their own.
 */
let accounts: Session[] = [];
// Runs after a failed test too. Emptying the list keeps the next test from closing the same
// sessions again.
test.afterEach(async () => {
  await Promise.all(accounts.map((account) => account.close()));
  accounts = [];
});

async function account() {
  const made = await createAccount({ displayName: 'Ama Mensah' });
  accounts.push(made);
  return made;
}

async function openPlanner(page: Page, me: Session) {
  await signInPage(page, me);
  await page.goto('/Home');
  await expect(page.getByText('Current Location')).toBeVisible();
  await openMenu(page);
  await page.getByRole('button', { name: 'My Task' }).click();
  await expect(
    page.getByRole('heading', { name: 'My Task' }).filter({ visible: true }),
  ).toBeVisible();
}

/**
 * Narrowed to visible matches, because a hidden copy of the field would make the locator ambiguous
 * and Playwright refuses to act on two matches.
 */
const input = (page: Page) =>
  page.getByRole('textbox', { name: 'Enter Task' }).filter({ visible: true });
/**
 * A card's accessible name is its title, a comma and further details. The leading anchor leaves
 * out the "Delete …" button of the same task. The title goes into the pattern unescaped, so
 * characters such as "(" or "?" would change what it matches.
 */
const card = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}, `) }).filter({ visible: true });

/**
 * Reads through the test's own database session, not through the page, so it still works while the
 * browser context is offline. A user with no tasks gives null, turned here into an empty record.
 */
async function storedTasks(me: Session): Promise<Record<string, Record<string, unknown>>> {
  return ((await get(ref(me.database, `/users/${me.uid}/tasks`))).val() ?? {}) as Record<
    string,
    Record<string, unknown>
  >;
}

const titles = async (me: Session) =>
  Object.values(await storedTasks(me)).map((task) => task.title);

/**
 * The callback runs inside the browser and cannot see this module's constants, so the key is
 * handed over as an argument.
 */
const schedule = (page: Page) =>
  page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '[]') as { title: string }[],
    SCHEDULE_KEY,
  );

/**
 * Call it before the step that raises a dialog. Once a listener is attached, Playwright leaves the
 * dialog to it, and the page stays blocked until it is accepted. The returned array keeps filling,
 * which is why callers poll it.
 */
function collectDialogs(page: Page): string[] {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  return dialogs;
}

test('a task added with the backend unreachable waits on the device, through a restart, and is stored once', async ({
  page,
  context,
}) => {
  const me = await account();
  await openPlanner(page, me);
  // Cut only after the planner has loaded, since sign-in and navigation need the network.
  await context.setOffline(true);

  await input(page).fill('Offline errand');
  await input(page).press('Enter');
  await expect(card(page, 'Offline errand')).toHaveAccessibleName(/, Waiting to send$/);
  await expect(page.getByText(WAITING, { exact: true })).toBeVisible();
  await expect(input(page)).toHaveValue('');
  await shot(page, 'mytask-waiting-to-send');
  // The reminder is scheduled from the waiting task, while the empty backend read on the next line
  // shows that nothing was sent.
  expect(await schedule(page)).toEqual([expect.objectContaining({ title: 'Offline errand' })]);
  expect(await titles(me)).toEqual([]);

  // The app is closed before it could send anything, and opened again with the network back.
  await page.close();
  // The order matters: the first page is closed before the network returns, so only the second can
  // send the task. Both share one context, so its localStorage carries over.
  await context.setOffline(false);
  const again = await context.newPage();
  await openPlanner(again, me);
  await expect.poll(() => titles(me)).toEqual(['Offline errand']);
  await expect(card(again, 'Offline errand')).toBeVisible();
  await expect(again.getByText(WAITING, { exact: true })).toHaveCount(0);
  // Checked once the waiting label is gone: the stored task must replace the waiting one, not
  // appear beside it.
  await expect(card(again, 'Offline errand')).toHaveCount(1);
  // Its reminder belongs to a stored task now, and stays.
  expect(await schedule(again)).toEqual([expect.objectContaining({ title: 'Offline errand' })]);
});

test('a task deleted with the backend unreachable stays deleted through a restart', async ({
  page,
  context,
}) => {
  const me = await account();
  await push(ref(me.database, `/users/${me.uid}/tasks`), {
    title: 'Old errand',
    date: Date.now(),
    created: Date.now(),
  });
  await openPlanner(page, me);
  await expect(card(page, 'Old errand')).toBeVisible();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Delete Old errand' }).focus();
  await page.keyboard.press('Enter');
  // Without `exact`, the name would match as a case-insensitive substring and also find "Delete
  // Old errand".
  await page.getByRole('button', { name: 'DELETE', exact: true }).click();
  await expect(card(page, 'Old errand')).toHaveCount(0);
  // The card is gone but the backend still holds the task, so the deletion is pending and has to
  // survive the restart.
  expect(await titles(me)).toEqual(['Old errand']);

  await page.close();
  await context.setOffline(false);
  const again = await context.newPage();
  await openPlanner(again, me);
  await expect.poll(() => titles(me)).toEqual([]);
  await expect(again.getByText('No Events Planned', { exact: true })).toHaveCount(2);
});

test('a double click on the add button adds one task', async ({ page }) => {
  const me = await account();
  await openPlanner(page, me);
  collectDialogs(page);
  await input(page).fill('Serve the writ');
  await page.getByRole('button', { name: 'Add task' }).dblclick();
  await expect.poll(() => titles(me)).toEqual(['Serve the writ']);
  await expect(card(page, 'Serve the writ')).toBeVisible();
  await expect(page.getByText(WAITING, { exact: true })).toHaveCount(0);
  await expect(card(page, 'Serve the writ')).toHaveCount(1);
  // The poll above can succeed between a first and a second write. Reading again after the card
  // and label have settled catches a late duplicate.
  expect(await titles(me)).toEqual(['Serve the writ']);
  expect(await schedule(page)).toHaveLength(1);
});

test('a title of spaces is refused: nothing added, the field kept', async ({ page }) => {
  const me = await account();
  await openPlanner(page, me);
  const dialogs = collectDialogs(page);
  await input(page).fill('   ');
  await page.getByRole('button', { name: 'Add task' }).click();
  await expect.poll(() => dialogs).toEqual(['Please add a title']);
  await expect(input(page)).toHaveValue('   ');
  await expect(page.getByText('No Events Planned', { exact: true })).toHaveCount(2);
  expect(await titles(me)).toEqual([]);
  expect(await schedule(page)).toEqual([]);
});

test('a day of another year is headed with its year', async ({ page }) => {
  const me = await account();
  // The date is built in the runner's zone but headed in the page's. Ten in the morning leaves
  // room between them: on a runner at UTC-5 it is 15:00 in Accra, still March 4.
  await push(ref(me.database, `/users/${me.uid}/tasks`), {
    title: 'Old hearing',
    date: new Date(1999, 2, 4, 10).getTime(),
    created: 1,
  });
  await openPlanner(page, me);
  await expect(card(page, 'Old hearing')).toBeVisible();
  await expect(page.getByText('Thursday, Mar. 4, 1999', { exact: true })).toBeVisible();
});

test('an editor closed on a task deleted on another device does not bring it back, and says so', async ({
  page,
  browser,
}) => {
  const me = await account();
  const seeded = await push(ref(me.database, `/users/${me.uid}/tasks`), {
    title: 'Shared errand',
    date: Date.now(),
    created: Date.now(),
    notes: 'First notes',
  });
  const phone = page;
  // A separate context has its own storage, so the two pages share only the account and meet
  // through the backend.
  const tabletContext = await browser.newContext();
  const tablet = await tabletContext.newPage();
  try {
    await openPlanner(phone, me);
    await openPlanner(tablet, me);
    const dialogs = collectDialogs(tablet);

    // The tablet opens the task; the phone deletes it meanwhile.
    await card(tablet, 'Shared errand').click();
    // The editor must hold the task before the phone deletes it; otherwise there would be no open
    // edit to close.
    await expect(tablet.getByLabel('Task title')).toHaveValue('Shared errand');
    await phone.getByRole('button', { name: 'Delete Shared errand' }).focus();
    await phone.keyboard.press('Enter');
    await phone.getByRole('button', { name: 'DELETE', exact: true }).click();
    // Wait for the deletion to reach the backend, so that the tablet's close meets a task that is
    // already gone.
    await expect.poll(() => titles(me)).toEqual([]);

    await tablet.getByLabel('Notes').fill('Changed on the tablet');
    await tablet.getByRole('button', { name: 'Close', exact: true }).click();
    await expect
      .poll(() => dialogs)
      .toEqual(['This task was deleted on another device, so your changes to it were not saved.']);
    expect(await titles(me)).toEqual([]);
    await expect(card(tablet, 'Shared errand')).toHaveCount(0);
    await expect(card(phone, 'Shared errand')).toHaveCount(0);
  } finally {
    // This context was made by hand, so it is closed even when an expectation fails.
    await tabletContext.close();
  }
  expect(seeded.key).toBeTruthy();
});

test('an editor close writes only what it changed: an edit made elsewhere meanwhile stays', async ({
  page,
}) => {
  const me = await account();
  const seeded = await push(ref(me.database, `/users/${me.uid}/tasks`), {
    title: 'Shared errand',
    date: Date.now(),
    created: Date.now(),
    notes: 'First notes',
  });
  await openPlanner(page, me);
  await card(page, 'Shared errand').click();
  await expect(page.getByLabel('Task title')).toHaveValue('Shared errand');
  // Another device renames it while this editor is open.
  await update(ref(me.database, `/users/${me.uid}/tasks/${seeded.key}`), {
    title: 'Renamed elsewhere',
  });
  await page.getByLabel('Notes').fill('Notes from here');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect
    .poll(async () => (await storedTasks(me))[seeded.key as string]?.notes)
    .toBe('Notes from here');
  // The editor opened with "Shared errand". Had its close written the whole task, that title would
  // have overwritten the rename. Polling for the notes first ensures the close has been written.
  expect((await storedTasks(me))[seeded.key as string]?.title).toBe('Renamed elsewhere');
});

test('emptying the title in the editor says why the old one comes back', async ({ page }) => {
  const me = await account();
  await push(ref(me.database, `/users/${me.uid}/tasks`), {
    title: 'Court visit',
    date: Date.now(),
    created: Date.now(),
  });
  await openPlanner(page, me);
  await card(page, 'Court visit').click();
  await page.getByLabel('Task title').fill('');
  // Moving focus to another field ends the title edit, which brings up the message and restores
  // the title.
  await page.getByLabel('Notes').click();
  await expect(page.getByText('A task needs a title, so its old title was kept.')).toBeVisible();
  await shot(page, 'editor-title-kept');
  await expect(page.getByLabel('Task title')).toHaveValue('Court visit');
});
