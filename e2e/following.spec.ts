// Following a case and a court, and hearing of a registry's new list, as a lawyer would.
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { expect, test, type Page } from '@playwright/test';
import { get, ref } from 'firebase/database';

import { createAccount, signInPage, type Session } from './support/backend';
import { openMenu, shot, watchForProblems } from './support/pages';

// Accra keeps UTC all year, so the days the page shows agree with the UTC dates that dayAhead and
// longDate work out.
test.use({ timezoneId: 'Africa/Accra' });

const run = promisify(execFile);
const folder = mkdtempSync(path.join(tmpdir(), 'tribora-lists-'));

/** Publishes a registry's list through the maintainers' command, as a registry clerk would. */
async function publish(court: string, rows: string[][], ...extra: string[]): Promise<string> {
  // The time and a random part give every call a file of its own, so a second list for the same
  // court does not overwrite the first.
  const file = path.join(folder, `list-${Date.now()}-${Math.random().toString(36).slice(2)}.csv`);
  // Quoting lets a cell hold commas, and a quote inside a cell is doubled as CSV expects: say
  // "yes" is written as "say ""yes""".
  const quote = (cell: string) => `"${cell.replace(/"/g, '""')}"`;
  writeFileSync(
    file,
    [['Title', 'Suit No.', 'Date', 'Remarks'], ...rows]
      .map((r) => r.map(quote).join(','))
      .join('\n'),
  );
  // execFile starts Node without a shell, so a court name with spaces and a comma arrives as one
  // argument. If the command exits with an error, the promise rejects and the calling test fails
  // there.
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', 'server/src/publish/cli.ts', file, '--court', court, ...extra],
    { env: { ...process.env, TRIBORA_DATA: process.env.E2E_DATA } },
  );
  return stdout;
}

/** A weekday some weeks ahead, as a day text: a week no other flow looks at. */
function dayAhead(weeks: number, weekday: number): string {
  const now = new Date();
  // getUTCDay counts from Sunday as 0, so adding 6 modulo 7 gives the days since Monday: 0 for a
  // Monday, 6 for a Sunday. Date.UTC carries a day number below 1 back into the month before.
  const monday = new Date(
    Date.UTC(
      now.getUTCFullYear(),
      now.getUTCMonth(),
      now.getUTCDate() - ((now.getUTCDay() + 6) % 7),
    ),
  );
  // The weekday counts from 0 for Monday. On Wednesday 7 January 2026 the Monday is the 5th, so
  // dayAhead(3, 1) adds 22 days and gives 2026-01-27, a Tuesday.
  monday.setUTCDate(monday.getUTCDate() + weeks * 7 + weekday);
  return monday.toISOString().slice(0, 10);
}

/**
 * Writes a day text the way the case screen is expected to show it: 2026-01-27 becomes "Tuesday,
 * January 27th, 2026".
 */
function longDate(day: string): string {
  const date = new Date(`${day}T12:00:00Z`);
  const n = date.getUTCDate();
  // 11, 12 and 13 are kept out of the last-digit rule because they take "th", while 21, 22 and 23
  // give "21st", "22nd" and "23rd".
  const suffix =
    n % 10 === 1 && n !== 11
      ? 'st'
      : n % 10 === 2 && n !== 12
        ? 'nd'
        : n % 10 === 3 && n !== 13
          ? 'rd'
          : 'th';
  const weekday = date.toLocaleDateString('en-GB', { weekday: 'long', timeZone: 'UTC' });
  const month = date.toLocaleDateString('en-GB', { month: 'long', timeZone: 'UTC' });
  return `${weekday}, ${month} ${n}${suffix}, ${date.getUTCFullYear()}`;
}

/** Browser notifications, kept for the test to read: headless Chromium shows none. */
async function recordNotifications(page: Page) {
  // An init script runs before the page's own scripts, at each load, so this must be set up before
  // the first navigation whose notifications matter. A full reload starts again with empty arrays.
  await page.addInitScript(() => {
    const shown: { title: string; body?: string }[] = [];
    const opened: Recorded[] = [];
    // The arrays live inside the init script's closure; the globals are how later evaluate calls
    // reach them.
    (globalThis as unknown as { __shown: typeof shown }).__shown = shown;
    // A press on the latest notification, as the browser would report it.
    (globalThis as unknown as { __press: () => void }).__press = () => opened.at(-1)?.onclick?.();
    class Recorded {
      /**
       * Permission reads as granted from the start, so code that checks or asks for it goes ahead
       * without a browser prompt.
       */
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string, options?: { body?: string }) {
        shown.push({ title, body: options?.body });
        opened.push(this);
      }
    }
    (globalThis as unknown as { Notification: unknown }).Notification = Recorded;
  });
  return {
    shown: () =>
      page.evaluate(() => (globalThis as unknown as { __shown: unknown[] }).__shown.slice()),
    pressLatest: () =>
      page.evaluate(() => (globalThis as unknown as { __press: () => void }).__press()),
  };
}

/**
 * Both tests go through the menu here rather than straight to an address. Taking the first visible
 * match keeps a click from failing when more than one button on the page bears the name.
 */
async function openSearch(page: Page) {
  await page.goto('/Home');
  await expect(page.getByText('Current Location')).toBeVisible();
  await openMenu(page);
  await page.getByRole('button', { name: 'Cause List' }).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).first().click();
}

let lawyer: Session;
let bystander: Session;
// These accounts serve the whole file: the lawyer follows the case, and the bystander shows that
// someone who follows nothing gets no alert.
test.beforeAll(async () => {
  lawyer = await createAccount({ displayName: 'Abena Ofori' });
  bystander = await createAccount({ displayName: 'Yaw Mensah' });
});
test.afterAll(async () => {
  await lawyer.close();
  await bystander.close();
});

