// The diary opens on the court's latest day of hearings so far, with the earlier days above it.
import { expect, test, type Page } from '@playwright/test';

import { appState, createAccount, signInPage, type Session } from './support/backend';
import { openMenu, watchForProblems } from './support/pages';

test.use({ timezoneId: 'Africa/Accra' });

let account: Session;
test.beforeAll(async () => {
  account = await createAccount();
});
test.afterAll(async () => {
  await account.close();
});

interface LoadedCase {
  court: string;
  date: string;
}

const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** A case card of the diary on the given day ("yyyy-MM-dd"). */
function cardOn(page: Page, day: string) {
  const date = new Date(`${day}T12:00:00`);
  const weekday = date.toLocaleDateString('en-GB', { weekday: 'long' });
  const month = date.toLocaleDateString('en-GB', { month: 'long' });
  return page
    .getByRole('button', {
      name: new RegExp(`^${weekday}, ${month} ${date.getDate()}\\w\\w, ${date.getFullYear()}, `),
    })
    .filter({ visible: true })
    .first();
}

test('the diary opens on the latest day of hearings, with the earlier days above', async ({
  page,
}) => {
  const problems = watchForProblems(page);
  await signInPage(page, account);
  await page.goto('/Home');
  await expect(page.getByText('Current Location')).toBeVisible();
  await expect
    .poll(async () => ((await appState(page)).causeList?.fetchedCases ?? []).length)
    .toBeGreaterThan(0);
  const state = await appState(page);
  const courts = state.courtList.courts as { name: string; type: string }[];
  const supreme = courts.find((c) => c.type === 'Supreme Court')!;
  const today = dayText(new Date());
  const days = [
    ...new Set(
      (state.causeList.fetchedCases as LoadedCase[])
        .filter((k) => k.court === supreme.name && k.date <= today)
        .map((k) => k.date),
    ),
  ].sort();
  expect(days.length, 'two days of hearings so far').toBeGreaterThan(1);
  const [earlier, latest] = days.slice(-2) as [string, string];

  await openMenu(page);
  await page
    .getByRole('button', { name: 'Cause List', exact: true })
    .filter({ visible: true })
    .click();
  await page.getByRole('button', { name: 'Supreme Court Cause List' }).click();
  await page
    .getByRole('button', { name: 'View Previous Cause List' })
    .filter({ visible: true })
    .click();
  const monthOf = (day: string) =>
    new Date(`${day}T12:00:00`).toLocaleString('en-GB', { month: 'long', year: 'numeric' });
  await expect(page.getByText(`Courts Diary - ${monthOf(latest)}`)).toBeVisible();
  // It opens with that day in view (once its agenda has scrolled there), and the wheel goes back
  // to the days before, which lie above it.
  await expect(cardOn(page, latest)).toBeInViewport();
  const opened = (await cardOn(page, latest).boundingBox())!;
  await page.mouse.move(opened.x + opened.width / 2, opened.y + opened.height / 2);
  const { height } = page.viewportSize()!;
  await expect(async () => {
    // Towards the card: on a slow machine one step may be drawn late and the next go past it.
    const box = await cardOn(page, earlier).boundingBox();
    await page.mouse.wheel(0, box && box.y > height ? 200 : -200);
    await expect(cardOn(page, earlier)).toBeInViewport({ timeout: 1000 });
  }).toPass();
  const earlierBox = await cardOn(page, earlier).boundingBox();
  const latestBox = await cardOn(page, latest).boundingBox();
  expect(earlierBox!.y).toBeLessThan(latestBox!.y);
  expect(problems).toEqual([]);
});
