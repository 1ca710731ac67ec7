// Every list screen scrolls to its last row by mouse wheel and by a finger's swipe that starts on
// a row, with its header standing still; the case view keeps its quick-add field in view.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { push, ref, set } from 'firebase/database';

import { appState, createAccount, signInPage, type Session } from './support/backend';
import { openMenu, shot, watchForProblems } from './support/pages';
import {
  scrollIntoViewBy,
  uncovered,
  wheelBackTo,
  wholyInView,
  type Gesture,
} from './support/scrolling';

test.use({ timezoneId: 'Africa/Accra' });

interface Court {
  id: string;
  name: string;
  type: string;
  region?: string;
}
interface Case {
  id: string;
  court: string;
  title: string;
  suiteNo: string;
  date: string;
  judgement?: string;
}
/**
 * The creation time may be a number, a text or missing; `timeOf` brings all three to one scale.
 */
interface Notice {
  title?: string;
  createdAt?: number | string;
}

/**
 * Shared by the tests that only read. Tests that store cases or tasks create their own account, so
 * their data can't change the lists seen here.
 */
let account: Session;
test.beforeAll(async () => {
  account = await createAccount();
});
test.afterAll(async () => {
  await account.close();
});

/**
 * Signs in, waits until the cases have loaded and returns the lists as the app holds them. The
 * tests work out the expected first and last rows from these lists, so they do not depend on fixed
 * names. The order is the app's own, which some screens keep and others sort.
 */
async function openSignedIn(page: Page, session = account) {
  await signInPage(page, session);
  await page.goto('/Home');
  await expect(page.getByText('Current Location')).toBeVisible();
  await expect
    .poll(async () => ((await appState(page)).causeList?.fetchedCases ?? []).length)
    .toBeGreaterThan(0);
  const state = await appState(page);
  return {
    courts: state.courtList.courts as Court[],
    cases: state.causeList.fetchedCases as Case[],
    notices: state.notifications.notifications as Notice[],
  };
}

