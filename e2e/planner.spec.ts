// The task planner and the case view in Chromium against the local backend: adding tasks with
// and without a preset, from a case, deleting one, and reminders shown by the web layer.
import { expect, test, type Page } from '@playwright/test';
import { get, ref, set } from 'firebase/database';
import ICAL from 'ical.js';
import { readFile } from 'node:fs/promises';

import { appState, createAccount, signInPage, type Session } from './support/backend';
import { openMenu, shot, watchForProblems } from './support/pages';

/**
 * The `localStorage` key under which the app keeps its pending reminders. `schedule` reads it, and
 * the last test writes to it directly.
 */
const SCHEDULE_KEY = 'tribora.scheduledNotifications';

// Reminders are the subject here, not the browser's prompt: notifications are allowed.
test.use({ timezoneId: 'Africa/Accra', permissions: ['notifications'] });

/**
 * Each account made by a test is collected here so that the hook below can close it, whether the
 * test passed or failed.
 */
let accounts: Session[] = [];
test.afterEach(async () => {
  await Promise.all(accounts.map((account) => account.close()));
  // Emptied so that the next test's hook does not close the same sessions a second time.
  accounts = [];
});

/**
 * Tests get their accounts here and not from `createAccount`, because this is what registers them
 * for closing.
 */
async function account() {
  const made = await createAccount({ displayName: 'Ama Mensah' });
  accounts.push(made);
  return made;
}

// The browser's Notification stands in: it is granted and each reminder shown is counted in
// sessionStorage, which survives reloads of the tab.
async function countShownReminders(page: Page) {
  await page.addInitScript(() => {
    class Shown {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string, options: { tag?: string }) {
        const list = JSON.parse(sessionStorage.getItem('e2e-shown') ?? '[]') as string[];
        // An entry is the tag and the title, such as "a:Reminder a", in the order shown. A
        // reminder shown twice leaves two entries, which is what the last test looks for.
        list.push(`${options.tag}:${title}`);
        sessionStorage.setItem('e2e-shown', JSON.stringify(list));
      }
    }
    Object.defineProperty(window, 'Notification', { value: Shown, configurable: true });
  });
}

const shownReminders = (page: Page) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('e2e-shown') ?? '[]') as string[]);

/**
 * The function is sent to the browser as text and can't see this module's constants, so the key is
 * handed over as an argument. A missing key reads as an empty list.
 */
const schedule = (page: Page) =>
  page.evaluate(
    (key) =>
      JSON.parse(localStorage.getItem(key) ?? '[]') as {
        id: string;
        title: string;
        fireAt: number;
      }[],
    SCHEDULE_KEY,
  );

/**
 * Waits for the home screen before using the menu, and for the planner's heading before returning,
 * so callers can act on the planner at once.
 */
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
 * Returns the tasks keyed by their database ids, read from the test process and not through the
 * page. No tasks gives an empty object, so callers can count keys without a null check.
 */
async function storedTasks(me: Session): Promise<Record<string, Record<string, unknown>>> {
  return ((await get(ref(me.database, `/users/${me.uid}/tasks`))).val() ?? {}) as Record<
    string,
    Record<string, unknown>
  >;
}

/**
 * The write arrives some time after the key press, so the count is polled first and the record
 * read afterwards. Two stored tasks fail the poll just as none do, which makes this a check
 * against double saving too.
 */
async function onlyTask(me: Session) {
  await expect.poll(async () => Object.keys(await storedTasks(me)).length).toBe(1);
  const [only] = Object.entries(await storedTasks(me)) as [string, Record<string, unknown>][];
  if (!only) throw new Error('no task stored');
  const [id, record] = only;
  return { id, record };
}

/**
 * The browser reports a computed colour in this `rgb(...)` form, so the constant is written the
 * same way to be compared as text.
 */
const ACCENT = 'rgb(249, 73, 110)';
/**
 * Reads the colour the browser really paints, after style rules and transitions. During a
 * transition the value lies in between, which is why callers poll it.
 */
const chipColour = (page: Page, name: string) =>
  page
    .getByRole('button', { name, exact: true })
    .filter({ visible: true })
    .evaluate((chip) => getComputedStyle(chip).backgroundColor);

