// The web app by keyboard alone: what Tab reaches and in which order, the arrow keys of option
// groups and of the calendar, and where the focus goes when a screen or a sheet changes.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { ref, set } from 'firebase/database';

import { createAccount, signInPage, type Session } from './support/backend';

test.use({ timezoneId: 'Africa/Accra' });

let session: Session;
// Each test gets a new account, so the tasks one test writes are not on the cards of the next.
test.beforeEach(async () => {
  session = await createAccount();
});
test.afterEach(async () => session?.close());

/**
 * A locator is looked up anew at each use, so this follows the focus as it moves.
 */
const focused = (page: Page) => page.locator(':focus');

/** The accessible name of the focused element, as far as the page states it. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    // The browser names the body as active when no element has the focus, and such a stop is
    // reported as "(page)".
    if (!element || element === document.body) return '(page)';
    return (
      element.getAttribute('aria-label') ??
      element.getAttribute('placeholder') ??
      element.textContent?.trim().slice(0, 40) ??
      element.tagName
    );
  });
}

/** Presses Tab until the target has the focus; gives the names of the stops passed on the way. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<string[]> {
  // Counting starts from wherever the focus is now, so a second call carries on from the first
  // one's target. The target itself is left out: reached on the third press, it gives two names.
  const passed: string[] = [];
  for (let presses = 0; presses < limit; presses += 1) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return passed;
    passed.push(await focusedName(page));
  }
  // The stops passed are put in the message, so that a failure shows the path the focus took.
  throw new Error(`not reached in ${limit} presses: ${passed.join(' | ')}`);
}

const visible = (locator: Locator) => locator.filter({ visible: true }).first();
/**
 * A string must match the whole name; a regular expression sets its own limits.
 */
const button = (page: Page, name: string | RegExp) =>
  visible(page.getByRole('button', { name, exact: typeof name === 'string' }));

const firstRow = 'Supreme Court, Superior Court';
/**
 * The targets are functions because a locator needs a page, and that exists only once a test is
 * running.
 */
const headerFirst: { screen: string; address: string; target: (page: Page) => Locator }[] = [
  { screen: 'CourtList', address: '/CourtList', target: (page) => button(page, 'Search') },
  {
    screen: 'Search',
    address: '/Search',
    target: (page) => visible(page.getByRole('textbox', { name: 'Please enter court name' })),
  },
];

for (const { screen, address, target } of headerFirst) {
  test(`on ${screen} the header's controls come before the rows`, async ({ page }) => {
    await signInPage(page, session);
    await page.goto(address);
    // The rows must be on the page before tabbing starts; otherwise the header would come first
    // merely because nothing else was there.
    await expect(button(page, firstRow)).toBeVisible();
    const passed = await tabTo(page, target(page));
    expect(passed, passed.join(' | ')).not.toContain(firstRow);
    expect(passed.length, passed.join(' | ')).toBeLessThan(5);
  });
}

test('"Search here" hands the focus to the Search heading; the options take the arrow keys', async ({
  page,
}) => {
  await signInPage(page, session);
  await page.goto('/Home');
  const searchHere = page.getByRole('button', { name: 'Search here' });
  await expect(searchHere).toBeVisible();
  // The button is focused and pressed with Enter, not clicked, so that the move to the heading is
  // tested as a keyboard user meets it.
  await searchHere.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Search', level: 1 })).toBeFocused();

  // The two options are one stop; the arrows choose between them.
  await page.keyboard.press('Tab');
  await expect(focused(page)).toHaveAccessibleName('Court');
  // An arrow key both moves the focus and checks the option, and the text field changes its label
  // to suit.
  await page.keyboard.press('ArrowRight');
  const caseOption = page.getByRole('radio', { name: 'Case' });
  await expect(caseOption).toBeFocused();
  await expect(caseOption).toHaveAttribute('aria-checked', 'true');
  await expect(
    visible(page.getByRole('textbox', { name: 'Search by title, party name or suite no.' })),
  ).toBeVisible();
  // Going back to Court matters for what follows, since the last Tab expects the court field.
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('radio', { name: 'Court' })).toBeFocused();
  await expect(page.getByRole('radio', { name: 'Court' })).toHaveAttribute('aria-checked', 'true');

  await page.keyboard.press('Tab');
  await expect(focused(page)).toHaveAccessibleName('Go back');
  await page.keyboard.press('Tab');
  await expect(focused(page)).toHaveAccessibleName('Please enter court name');
});

