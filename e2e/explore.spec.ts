// The home map in Chromium against the local backend. Each test makes its own user and tasks
// through the official SDK, then hands that user's sign-in to the page.
import { expect, test, type Page } from '@playwright/test';
import { get, push, ref } from 'firebase/database';

import { appState, createAccount, signInPage, type Session } from './support/backend';
import { openMenu, shot, watchForProblems } from './support/pages';
import { sheetFramesScript, sheetTimeline, type SheetFrame } from './support/sheetFrames';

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

/** The number of court markers the map has drawn. */
function drawnMarkers(page: Page) {
  return map(page).locator('[data-court-count]').getAttribute('data-court-count');
}

/**
 * Of the first courts in the list (those its first rows show), the one that stands farthest from
 * its nearest neighbour, so that its marker is alone.
 */
async function loneCourt(account: Account) {
  const courts = Object.values(
    (await get(ref(account.database, 'courts'))).val() as Record<
      string,
      { name: string; latitude: string | number; longitude: string | number }
    >,
  ).map((court) => ({ ...court, lat: Number(court.latitude), lng: Number(court.longitude) }));
  let best = { name: '', gap: -1 };
  for (const court of courts.slice(0, 5)) {
    const gap = Math.min(
      ...courts
        .filter((other) => other !== court)
        .map((other) => Math.hypot(other.lat - court.lat, other.lng - court.lng)),
    );
    if (gap > best.gap) best = { name: court.name, gap };
  }
  return best.name;
}

async function courtNames(account: Account) {
  const courts = (await get(ref(account.database, 'courts'))).val() as Record<
    string,
    { name: string }
  >;
  return Object.values(courts).map((court) => court.name);
}