/**
 * The visible filter leaves out a field of the same name on a screen that is still in the page but
 * hidden.
 */
function input(page: Page) {
  return page.getByRole('textbox', { name: 'Enter Task' }).filter({ visible: true });
}

test('with no preset: stored due at its creation, reminded 30 minutes later', async ({ page }) => {
  const problems = watchForProblems(page);
  const me = await account();
  await openPlanner(page, me);
  await expect(page.getByText('No Events Planned', { exact: true })).toHaveCount(2);
  await shot(page, 'mytask-week');
  // The first press opens the month and the second folds it back to the week, so the rest of the
  // test starts from the usual layout.
  await page.getByTestId('calendar.knob').click();
  await shot(page, 'mytask-month');
  await page.getByTestId('calendar.knob').click();

  await input(page).fill('File the brief');
  await input(page).press('Enter');
  const { id, record } = await onlyTask(me);
  // The full list of keys is compared, so an extra field such as empty notes would fail here. The
  // test with a preset expects notes to be stored.
  expect(Object.keys(record).sort()).toEqual(['created', 'date', 'title']);
  expect(record.date).toBe(record.created);
  await expect(input(page)).toHaveValue('');

  const [reminder] = await schedule(page);
  expect(reminder).toMatchObject({
    title: 'File the brief',
    body: 'Task Reminder',
    data: { notifType: 'task' },
  });
  // The reminder belongs 1,800,000 ms after creation, with 5 ms of slack below and one second
  // above. For a task created at 1,000,000 the accepted range is 2,799,995 to 2,801,000.
  expect(reminder!.fireAt).toBeGreaterThanOrEqual((record.created as number) + 30 * 60_000 - 5);
  expect(reminder!.fireAt).toBeLessThanOrEqual((record.created as number) + 30 * 60_000 + 1000);
  await expect(page.getByRole('button', { name: /^File the brief, / })).toBeVisible();
  const state = await appState(page);
  // The app's own list must hold the same id as the database, and hold it once.
  expect(state.tasks.tasks.map((task: { id: string }) => task.id)).toEqual([id]);
  await shot(page, 'mytask-one-task');
  expect(problems).toEqual([]);
});