test('My Task: a few Tabs reach the cards and the quick-add field; the days take the arrow keys', async ({
  page,
}) => {
  // The tasks are written straight to the database before signing in, so they are stored by the
  // time My Task opens.
  const now = Date.now();
  const tasks = session.database;
  await set(ref(tasks, `/users/${session.uid}/tasks/first`), {
    title: 'File the brief',
    date: now + 60 * 60_000,
    created: now,
  });
  await set(ref(tasks, `/users/${session.uid}/tasks/second`), {
    title: 'Call the registry',
    date: now + 24 * 60 * 60_000,
    created: now,
  });
  await signInPage(page, session);
  await page.goto('/MyTask');
  // The card's name begins with the title and a comma, and goes on with text this pattern leaves
  // open.
  const card = button(page, /^File the brief,/);
  await expect(card).toBeVisible();

  const toCard = await tabTo(page, card);
  // Picks out the stops named like a date, such as "27 January 2026". Just one may be passed,
  // which shows that the calendar's days share a single Tab stop.
  const days = toCard.filter((name) => /\b\d{1,2} [A-Z][a-z]+ \d{4}\b/.test(name));
  expect(days, toCard.join(' | ')).toHaveLength(1);
  expect(toCard.length, toCard.join(' | ')).toBeLessThan(8);
  // This search starts at the card, so its limit counts the stops between the card and the field.
  const toField = await tabTo(page, visible(page.getByRole('textbox', { name: 'Enter Task' })));
  expect(toField.length, toField.join(' | ')).toBeLessThan(12);

  // The day stop: the arrow keys choose the next day, and the focus follows it.
  const day = page.getByTestId('calendar').locator('[data-testid*=".day_"][tabindex="0"]');
  await day.focus();
  const chosen = (await day.getAttribute('data-testid'))!.split('.day_')[1]!;
  // One day is 86,400,000 milliseconds. Working in UTC carries over the end of a month: 2026-01-31
  // becomes 1 February.
  const next = new Date(Date.parse(`${chosen}T00:00:00Z`) + 86_400_000);
  const nextName = `${next.getUTCDate()} ${next.toLocaleString('en-GB', { month: 'long', timeZone: 'UTC' })}`;
  await page.keyboard.press('ArrowRight');
  // The word boundaries keep "8 January" from matching inside "28 January".
  await expect(focused(page)).toHaveAccessibleName(new RegExp(`\\b${nextName}\\b`));
  await expect(focused(page)).toHaveAttribute('tabindex', '0');

  // The open month's arrows are named buttons.
  await button(page, 'Show month').click();
  await expect(button(page, 'Previous month')).toBeVisible();
  await button(page, 'Next month').focus();
  await page.keyboard.press('Enter');
  // getUTCMonth counts from 0, so adding 1 gives the month after. Date.UTC carries 12 into the
  // next year: for a day in December 2026 the title is expected to show January. The count starts
  // from the newly chosen day, which may already lie in a later month than the first.
  const month = next.getUTCMonth() + 1;
  const following = new Date(Date.UTC(next.getUTCFullYear(), month, 1));
  await expect(page.getByTestId('calendar').locator('[data-testid$="header.title"]')).toHaveText(
    new RegExp(following.toLocaleString('en-GB', { month: 'long', timeZone: 'UTC' })),
  );
});

test('Escape in the "Edit Full name" sheet gives the focus back to its button', async ({
  page,
}) => {
  await signInPage(page, session);
  await page.goto('/Profile');
  const edit = button(page, 'Edit Full name');
  await expect(edit).toBeVisible();
  await edit.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('textbox', { name: 'Full name' })).toBeFocused();
  // The sheet heeds Escape once it has faded in.
  await expect(async () => {
    // An Escape pressed too early is lost, so the press and the check are repeated together. The
    // short timeout lets a failed try end quickly and press again.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('textbox', { name: 'Full name' })).toHaveCount(0, { timeout: 500 });
  }).toPass();
  await expect(edit).toBeFocused();
});

test('the hidden "Show courts and tasks" button takes no Tab while the sheet is open', async ({
  page,
}) => {
  await signInPage(page, session);
  await page.goto('/Home');
  await expect(page.getByRole('button', { name: 'Search here' })).toBeVisible();
  const menuButton = page.getByRole('button', { name: 'Open menu' });
  // Giving the focus to something off screen makes the browser scroll to it. The menu button's
  // height on the page is noted first, and finding it unchanged afterwards shows that nothing
  // shifted.
  const top = (await menuButton.boundingBox())!.y;
  // A limit of 12 makes tabTo throw if "Search here" lies further away than that.
  const passed = await tabTo(page, page.getByRole('button', { name: 'Search here' }), 12);
  expect(passed, passed.join(' | ')).not.toContain('Show courts and tasks');
  expect((await menuButton.boundingBox())!.y).toBe(top);
});
