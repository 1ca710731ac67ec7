// The home map in Chromium against the local backend. Each test makes its own user and tasks
// through the official SDK, then hands that user's sign-in to the page.
import { expect, test, type Page } from '@playwright/test';
import { get, push, ref } from 'firebase/database';

import { createAccount, signInPage, type Session } from './support/backend';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 5.6037, longitude: -0.187 },
  // Ghana's own zone: local days and UTC days are the same.
  timezoneId: 'Africa/Accra',
});

type Account = Session;

async function addTask(account: Account, task: object): Promise<string> {
  const child = await push(ref(account.database, `/users/${account.uid}/tasks`), task);
  return child.key as string;
}

async function readTask(account: Account, id: string) {
  return (await get(ref(account.database, `/users/${account.uid}/tasks/${id}`))).val();
}

/** Opens the home map signed in as the account's user. */
async function openExploreAs(page: Page, account: Account) {
  await signInPage(page, account);
  await page.goto('/Home');
  await expect(page.getByText('Current Location')).toBeVisible();
}

function map(page: Page) {
  return page.getByTestId('map');
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

function ordinal(day: number) {
  const tens = day % 100;
  if (tens >= 11 && tens <= 13) return `${day}th`;
  return `${day}${['th', 'st', 'nd', 'rd'][day % 10] ?? 'th'}`;
}

/** The agenda's heading of a UTC day: "dddd, dS mmmm" in capitals. */
function dayHeading(date: Date) {
  return `${WEEKDAYS[date.getUTCDay()]}, ${ordinal(date.getUTCDate())} ${MONTHS[date.getUTCMonth()]}`.toUpperCase();
}

let accounts: Account[] = [];
test.afterEach(async () => {
  await Promise.all(accounts.map((account) => account.close()));
  accounts = [];
});

async function account() {
  const made = await createAccount({ displayName: 'Ama Mensah' });
  accounts.push(made);
  return made;
}

test('shows one marker per court and the nearby cards; a card selects, then opens', async ({
  page,
}) => {
  const me = await account();
  const courts = (await get(ref(me.database, 'courts'))).val() as Record<string, { name: string }>;
  const names = Object.values(courts).map((court) => court.name);
  expect(names.length).toBeGreaterThan(100);

  await openExploreAs(page, me);
  await expect(map(page).locator('.leaflet-marker-icon[role="button"]')).toHaveCount(names.length);
  await expect(map(page).getByRole('button', { name: names[0], exact: true })).toBeAttached();
  await expect(map(page).getByRole('button', { name: names.at(-1), exact: true })).toBeAttached();
  await page.screenshot({ path: '/tmp/shots/explore-standard.png' });

  const nearby = page
    .getByRole('button', { name: names[0], exact: true })
    .and(page.locator(':not(.leaflet-marker-icon)'));
  await nearby.first().click();
  await expect(page.getByRole('button', { name: `Open ${names[0]}` })).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/explore-callout.png' });
  await nearby.first().click();
  await expect(page.getByTestId('screen-Court')).toBeVisible();
});

test('switches to the satellite look and back, keeping every marker', async ({ page }) => {
  const me = await account();
  await openExploreAs(page, me);
  const markers = map(page).locator('.leaflet-marker-icon[role="button"]');
  await expect(markers.first()).toBeAttached();
  const before = await markers.count();
  await page.getByRole('button', { name: 'Show satellite map' }).click();
  await page.screenshot({ path: '/tmp/shots/explore-satellite.png' });
  await expect(markers).toHaveCount(before);
  await page.getByRole('button', { name: 'Show standard map' }).click();
  await expect(markers).toHaveCount(before);
});

test('with no tasks, today and tomorrow (UTC) show "No Events Planned"', async ({ page }) => {
  const me = await account();
  await openExploreAs(page, me);
  const now = new Date();
  const tomorrow = new Date(now.getTime() + 24 * 60 * 60 * 1000);
  await expect(page.getByText(dayHeading(now), { exact: true })).toBeAttached();
  await expect(page.getByText(dayHeading(tomorrow), { exact: true })).toBeAttached();
  await expect(page.getByText('No Events Planned', { exact: true })).toHaveCount(2);
});

test("a user's tasks are grouped by day in first-occurrence order, by time within a day", async ({
  page,
}) => {
  const me = await account();
  const created = Date.now();
  await addTask(me, { title: 'Late filing', date: '2030-03-20T10:00:00.000Z', created });
  await addTask(me, { title: 'Earlier day', date: '2030-03-18T09:00:00.000Z', created });
  await addTask(me, { title: 'Early brief', date: '2030-03-20T08:00:00.000Z', created });
  await openExploreAs(page, me);

  const first = page.getByLabel('Tasks of 2030-03-20');
  const second = page.getByLabel('Tasks of 2030-03-18');
  await expect(first.getByRole('button')).toHaveCount(2);
  await expect(first.getByRole('button').nth(0)).toContainText('Early brief');
  await expect(first.getByRole('button').nth(1)).toContainText('Late filing');
  await expect(second.getByRole('button')).toContainText('Earlier day');
  const [top20, top18] = await Promise.all([first.boundingBox(), second.boundingBox()]);
  expect(top20!.y).toBeLessThan(top18!.y);
  await expect(page.getByText('No Events Planned')).toHaveCount(0);
});

const sample = {
  title: 'Court visit',
  notes: 'Bring file',
  date: '2030-03-20T10:05:00.000Z',
  created: 1700000000000,
  subtask: [
    { title: 'Call', isChecked: false },
    { title: 'Print', isChecked: false },
  ],
};

test('ticking a sub-task and adding a label writes exactly those changes', async ({ page }) => {
  const me = await account();
  const id = await addTask(me, sample);
  await openExploreAs(page, me);

  await page.getByRole('button', { name: /^Court visit/ }).click();
  await expect(page.getByLabel('Task title')).toHaveValue('Court visit');
  await page.getByRole('checkbox', { name: 'Call' }).click();
  await page.getByRole('button', { name: 'Add Label' }).click();
  await expect(page.getByText('LABELS', { exact: true })).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/explore-editor-labels.png' });
  await page.getByRole('button', { name: 'Label #0984e3' }).click();
  await page.screenshot({ path: '/tmp/shots/explore-editor.png' });
  await page.getByRole('button', { name: 'Close', exact: true }).click();

  await expect
    .poll(() => readTask(me, id))
    .toEqual({
      ...sample,
      id,
      tags: ['#0984e3'],
      subtask: [
        { title: 'Call', isChecked: true },
        { title: 'Print', isChecked: false },
      ],
    });
});

test('closing without a change writes nothing; deleting removes the task', async ({ page }) => {
  const me = await account();
  const kept = await addTask(me, { ...sample, title: 'Untouched' });
  const doomed = await addTask(me, { ...sample, title: 'Doomed' });
  await openExploreAs(page, me);

  await page.getByRole('button', { name: /^Untouched/ }).click();
  await expect(page.getByLabel('Task title')).toHaveValue('Untouched');
  await page
    .getByRole('button', { name: 'Close task editor' })
    .click({ position: { x: 20, y: 20 } });
  await expect(page.getByLabel('Task title')).toBeHidden();
  // No write at all: a written task would also have gained its `id` field.
  await page.waitForTimeout(500);
  expect(await readTask(me, kept)).toEqual({ ...sample, title: 'Untouched' });

  await page.getByRole('button', { name: /^Doomed/ }).click();
  await page.getByRole('button', { name: 'Delete Task' }).click();
  await expect.poll(() => readTask(me, doomed)).toBeNull();
  await expect(page.getByLabel('Task title')).toBeHidden();
  await expect(page.getByRole('button', { name: /^Doomed/ })).toHaveCount(0);
});

test('shares the exact text of a task with notes and sub-tasks', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { shared: unknown[] }).shared = shared;
    Object.defineProperty(navigator, 'share', {
      value: async (data: unknown) => {
        shared.push(data);
      },
    });
  });
  const me = await account();
  await addTask(me, sample);
  await openExploreAs(page, me);
  await page.getByRole('button', { name: /^Court visit/ }).click();
  await page.getByRole('button', { name: 'Share' }).click();
  const shared = await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
  const indent = ' '.repeat(8);
  expect(shared).toEqual([
    {
      title: 'Court visit',
      url: expect.stringMatching(/^https?:\/\//),
      text:
        ' \n' +
        `${indent}Court visit\n` +
        `${indent}Notes: Bring file\n` +
        `${indent}Sub Task: - Call ,- Print \n` +
        `${indent}Wednesday, March 20th, 2030, 10:05 \n` +
        ' '.repeat(10),
    },
  ]);
});