test('follow a case, hear that its hearing moved, and open it from the alert', async ({ page }) => {
  const problems = watchForProblems(page);
  const court = 'Circuit Court, Madina';
  // The number falls between 1000 and 9998. Drawing it at random makes it unlikely that a run
  // meets a suit left in the data by an earlier one.
  const suit = `C3/${1000 + Math.floor(Math.random() * 8999)}/2026`;
  const title = 'Adjoa Nyarko v. Kwesi Appiah';
  // The hearing goes from Tuesday to Thursday of the same week, and both dates lie within the
  // Monday to Friday period given with each list.
  const [first, moved] = [dayAhead(3, 1), dayAhead(3, 3)];
  const period = ['--from', dayAhead(3, 0), '--to', dayAhead(3, 4)];
  // The case must be published before it can be found and followed. Nobody follows it yet, so this
  // first list raises no notification.
  await publish(court, [[title, suit, first, 'Hearing']], ...period);

  const notifications = await recordNotifications(page);
  await signInPage(page, lawyer);
  await openSearch(page);
  await page.getByRole('radio', { name: 'Case' }).click();
  await page
    .getByRole('textbox', { name: 'Search by title, party name or suite no.' })
    .filter({ visible: true })
    .fill(suit);
  await page
    .getByRole('button', { name: new RegExp(title) })
    .first()
    .click();

  const follow = page.getByRole('switch', { name: 'Follow' });
  await expect(follow).toHaveAttribute('aria-checked', 'false');
  await shot(page, 'case-follow-off');
  await follow.click();
  await expect(follow).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'case-follow-on');

  // Title, suit number and period stay the same and the date alone differs, which is what makes
  // this a moved hearing rather than a new one.
  const report = await publish(court, [[title, suit, moved, 'Hearing']], ...period);
  expect(report).toMatch(/moved: 1/);
  expect(report).toMatch(/moved: 1 to 1 follower/);
  const text = `Hearing moved from`;
  // The notification reaches the page some time after the command ends, hence the polling.
  // Comparing the whole array also proves that there was just one.
  await expect.poll(notifications.shown).toEqual([{ title, body: expect.stringContaining(text) }]);

  // Back to a screen with the menu, where the badge shows the alert.
  await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).first().click();
  await openMenu(page);
  await shot(page, 'menu-unread-badge');
  await page.getByRole('button', { name: 'Following, 1 unread' }).click();
  const alert = page.getByRole('button', { name: new RegExp(`^Unread: ${title}\\. ${text}`) });
  await expect(alert).toBeVisible();
  await shot(page, 'following-alerts');
  await alert.click();
  await expect(page.getByText(longDate(moved)).first()).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Follow' })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  // Opening the alert marked it read. The pattern is anchored at the start, so a name still
  // beginning with "Unread: " would not match.
  await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).first().click();
  await expect(
    page.getByRole('button', { name: new RegExp(`^${title}\\. ${text}`) }),
  ).toBeVisible();
  await openMenu(page);
  // Without the exact match, "Following, 1 unread" would also satisfy this and a badge left behind
  // would go unnoticed.
  await expect(page.getByRole('button', { name: 'Following', exact: true })).toBeVisible();

  // Read through the bystander's own session; null means that nothing is stored at that path.
  const others = await get(ref(bystander.database, `users/${bystander.uid}/alerts`));
  expect(others.val()).toBeNull();
  expect(problems).toEqual([]);
});

test('follow a court and hear when its list for a new week is published', async ({ page }) => {
  const problems = watchForProblems(page);
  const court = 'High Court, Cape Coast';
  // A new account is needed here because the Following screen is first expected to be empty.
  const me = await createAccount({ displayName: 'Esi Quaye' });
  const notifications = await recordNotifications(page);
  await signInPage(page, me);
  await page.goto('/Home');
  await expect(page.getByText('Current Location')).toBeVisible();
  await openMenu(page);
  await page.getByRole('button', { name: 'Following' }).click();
  await expect(page.getByText(/You follow no cases or courts yet/)).toBeVisible();
  await shot(page, 'following-empty');

  await openSearch(page);
  await page
    .getByRole('textbox', { name: 'Please enter court name' })
    .filter({ visible: true })
    .fill(court);
  // The row's name is the court's name, a comma and more text, so the pattern fixes the start and
  // leaves the rest open.
  await page
    .getByRole('button', { name: new RegExp(`^${court},`) })
    .first()
    .click();
  const follow = page.getByRole('switch', { name: 'Follow court' });
  await shot(page, 'court-follow-off');
  await follow.click();
  await expect(follow).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'court-follow-on');

  // No period is passed this time. Both hearings fall in one week, five weeks ahead, and the
  // follower is expected to hear once about the list, not once for each case.
  await publish(court, [
    [
      'Ekow Mensah v. Araba Sam',
      `E1/${Math.floor(Math.random() * 999)}/2026`,
      dayAhead(5, 1),
      'Mention',
    ],
    [
      'The Republic v. Kobina Eshun',
      `CR/${Math.floor(Math.random() * 999)}/2026`,
      dayAhead(5, 2),
      'Plea',
    ],
  ]);
  // The notification, pressed, opens the court from Following; back there the alert is read.
  await expect
    .poll(notifications.shown)
    .toEqual([
      { title: court, body: expect.stringContaining('Cause list published for the week of') },
    ]);
  await notifications.pressLatest();
  await expect(page.getByRole('switch', { name: 'Follow court' })).toBeVisible();
  await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).first().click();
  await expect(
    page.getByRole('button', {
      name: new RegExp(`^${court}\\. Cause list published for the week of`),
    }),
  ).toBeVisible();
  await me.close();
  expect(problems).toEqual([]);
});