async function openFromMenu(page: Page, entry: string) {
  await openMenu(page);
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/**
 * Titles and court names contain dots and brackets, which would otherwise be read as signs of the
 * expression.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * A row's accessible name begins with the court's name and a comma, so "High Court, Accra" does
 * not match a division with a longer name. Courts of the same name can still give several rows,
 * which is why callers add `first` or `last`.
 */
const courtRow = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${escape(name)},`) }).filter({ visible: true });
/**
 * A screen has either a back arrow or a menu button at the top; whichever is visible stands for
 * the header.
 */
const headerButton = (page: Page) =>
  page
    .getByRole('button', { name: /^(Go back|Open menu)$/ })
    .filter({ visible: true })
    .first();

/**
 * The header stands where it belongs: its button in view and nothing around it scrolled (a
 * scrolled frame pushes the header off the top and leaves it there).
 */
async function expectHeaderInPlace(page: Page, name = '') {
  const button = headerButton(page);
  // A ratio of 1 asks for the whole button in view, not just a part of it.
  await expect(button, `${name} header button`).toBeInViewport({ ratio: 1 });
  const shifted = await button.evaluate((element) => {
    const moved: string[] = [];
    // Looks at the ancestors of the button. The list is not among them, so its own scrolling does
    // not count, but a frame moved by a few pixels does, even while the button is still in view.
    // The texts name the element and the distance for the failure message.
    for (let node = element.parentElement; node; node = node.parentElement)
      if (node.scrollTop !== 0) moved.push(`${node.tagName} scrolled by ${node.scrollTop}`);
    return moved;
  });
  expect(shifted, `${name} frame around the header`).toEqual([]);
}

/** Swipes to the last row, wheels back to the first, wheels to the last: the header stays. */
async function reachLastRow(page: Page, first: Locator, last: Locator, name: string) {
  await expect(first).toBeVisible();
  await expectHeaderInPlace(page, name);
  // If the last row were in view from the start, the gestures would have nothing to prove.
  expect(await wholyInView(page, last), `${name}: last row starts out of view`).toBe(false);
  // The swipe starts from the top of the list. Before the wheel's turn the list is taken back to
  // the first row, or the last one would already be in view.
  for (const gesture of ['swipe', 'wheel'] as Gesture[]) {
    if (gesture === 'wheel') await wheelBackTo(page, first);
    await scrollIntoViewBy(page, gesture, last);
    expect(await wholyInView(page, last), `${name}: last row in view by ${gesture}`).toBe(true);
    // A row can lie inside the window and still be hidden behind a bar on top of it, so this is
    // checked separately.
    expect(await uncovered(last), `${name}: last row not under a bar`).toBe(true);
    await expectHeaderInPlace(page, `${name}, after ${gesture}:`);
  }
  await shot(page, `scrolled-${name}`);
}

/** A stored time (milliseconds, or a date text) as milliseconds; unreadable ones sort last. */
function timeOf(value: unknown): number {
  const time = typeof value === 'number' ? value : Date.parse(String(value));
  return Number.isFinite(time) ? time : -Infinity;
}

/** Monday to Friday of the hearing week, as day texts. */
function hearingDays(now = new Date()): string[] {
  // On a weekend the week is the coming one: Saturday adds 2 days and Sunday 1. On other days it
  // goes back to Monday, so Wednesday, day 3, gives 1 - 3 = -2.
  const day = now.getDay();
  const toMonday = day === 6 ? 2 : day === 0 ? 1 : 1 - day;
  return [0, 1, 2, 3, 4].map((offset) => {
    // A day number past the end of the month rolls over: January 33 becomes February 2. Weeks
    // across two months therefore need no special case.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + toMonday + offset);
    // Built from the local parts of the date, since `toISOString` would give the UTC day, which
    // can differ near midnight. The padding keeps the form of the cases' date texts, with which it
    // is compared.
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
}

test('the court directory, a region and its search scroll to their last court', async ({
  page,
}) => {
  const problems = watchForProblems(page);
  const { courts } = await openSignedIn(page);
  await openFromMenu(page, 'Courts');
  await reachLastRow(
    page,
    courtRow(page, 'Supreme Court'),
    courtRow(page, 'District Court'),
    'court-list',
  );

  await courtRow(page, 'Circuit Court').click();
  await page.getByRole('button', { name: 'Greater Accra Region' }).click();
  // Built with the same words as the presses above. A court without a region counts as an empty
  // text and drops out.
  const region = courts.filter(
    (c) => c.type.includes('Circuit Court') && (c.region ?? '').includes('Greater Accra Region'),
  );
  // Enough rows to overflow the screen. With fewer, `reachLastRow` would fail at its start for a
  // reason that is harder to read.
  expect(region.length).toBeGreaterThan(8);
  // This screen sorts by name with numbers compared by value, so "Court 2" comes before "Court
  // 10". The list is copied first because `sort` changes the array it is called on, and the search
  // below needs the original order.
  const byName = [...region].sort((a, b) =>
    a.name.localeCompare(b.name, undefined, { numeric: true }),
  );
  await reachLastRow(
    page,
    courtRow(page, byName[0]!.name).first(),
    courtRow(page, byName.at(-1)!.name).last(),
    'courts-by-region',
  );

  await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).first().click();
  await expect(page.getByRole('textbox', { name: 'Search here' })).toBeVisible();
  // The search lists the same courts unsorted, so its ends come from `region` and not from
  // `byName`.
  await reachLastRow(
    page,
    courtRow(page, region[0]!.name).first(),
    courtRow(page, region.at(-1)!.name).last(),
    'search-for-court',
  );
  expect(problems).toEqual([]);
});

test('search, and a court page’s search of its week, scroll to their last rows', async ({
  page,
}) => {
  const problems = watchForProblems(page);
  const { courts, cases } = await openSignedIn(page);
  await openFromMenu(page, 'Cause List');
  await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).first().click();
  await reachLastRow(
    page,
    courtRow(page, 'Supreme Court'),
    courtRow(page, 'District Court'),
    'search-empty',
  );
  await page.getByRole('textbox', { name: 'Please enter court name' }).fill('Accra');
  // The same test as typing the word: any position in the name and any letter case, in the app's
  // own order.
  const found = courts.filter((c) => c.name.toLowerCase().includes('accra'));
  await reachLastRow(
    page,
    courtRow(page, found[0]!.name).first(),
    courtRow(page, found.at(-1)!.name).last(),
    'search-courts',
  );

  // A court page hands its week, by title, to its own search, which lists each suit once.
  const week = hearingDays();
  // Takes the hearings of exactly this court on this week's weekdays, sorted by title as the
  // court's search shows them.
  const weekOf = (name: string) =>
    cases
      .filter((k) => k.court === name && week.includes(k.date))
      .sort((a, b) => a.title.localeCompare(b.title));
  // The court with the longest week gives the list its best chance to overflow. The copy keeps
  // `courts` itself in the app's order.
  const court = [...courts].sort((a, b) => weekOf(b.name).length - weekOf(a.name).length)[0]!;
  const heard = weekOf(court.name);
  expect(heard.length).toBeGreaterThan(2);
  await page.getByRole('textbox', { name: 'Please enter court name' }).fill(court.name);
  await courtRow(page, court.name).first().click();
  await expect(page.getByTestId('screen-Court')).toBeVisible();
  // A week holds a few hearings a court; a short phone still needs to scroll them.
  await page.setViewportSize({ width: 390, height: 360 });
  await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).first().click();
  await expect(page.getByRole('textbox', { name: 'Search here' })).toBeVisible();
  // The comma and space after the title keep out another case whose title merely begins the same
  // way.
  const caseRow = (item: Case) =>
    page.getByRole('button', { name: new RegExp(`^${escape(item.title)}, `) }).filter({
      visible: true,
    });
  await reachLastRow(
    page,
    caseRow(heard[0]!).first(),
    caseRow(heard.at(-1)!).last(),
    'search-per-court',
  );
  expect(problems).toEqual([]);
});

test('the courts of a type, a week of hearings and the diary scroll to their ends', async ({
  page,
}) => {
  // 85 Circuit Courts, swiped and wheeled through one after another.
  test.slow();
  const problems = watchForProblems(page);
  const { courts, cases } = await openSignedIn(page);
  await openFromMenu(page, 'Cause List');

  await page.getByRole('button', { name: 'Circuit Court Cause List' }).click();
  // Not sorted, because this screen keeps the app's order; the ends of the filtered list are the
  // ends on screen.
  const circuit = courts.filter((c) => c.type.toLowerCase().includes('circuit court'));
  await reachLastRow(
    page,
    courtRow(page, circuit[0]!.name).first(),
    courtRow(page, circuit.at(-1)!.name).last(),
    'cause-list-by-type',
  );
  // Goes back to the list of court types, from which the next part starts.
  await headerButton(page).click();

  // The court with the most hearings this week (the week's list takes in its divisions too).
  const week = hearingDays();
  // Counts by part of the name, so "High Court, Accra" also takes in the hearings of "High Court,
  // Accra (Commercial Division)".
  const heard = (name: string) =>
    cases.filter((k) => k.court.toLowerCase().includes(name.toLowerCase()) && week.includes(k.date))
      .length;
  // `filter` returns a new array, so sorting it leaves `courts` as it was.
  const busiest = courts
    .filter((c) => c.type.toLowerCase().includes('high court'))
    .sort((a, b) => heard(b.name) - heard(a.name))[0]!;
  // More than six hearings are needed to push the button under them out of view.
  expect(heard(busiest.name)).toBeGreaterThan(6);
  await page.getByRole('button', { name: 'High Court Cause List' }).click();
  await page
    .getByRole('textbox', { name: 'Please enter court name' })
    .filter({ visible: true })
    .fill(busiest.name);
  await courtRow(page, busiest.name).first().click();
  await expect(page.getByTestId('screen-Modal')).toBeVisible();
  // Picks the hearings by names ending in four digits, which leaves the screen's other buttons
  // out. The end of this screen is the button below the rows, so that is the target for scrolling.
  const weekRows = page.getByTestId('screen-Modal').getByRole('button', { name: /\d{4}$/ });
  await reachLastRow(
    page,
    weekRows.first(),
    page.getByRole('button', { name: 'View Previous Cause List' }),
    'week',
  );

  await page.getByRole('button', { name: 'View Previous Cause List' }).click();
  await expect(page.getByTestId('screen-Diary')).toBeVisible();
  // The en-CA form is year, month and day with dashes, as in the cases' dates, so the two can be
  // compared as text.
  const today = new Date().toLocaleDateString('en-CA');
  // Here the court's name must match exactly, unlike in the weekly count. Sorted upwards, the last
  // item is the latest hearing; of several on the same day it is the last in the app's order.
  const latest = cases
    .filter((k) => k.court === busiest.name && k.date >= today)
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))
    .at(-1)!;
  const diaryCard = (item: Case) =>
    page
      .getByTestId('screen-Diary')
      .getByRole('button', { name: new RegExp(`, ${escape(item.title)}, Remarks - `) });
  // The agenda opens on the latest day so far and renders more days as it scrolls, so the row
  // to come back to is the one first shown, named, not whichever card is rendered first.
  const firstShown = page
    .getByTestId('screen-Diary')
    .getByRole('button', { name: /^(Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day, / })
    .first();
  await expect(firstShown).toBeVisible();
  // A locator is looked up again at each use, so `firstShown` could mean another card once more
  // days are rendered. The name read now keeps pointing at the same one.
  const openingName = (await firstShown.getAttribute('aria-label'))!;
  await reachLastRow(
    page,
    page
      .getByTestId('screen-Diary')
      .getByRole('button', { name: openingName, exact: true })
      .first(),
    diaryCard(latest).last(),
    'diary',
  );
  expect(problems).toEqual([]);
});

test('saved cases, notices and judgements scroll to their last card', async ({ page }) => {
  const problems = watchForProblems(page);
  // An account of its own, because the test stores saved cases. It is closed in `finally`, even
  // when a check fails.
  const me = await createAccount({ displayName: 'Abena Owusu' });
  try {
    const { cases, notices } = await openSignedIn(page, me);
    const tagged = cases.slice(0, 9);
    // Written while the app is already open, so the saved cases reach it as live updates and not
    // with the first load.
    for (const item of tagged)
      await set(ref(me.database, `/users/${me.uid}/savedCases/${item.id}`), item);
    await openFromMenu(page, 'Saved Places & Cases');
    const savedRow = (item: Case) =>
      page.getByRole('button', { name: new RegExp(`^${escape(item.title)}, `) }).first();
    // The last card lies below the visible part, so the wait asks for its presence in the page and
    // not for visibility.
    await expect(savedRow(tagged.at(-1)!)).toBeAttached();
    // The heading under the cards is the target: once it is in view, the cards above it have been
    // scrolled through.
    await reachLastRow(
      page,
      savedRow(tagged[0]!),
      page.getByText('Saved Places', { exact: true }),
      'saved',
    );

    // Latest first; of two at the same time the later one in the list comes first.
    const oldestLast = <T>(items: T[], time: (item: T) => number) =>
      items
        .map((item, index) => ({ item, index, at: time(item) }))
        .sort((a, b) => (a.at !== b.at ? b.at - a.at : b.index - a.index))
        .map((entry) => entry.item);
    // With times 5, 9 and 5 the order becomes the second item, the third, then the first. Equal
    // times are handled before subtracting, because two unreadable ones would give minus infinity
    // less itself, which is not a number and would spoil the sort.
    const feed = oldestLast(notices, (n) => timeOf(n.createdAt));
    expect(feed.length).toBeGreaterThan(8);
    await openFromMenu(page, 'Notifications');
    const notice = (item: Notice) =>
      page
        .getByTestId('notifications')
        .getByRole('button', { name: new RegExp(`^${escape(String(item.title))}`) });
    await reachLastRow(page, notice(feed[0]!).first(), notice(feed.at(-1)!).last(), 'notices');

    // A case counts as judged when its judgement is a text with content. The order follows the
    // hearing date with the same rule for ties as the notices.
    const judged = oldestLast(
      cases.filter((k) => typeof k.judgement === 'string' && k.judgement !== ''),
      (k) => timeOf(k.date),
    );
    expect(judged.length).toBeGreaterThan(8);
    await openFromMenu(page, 'Judgements');
    // A card's name starts with the court, a colon and the title, so both are escaped together as
    // one text.
    const judgement = (item: Case) =>
      page
        .getByTestId('judgements')
        .getByRole('button', { name: new RegExp(`^${escape(`${item.court}: ${item.title}`)}`) });
    await reachLastRow(
      page,
      judgement(judged[0]!).first(),
      judgement(judged.at(-1)!).last(),
      'judgements',
    );
  } finally {
    await me.close();
  }
  // Checked after the account is closed, so a problem found here does not leave a session open.
  expect(problems).toEqual([]);
});

test('focus moving down a list scrolls the list, not the screen, and back finds it in place', async ({
  page,
}) => {
  await openSignedIn(page);
  await openFromMenu(page, 'Cause List');
  await expectHeaderInPlace(page);
  await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).first().click();
  await expectHeaderInPlace(page);
  const last = courtRow(page, 'District Court');
  // The row must not be wholly in view at the start, or moving the focus to it would need no
  // scrolling.
  await expect(last).not.toBeInViewport({ ratio: 1 });
  // Tab until the last row holds the focus, wherever the header's controls stand in the order.
  await expect
    .poll(async () => {
      // Each round of the poll presses Tab once and then looks at the focus, so the number of
      // controls before the row need not be known.
      await page.keyboard.press('Tab');
      return last.evaluate((element) => element === document.activeElement);
    })
    .toBe(true);
  // Any visible part of the row is enough here; the position of the header is what the next check
  // is strict about.
  await expect(last).toBeInViewport();
  await expectHeaderInPlace(page, 'search');
  // Goes back through the browser's history, not the arrow, and the earlier screen must appear
  // with its frame unscrolled.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'High Court Cause List' })).toBeVisible();
  await expectHeaderInPlace(page, 'cause list after back');
});

test('a case with many tasks keeps its quick-add field in view, typing included', async ({
  page,
}) => {
  const problems = watchForProblems(page);
  const me = await createAccount({ displayName: 'Kwame Asare' });
  try {
    const { cases } = await openSignedIn(page, me);
    const kase = cases[0]!;
    // The case view is opened from the saved cases, so the case has to be stored under this user
    // first.
    await set(ref(me.database, `/users/${me.uid}/savedCases/${kase.id}`), kase);
    const now = Date.now();
    // Twelve tasks one day (86,400,000 ms) apart: number 1 is due now and number 12 in eleven
    // days. The numbers follow the due dates, so 1 and 12 are the ends of the list.
    for (let n = 0; n < 12; n += 1) {
      const at = now + n * 86_400_000;
      await push(ref(me.database, `/users/${me.uid}/tasks`), {
        title: `Prepare exhibit ${n + 1}`,
        created: now,
        date: new Date(at).toISOString(),
        case: kase,
      });
    }
    await openFromMenu(page, 'Saved Places & Cases');
    await page
      .getByRole('button', { name: new RegExp(`^${escape(kase.title)}, `) })
      .first()
      .click();
    await expect(page.getByTestId('screen-SavedCase')).toBeVisible();
    // A locator is resolved when it is used, so this one serves for both tabs and finds whichever
    // field is visible.
    const field = page.getByRole('textbox', { name: 'Enter Task' }).filter({ visible: true });
    const back = headerButton(page);
    const tab = (name: string) => page.getByRole('tab', { name }).filter({ visible: true });
    for (const name of ['History', 'Activity']) {
      await tab(name).click();
      await expect(field).toBeInViewport({ ratio: 1 });
    }
    // The comma after the number matters: without it, number 1 would also match 10, 11 and 12.
    const task = (n: number) =>
      page.getByRole('button', { name: new RegExp(`^Prepare exhibit ${n}, `) }).filter({
        visible: true,
      });
    await reachLastRow(page, task(1), task(12), 'case-tasks');
    await expectHeaderInPlace(page);
    // Types key by key, unlike `fill`, because the browser may scroll the focused field into view
    // as keys are pressed, and that is the moment the header could move.
    await field.pressSequentially('File the witness statement');
    await expect(field).toBeInViewport({ ratio: 1 });
    await expect(back).toBeInViewport({ ratio: 1 });
    await expect(tab('Activity')).toBeInViewport({ ratio: 1 });
    await expectHeaderInPlace(page, 'while typing');
    await shot(page, 'case-view-many-tasks');
  } finally {
    await me.close();
  }
  expect(problems).toEqual([]);
});

test.describe('on a 320 px wide phone', () => {
  // Applies to this group alone; the tests above keep the usual size.
  test.use({ viewport: { width: 320, height: 640 } });

  /** Whether the text, in the element's own font, fits the element's inner width. */
  const fitsInside = (target: Locator, text: string) =>
    target.evaluate((element, shown) => {
      const style = getComputedStyle(element);
      // The canvas is never added to the page; it serves to measure text. A hint in an empty field
      // is no text node, so its width can't be read from the element.
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = style.font;
      // `clientWidth` includes the padding, which text can't use. With 280 px and 12 px on each
      // side, 256 px remain: a text of 250 px fits and one of 260 px does not.
      const inner =
        element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return context.measureText(shown).width <= inner;
    }, text);

  test('the week’s hint, the diary’s month and the task editor’s close button all show', async ({
    page,
  }) => {
    const problems = watchForProblems(page);
    const me = await createAccount({ displayName: 'Esi Quansah' });
    try {
      const { courts } = await openSignedIn(page, me);
      // One task due tomorrow, so the planner has a card that opens the editor.
      await push(ref(me.database, `/users/${me.uid}/tasks`), {
        title: 'Serve the hearing notice',
        created: Date.now(),
        date: new Date(Date.now() + 86_400_000).toISOString(),
      });
      await openFromMenu(page, 'My Task');
      await page
        .getByRole('button', { name: /^Serve the hearing notice/ })
        .first()
        .click();
      await expect(page.getByLabel('Task title')).toHaveValue('Serve the hearing notice');
      const close = page.getByRole('button', { name: 'Close', exact: true });
      // The whole button must be inside the 320 px, since a close button cut off at the edge could
      // not be pressed reliably.
      await expect(close).toBeInViewport({ ratio: 1 });
      await shot(page, 'narrow-task-editor');
      await close.click();
      await expect(page.getByLabel('Task title')).toBeHidden();

      await openFromMenu(page, 'Cause List');
      await page.getByRole('button', { name: 'High Court Cause List' }).click();
      // The type must be exactly this text, not merely contain it as in the longer lists above.
      const court = courts.find((c) => c.type === 'High Court')!;
      await page
        .getByRole('textbox', { name: 'Please enter court name' })
        .filter({ visible: true })
        .fill(court.name);
      await courtRow(page, court.name).first().click();
      const hint = 'Search by title, party name or suite no.';
      const field = page.getByRole('textbox', { name: hint });
      await expect(field).toBeInViewport({ ratio: 1 });
      // A field can be in view while its hint is cut off inside it, so the text is measured as
      // well as the box.
      expect(await fitsInside(field, hint), 'the whole hint shows').toBe(true);
      await shot(page, 'narrow-week');

      await page.getByRole('button', { name: 'View Previous Cause List' }).click();
      // Gives a text such as "March 2025", the form the diary's title uses for its month.
      const month = new Date().toLocaleString('en-GB', { month: 'long', year: 'numeric' });
      const title = page.getByText(`Courts Diary - ${month}`);
      await expect(title).toBeInViewport({ ratio: 1 });
      expect(await fitsInside(title, `Courts Diary - ${month}`), 'the month shows').toBe(true);
      await shot(page, 'narrow-diary');
    } finally {
      await me.close();
    }
    expect(problems).toEqual([]);
  });
});