test('"Next week" is stored as an ISO time with no empty lists; the title rule holds', async ({
  page,
}) => {
  const me = await account();
  await openPlanner(page, me);
  // Collects the texts of the browser's message boxes. Once a listener exists Playwright no longer
  // dismisses them itself, so the handler has to accept each one or the page would stay blocked.
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  // The field is still empty here, so the press has to end in the message and not in a stored
  // task.
  await page.getByRole('button', { name: 'Add task' }).click();
  await expect.poll(() => dialogs).toEqual(['Please add a title']);

  await input(page).click();
  await page.getByRole('button', { name: 'Next week' }).click();
  await input(page).fill('Serve the writ');
  // The title was filled in after the preset was chosen, so this also shows that typing does not
  // clear the choice.
  await expect.poll(() => chipColour(page, 'Next week')).toBe(ACCENT);
  await shot(page, 'quickadd-next-week');
  // Taken before the press, so that the due time can be measured from a known moment. Seven days
  // are 604,800,000 ms, and two minutes of slack on either side cover the time the steps take.
  const before = Date.now();
  await page.getByRole('button', { name: 'Add task' }).click();
  const { record } = await onlyTask(me);
  // Fields without content must be absent from the record altogether, while the notes stay as an
  // empty string.
  expect(record).not.toHaveProperty('tags');
  expect(record).not.toHaveProperty('subtask');
  expect(record).not.toHaveProperty('case');
  expect(record.notes).toBe('');
  // With a preset the due time is stored as UTC text with milliseconds, whereas a task without one
  // stores the same number as its creation time. Readers of `date` have to handle both.
  expect(record.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  const due = Date.parse(record.date as string);
  expect(due - before).toBeGreaterThan(7 * 24 * 3600_000 - 120_000);
  expect(due - before).toBeLessThan(7 * 24 * 3600_000 + 120_000);
  // Still one message, so adding the task with a title raised no other.
  expect(dialogs).toHaveLength(1);

  // The browser's calendar for this task goes out as an iCalendar file a calendar app imports.
  const [reminder] = await schedule(page);
  // The wait is set up before the press and awaited after it. Started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export calendar' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('tribora-tasks.ics');
  const calendar = new ICAL.Component(ICAL.parse(await readFile(await file.path(), 'utf8')));
  const events = calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
  // The event's uid is the reminder's id, and the list has one entry, so the export holds this
  // task and nothing else.
  expect(events.map((event) => [event.uid, event.summary])).toEqual([
    [reminder!.id, 'Serve the writ'],
  ]);
  // iCalendar times have whole seconds, so the milliseconds are cut off before comparing:
  // 1,700,000,000,789 becomes 1,700,000,000,000.
  expect(events[0]!.startDate.toJSDate().getTime()).toBe(Math.floor(due / 1000) * 1000);

  await page.getByRole('button', { name: 'Custom' }).click();
  await shot(page, 'quickadd-custom-picker');
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Cancelling the picker must not leave the chip marked as chosen.
  await expect.poll(() => chipColour(page, 'Custom')).not.toBe(ACCENT);
});

test('from a case view: the task carries the case, shows in "Activity" and in My Task', async ({
  page,
}) => {
  const me = await account();
  const cases = (await get(ref(me.database, '/cases'))).val() as Record<
    string,
    Record<string, unknown>
  >;
  // Prefers a case with a judgement and falls back to the first one, so the test runs with either
  // kind of data.
  const [caseId, kase] =
    Object.entries(cases).find(([, item]) => item.judgement) ?? Object.entries(cases)[0]!;
  const saved = { ...kase, id: caseId };
  // Stored before the sign-in, so the saved case is already there when the app first loads this
  // user's data.
  await set(ref(me.database, `/users/${me.uid}/savedCases/${caseId}`), saved);

  await signInPage(page, me);
  await page.goto('/Home');
  // A failed press is ignored on purpose. Whether the test can go on is decided by the search for
  // the case's card just below.
  await page
    .getByRole('button', { name: 'Open tagged cases' })
    .click()
    .catch(() => undefined);
  // The title is cut to 20 characters before it is escaped. The other way round, the cut could
  // fall between a backslash and its sign and leave an invalid expression.
  await page
    .getByRole('button', {
      name: new RegExp(
        String(kase.title)
          .slice(0, 20)
          .replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
      ),
    })
    .first()
    .click();
  await expect(page.getByTestId('screen-SavedCase')).toBeVisible();
  await expect(page.getByText('Suite No -')).toBeVisible();
  await shot(page, 'caseview-history');

  await page.getByRole('tab', { name: 'Activity' }).click();
  await expect(page.getByText('No tasks planned', { exact: true })).toHaveCount(2);
  await input(page).fill('Prepare witness');
  await input(page).press('Enter');
  const { record } = await onlyTask(me);
  // Compared with the planner's own quick add, the record has one more key, the case.
  expect(Object.keys(record).sort()).toEqual(['case', 'created', 'date', 'title']);
  expect(record.date).toBe(record.created);
  // A partial match: the stored case may carry more fields than these two.
  expect(record.case).toMatchObject({ suiteNo: kase.suiteNo, title: kase.title });
  await expect(
    page.getByRole('button', { name: /^Prepare witness, / }).filter({ visible: true }),
  ).toBeVisible();
  await shot(page, 'caseview-activity');

  await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).click();
  await openMenu(page);
  await page.getByRole('button', { name: 'My Task' }).click();
  await expect(
    page.getByRole('button', { name: /^Prepare witness, / }).filter({ visible: true }),
  ).toBeVisible();
});