/** Where the map's centre lies on the page. */
async function mapCentre(page: Page) {
  const box = (await map(page).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The bottom middle of the open callout: the tip of its triangle. */
async function calloutTip(page: Page, name: string) {
  const box = (await page.getByRole('button', { name: `Open ${name}` }).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height };
}

// Marker pictures are 48 high with their foot on the court; the callout points at 0.4 of that.
const TIP_ABOVE_POINT = 48 * 0.6;

test('draws one marker per court; a card selects, then opens', async ({ page }) => {
  const me = await account();
  const names = await courtNames(me);
  expect(names.length).toBeGreaterThan(100);

  await openExploreAs(page, me);
  await expect.poll(() => drawnMarkers(page)).toBe(String(names.length));
  await shot(page, 'explore-standard');

  const nearby = page.getByRole('button', { name: names[0], exact: true });
  await nearby.first().click();
  await expect(page.getByRole('button', { name: `Open ${names[0]}` })).toBeVisible();
  await shot(page, 'explore-callout');
  await nearby.first().click();
  await expect(page.getByTestId('screen-Court')).toBeVisible();
});

test("the callout's tip points at its marker, and a press on the marker opens it", async ({
  page,
}) => {
  const me = await account();
  const name = await loneCourt(me);
  await openExploreAs(page, me);
  const list = page.getByRole('button', { name: 'List of courts on the map' });
  // The court is chosen from the list until the first placing of the map has passed, so that
  // its flight is the last: then the court lies at the map's centre.
  await expect(async () => {
    await list.focus();
    await list.press('Enter');
    await page
      .getByRole('dialog', { name: 'Courts on the map' })
      .getByRole('button', { name })
      .click();
    await expect(async () => {
      const [tip, centre] = await Promise.all([calloutTip(page, name), mapCentre(page)]);
      expect(Math.abs(tip.x - centre.x)).toBeLessThan(3);
      expect(Math.abs(tip.y - (centre.y - TIP_ABOVE_POINT))).toBeLessThan(3);
    }).toPass({ timeout: 3000 });
  }).toPass({ timeout: 15000 });
  await shot(page, 'explore-callout-placed');
  if (process.env.E2E_SHOTS) {
    await page
      .getByRole('button', { name: `Open ${name}` })
      .screenshot({ path: `${process.env.E2E_SHOTS}/explore-callout-bubble.png` });
  }

  // A press elsewhere closes the callout; a press on a marker's picture opens that marker's.
  const centre = await mapCentre(page);
  await page.mouse.click(centre.x - 120, centre.y + 100);
  await expect(map(page).getByRole('button', { name: /^Open / })).toHaveCount(0);
  await page.mouse.click(centre.x, centre.y - 20);
  const pressed = map(page).getByRole('button', { name: /^Open / });
  await expect(pressed).toBeVisible();
  const box = (await pressed.boundingBox())!;
  // Courts of one town overlap; the one on top is one whose picture holds the press.
  expect(Math.abs(box.x + box.width / 2 - centre.x)).toBeLessThan(18);
  await pressed.click();
  await expect(page.getByTestId('screen-Court')).toBeVisible();
});

test('keyboard users reach the courts through the list of courts on the map', async ({ page }) => {
  const me = await account();
  const [name] = await courtNames(me);
  await openExploreAs(page, me);
  // Markers are pictures: none of them is a stop of the tab order.
  await expect(map(page).locator('[tabindex="0"][role="button"]')).toHaveCount(0);
  const list = page.getByRole('button', { name: 'List of courts on the map' });
  // Reached by Tab from the top of the page (the closed drawer's entries may come first), pressed
  // for as long as it takes: on a slow machine the screen's heading may take the focus midway.
  await expect(async () => {
    await page.keyboard.press('Tab');
    expect(await list.evaluate((el) => el === document.activeElement)).toBe(true);
  }).toPass({ intervals: [0], timeout: 30_000 });
  await expect(list).toBeFocused();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Courts on the map' });
  await expect(dialog.getByRole('button', { name: 'Close the list of courts' })).toBeFocused();
  await shot(page, 'explore-court-list');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(list).toBeFocused();

  await page.keyboard.press('Enter');
  await dialog.getByRole('button', { name, exact: true }).focus();
  await page.keyboard.press('Enter');
  const callout = page.getByRole('button', { name: `Open ${name}` });
  await expect(callout).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('screen-Court')).toBeVisible();
});

test('a task written while another screen is open leaves the map whole', async ({ page }) => {
  const problems = watchForProblems(page);
  const me = await account();
  const names = await courtNames(me);
  await openExploreAs(page, me);
  await expect.poll(() => drawnMarkers(page)).toBe(String(names.length));
  // "My location" places the map a second later: by then the Court page hides it.
  await page.getByRole('button', { name: 'My location' }).click();
  const pressedAt = Date.now();
  const card = page.getByRole('button', { name: names[0], exact: true }).first();
  await card.click();
  await card.click();
  // On a loaded machine the placing may fire before the Court page hides the map; the card's own
  // move is then the latest one and rightly wins, so the region check below needs a quick press.
  const hiddenInTime = Date.now() - pressedAt < 800;
  await expect(page.getByTestId('screen-Court')).toBeVisible();
  await addTask(me, { title: 'Written elsewhere', date: '2030-03-20T10:00:00.000Z', created: 1 });
  await expect.poll(async () => ((await appState(page)).tasks.tasks ?? []).length).toBe(1);
  // Until the placing's own time has passed.
  await expect.poll(() => Date.now() - pressedAt).toBeGreaterThan(1500);
  await page.goBack();
  await expect(page.getByText('Current Location')).toBeVisible();

  // Back at the user's region: Accra in view, towns a few hundred kilometres away not.
  const summary = map(page).getByRole('img', { name: /^Map of \d+ courts/ });
  await expect(summary).toHaveAttribute('aria-label', /around .*Accra/);
  if (hiddenInTime) await expect(summary).not.toHaveAttribute('aria-label', /Kumasi|Tamale/);
  await expect(page.getByRole('button', { name: /^Written elsewhere/ })).toBeAttached();
  await shot(page, 'explore-after-hidden');
  expect(problems).toEqual([]);
});

test('zooming out stops around Ghana', async ({ page }) => {
  const me = await account();
  await openExploreAs(page, me);
  const centre = await mapCentre(page);
  await page.mouse.move(centre.x, centre.y - 150);
  const aroundKumasi = map(page).getByRole('img', { name: /around .*Kumasi/ });
  // Out until the country shows (while the opening flight runs, the map may take a step back).
  await expect(async () => {
    await page.mouse.wheel(0, 400);
    await expect(aroundKumasi).toBeAttached({ timeout: 1000 });
  }).toPass();
  for (let step = 0; step < 12; step += 1) await page.mouse.wheel(0, 400);
  // Still close enough for the biggest towns' names, which a world view does not show.
  await expect(aroundKumasi).toBeAttached();
  await shot(page, 'explore-zoomed-out');
});

test('switches to the satellite look and back, keeping every marker', async ({ page }) => {
  const me = await account();
  const names = await courtNames(me);
  await openExploreAs(page, me);
  await expect.poll(() => drawnMarkers(page)).toBe(String(names.length));
  await page.getByRole('button', { name: 'Show satellite map' }).click();
  await shot(page, 'explore-satellite');
  expect(await drawnMarkers(page)).toBe(String(names.length));
  await page.getByRole('button', { name: 'Show standard map' }).click();
  expect(await drawnMarkers(page)).toBe(String(names.length));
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
  await shot(page, 'explore-editor-labels');
  await page.getByRole('button', { name: 'Label blue' }).click();
  await shot(page, 'explore-editor');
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

/** The frames drawn since `from`, once the sheet has kept its content shown and still a while. */
async function framesUntilSheetRests(page: Page, from = 0) {
  let frames: SheetFrame[] = [];
  await expect
    .poll(
      async () => {
        frames = ((await page.evaluate('globalThis.__sheetFrames')) as SheetFrame[]).filter(
          (frame) => frame.t >= from,
        );
        const last = frames[frames.length - 1];
        const recent = frames.slice(-30);
        return (
          !!last &&
          recent.length === 30 &&
          recent.every((frame) => frame.content && frame.top === last.top)
        );
      },
      { timeout: 20000 },
    )
    .toBe(true);
  return frames;
}

function expectNoBlankSlide(frames: SheetFrame[], viewportHeight: number) {
  const seen = sheetTimeline(frames, 0, viewportHeight);
  // Never a sheet on screen without its content, and no slide once the content shows.
  expect(seen.blankFrames).toBe(0);
  expect(seen.travelAfterContent).toBeLessThanOrEqual(3);
}

test('the sheet is drawn with its content from its first frame on screen, on launch and back from the drawer', async ({
  page,
}) => {
  const me = await account();
  await page.addInitScript(sheetFramesScript);
  await openExploreAs(page, me);
  const height = page.viewportSize()!.height;
  expectNoBlankSlide(await framesUntilSheetRests(page), height);
  await shot(page, 'explore-launch-sheet');

  await openMenu(page);
  await page.getByRole('button', { name: 'Courts', exact: true }).click();
  await expect(page.getByTestId('screen-CourtList')).toBeVisible();
  await openMenu(page);
  const from = (await page.evaluate('performance.now()')) as number;
  await page.getByRole('button', { name: 'Explore', exact: true }).click();
  expectNoBlankSlide(await framesUntilSheetRests(page, from), height);
});

test('screenshots: the sheet at its three heights and closed, and the editor dialogs', async ({
  page,
}) => {
  const me = await account();
  await addTask(me, sample);
  await openExploreAs(page, me);
  const handle = page.getByRole('button', { name: 'Search here' });
  const sheet = page.getByRole('region', { name: 'Courts and tasks' });
  await expect(handle).toBeInViewport();
  // The sheet settles at its middle height once the map is placed.
  await shot(page, 'explore-sheet-middle');
  const drag = async (toY: number) => {
    const box = (await sheet.boundingBox())!;
    // Just above the sheet's content: its handle.
    await page.mouse.move(box.x + box.width / 2, box.y - 12);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, toY, { steps: 24 });
    // A pause before letting go, so the sheet snaps by position rather than by speed.
    await page.waitForTimeout(300);
    await page.mouse.up();
    // Settled once the sheet stays put between two looks (a closed sheet hides its buttons).
    let last = -1;
    await expect
      .poll(async () => {
        const y = Math.round((await sheet.boundingBox())?.y ?? -1);
        const still = y === last;
        last = y;
        return still;
      })
      .toBe(true);
  };
  await drag(100);
  await shot(page, 'explore-sheet-full');
  await drag(844 - 160);
  await shot(page, 'explore-sheet-low');
  await drag(844);
  await expect(page.getByRole('button', { name: 'Show courts and tasks' })).toBeInViewport();
  // Closed, the sheet's buttons are out of the keyboard's reach.
  await expect(handle).toBeHidden();
  await shot(page, 'explore-sheet-closed');
  await page.getByRole('button', { name: 'Show courts and tasks' }).click();
  await expect(handle).toBeInViewport();

  await page.getByRole('button', { name: /^Court visit/ }).click();
  await page.getByRole('button', { name: 'Tag case to task' }).click();
  await page.getByPlaceholder('Search for case to tag').fill('zzz');
  await shot(page, 'explore-editor-tag-case');
  await page.getByRole('button', { name: 'Close case search' }).click();
  await page.getByRole('button', { name: /March 20th, 2030/ }).click();
  await expect(
    page
      .getByRole('dialog', { name: 'Pick date and time' })
      .getByRole('textbox', { name: 'Pick date and time' }),
  ).toBeVisible();
  await shot(page, 'explore-editor-date');
});