test('screenshots: the sheet at its three heights and closed, and the editor dialogs', async ({
  page,
}) => {
  const me = await account();
  await addTask(me, sample);
  await openExploreAs(page, me);
  const handle = page.getByRole('button', { name: 'Search here' });
  await expect(handle).toBeInViewport();
  // The sheet settles at its middle height once the map is placed.
  await page.waitForTimeout(2500);
  await page.screenshot({ path: '/tmp/shots/explore-sheet-middle.png' });
  const drag = async (toY: number) => {
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y - 12);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, toY, { steps: 24 });
    // A pause before letting go, so the sheet snaps by position rather than by speed.
    await page.waitForTimeout(300);
    await page.mouse.up();
    await page.waitForTimeout(800);
  };
  await drag(100);
  await page.screenshot({ path: '/tmp/shots/explore-sheet-full.png' });
  await drag(844 - 160);
  await page.screenshot({ path: '/tmp/shots/explore-sheet-low.png' });
  await drag(844);
  await expect(page.getByRole('button', { name: 'Show courts and tasks' })).toBeInViewport();
  await page.screenshot({ path: '/tmp/shots/explore-sheet-closed.png' });
  await page.getByRole('button', { name: 'Show courts and tasks' }).click();
  await expect(handle).toBeInViewport();

  await page.getByRole('button', { name: /^Court visit/ }).click();
  await page.getByRole('button', { name: 'Tag case to task' }).click();
  await page.getByPlaceholder('Search for case to tag').fill('zzz');
  await page.screenshot({ path: '/tmp/shots/explore-editor-tag-case.png' });
  await page.getByRole('button', { name: 'Close case search' }).click();
  await page.getByRole('button', { name: /March 20th, 2030/ }).click();
  await expect(page.getByLabel('Pick date and time')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/explore-editor-date.png' });
});