test('deleting through the confirmation removes the task and cancels its reminder', async ({
  page,
}) => {
  const me = await account();
  await openPlanner(page, me);
  await input(page).fill('Old errand');
  await input(page).press('Enter');
  const { id } = await onlyTask(me);
  // The reminder must exist before the deletion. Otherwise the count of zero at the end would
  // prove nothing about cancelling.
  await expect.poll(async () => (await schedule(page)).length).toBe(1);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('tribora.taskReminders')))
    .toContain(id);

  // A mouse drag to the left uncovers the card's actions.
  const card = page.getByRole('button', { name: /^Old errand, / }).filter({ visible: true });
  const box = (await card.boundingBox())!;
  // The drag starts 20 px inside the right edge, at half the card's height, which leaves room to
  // move left.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  // Ten moves of 20 px add up to 200 px. Small steps give the page a series of move events to
  // follow, as a hand would, instead of one jump.
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(box.x + box.width - 20 - step * 20, box.y + box.height / 2);
  }
  await page.mouse.up();
  // The card must rest more than 120 px to the left of where it began. If it has no box for a
  // moment, the difference counts as 0 and the poll goes on.
  await expect
    .poll(async () => ((await card.boundingBox())?.x ?? box.x) - box.x)
    .toBeLessThan(-120);
  await shot(page, 'card-swiped');
  await page.getByRole('button', { name: 'Edit Old errand' }).click();
  await expect(page.getByLabel('Task title')).toHaveValue('Old errand');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByLabel('Task title')).toBeHidden();

  // The card's actions are reachable by keyboard: focusing one slides the card aside.
  await page.getByRole('button', { name: 'Delete Old errand' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Are you sure you want to delete this?')).toBeVisible();
  await expect(page.getByText('Items deleted cannot be recovered')).toBeVisible();
  await shot(page, 'delete-dialog');
  await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
  await expect(page.getByText('Are you sure you want to delete this?')).toBeHidden();
  // Cancelling has to leave the task in the database; the second round below confirms the
  // deletion.
  expect(Object.keys(await storedTasks(me))).toEqual([id]);

  await page.getByRole('button', { name: 'Delete Old errand' }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'DELETE', exact: true }).click();
  await expect.poll(async () => Object.keys(await storedTasks(me))).toEqual([]);
  // The record is gone first, and then its reminder has to leave the schedule too, or it would
  // still fire for a deleted task.
  await expect.poll(async () => (await schedule(page)).length).toBe(0);
  await expect(page.getByText('No Events Planned', { exact: true })).toHaveCount(2);
});

test('a reminder due in a few seconds shows once, also when the page reloads before and after', async ({
  page,
}) => {
  // Has to come before `openPlanner`, which loads the page, so the app never launches with the
  // browser's own notifications.
  await countShownReminders(page);
  const me = await account();
  await openPlanner(page, me);
  // Writes the schedule straight into storage, behind the app's back, so nothing in the running
  // page has armed these two. The helper `soon` sits inside because the function runs in the
  // browser.
  await page.evaluate((key) => {
    const soon = (id: string, ms: number) => ({
      id,
      title: `Reminder ${id}`,
      body: 'Task Reminder',
      data: { notifType: 'task' },
      channelId: 'reminder',
      smallIcon: 'ic_launcher',
      fireAt: Date.now() + ms,
    });
    localStorage.setItem(key, JSON.stringify([soon('a', 2000), soon('b', 4000)]));
  }, SCHEDULE_KEY);
  // Reloaded before either is due: the stored schedule arms them again.
  await page.reload();
  // The exact list checks the order as well as the number: "a" is due after two seconds and "b"
  // after four.
  await expect
    .poll(() => shownReminders(page), { timeout: 20_000 })
    .toEqual(['a:Reminder a', 'b:Reminder b']);
  // Two more launches after both were shown. Each waits for the heading so that the app has had
  // the chance to show a reminder again.
  await page.reload();
  await expect(
    page.getByRole('heading', { name: 'My Task' }).filter({ visible: true }),
  ).toBeVisible();
  await page.reload();
  await expect(
    page.getByRole('heading', { name: 'My Task' }).filter({ visible: true }),
  ).toBeVisible();
  expect(await shownReminders(page)).toEqual(['a:Reminder a', 'b:Reminder b']);
  // Shown reminders have left the stored schedule, which is what keeps a later launch from arming
  // them again.
  expect(await schedule(page)).toEqual([]);
});
