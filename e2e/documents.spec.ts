// Reading in the app: judgements in the PDF viewer, help articles, and screens whose code comes
// in chunks of its own, on a network that fails or is slow.
import { expect, test, type Page } from '@playwright/test';

import { makePdf } from '../server/seed/pdf';
import { openLanding } from './support/accounts';
import { createAccount, signInPage, type Session } from './support/backend';
import { openMenu, shot } from './support/pages';

test.use({ timezoneId: 'Africa/Accra' });

/**
 * Each test here gets a new account, so nothing one test stores for its user reaches the next.
 */
let account: Session;
test.beforeEach(async () => {
  account = await createAccount();
});
test.afterEach(async () => {
  await account.close();
});

async function openSignedIn(page: Page) {
  await signInPage(page, account);
  await page.goto('/Home');
  await expect(page.getByText('Current Location')).toBeVisible();
}

async function openFromMenu(page: Page, entry: string) {
  await openMenu(page);
  await page.getByRole('button', { name: entry, exact: true }).click();
}

const judgementCards = (page: Page) =>
  page.getByTestId('judgements').locator('[role="button"][aria-label*=": "]');
/**
 * Matches only once the page is marked as drawn, so a page that has its place but no picture yet
 * keeps the expectations waiting.
 */
const drawnPage = (page: Page, n: number) =>
  page.locator(`[data-page="${n}"][data-drawn="true"] canvas`);
/**
 * Its text reads "page / total", such as "1 / 4"; the tests take the total from the part after the
 * slash.
 */
const counter = (page: Page) => page.getByLabel('Page', { exact: true });

/** A judgement of a few pages of numbered lines. */
function longJudgement(lines = 90): Buffer {
  // The line count sets the number of pages: the tests expect 3 to 9 pages from the default 90
  // lines, and at least 6 from 240.
  const blocks = Array.from({ length: lines }, (_, i) => ({
    text: `Line ${i + 1} of the judgement.`,
  }));
  return makePdf('A long judgement', blocks);
}

test('zooming keeps the page in view', async ({ page }) => {
  // Whichever judgement card is pressed, the reply is this PDF, so the test does not depend on the
  // length of a seeded document.
  await page.route('**/o/judgements*', (route) =>
    route.fulfill({ contentType: 'application/pdf', body: longJudgement() }),
  );
  await openSignedIn(page);
  await openFromMenu(page, 'Judgements');
  await judgementCards(page).first().click();
  await expect(drawnPage(page, 1)).toBeVisible({ timeout: 15_000 });
  await expect(counter(page)).toHaveText(/^1 \/ [3-9]$/);
  // Keeps the total the viewer reported: "1 / 4" gives "2 / 4" as the text to wait for.
  const second = `2 / ${(await counter(page).textContent())!.split(' / ')[1]}`;

  // Down to page 2 with the wheel, as a reader does.
  const pages = page.getByTestId('document-pages');
  const box = (await pages.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The counter is read before the wheel turns, and the wheel turns only while page 2 is not
  // reached. The poll therefore ends on a reading after which nothing more was scrolled.
  await expect
    .poll(async () => {
      const text = await counter(page).textContent();
      if (text !== second) await page.mouse.wheel(0, 120);
      return text;
    })
    .toBe(second);

  // The counter alone could stay right while the view moved elsewhere, so each zoom step also
  // checks that the drawn page 2 is on screen.
  for (const step of [1, 2]) {
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await expect(counter(page), `after zoom ${step}`).toHaveText(second);
    await expect(drawnPage(page, 2)).toBeInViewport();
  }
  // Page 2 fills the view: its top edge is not below the middle of the view.
  const pageTwo = (await page.locator('[data-page="2"]').boundingBox())!;
  expect(pageTwo.y).toBeLessThan(box.y + box.height / 2);
  await shot(page, 'judgement-zoomed-page-2');

  await page.getByRole('button', { name: 'Zoom out' }).click();
  await expect(counter(page)).toHaveText(second);
  await expect(drawnPage(page, 2)).toBeInViewport();
});

test('quick presses of Next page each turn a page, and the counter follows', async ({ page }) => {
  // A longer document than in the zoom test, so that three turns from page 1 end on page 4 with
  // pages still to come.
  await page.route('**/o/judgements*', (route) =>
    route.fulfill({ contentType: 'application/pdf', body: longJudgement(240) }),
  );
  await openSignedIn(page);
  await openFromMenu(page, 'Judgements');
  await judgementCards(page).first().click();
  await expect(drawnPage(page, 1)).toBeVisible({ timeout: 15_000 });
  const total = (await counter(page).textContent())!.split(' / ')[1];
  expect(Number(total)).toBeGreaterThanOrEqual(6);

  // Three presses in a row, each before the last turn has ended.
  const next = page.getByRole('button', { name: 'Next page' });
  // The turns must add up, 1 to 2 to 3 to 4. A press that counted from the page still in view
  // during a turn would leave the counter short of 4.
  for (let i = 0; i < 3; i += 1) await next.click({ delay: 0 });
  await expect(counter(page)).toHaveText(`4 / ${total}`);
  await expect(drawnPage(page, 4)).toBeInViewport();
  const pages = (await page.getByTestId('document-pages').boundingBox())!;
  const fourth = (await page.locator('[data-page="4"]').boundingBox())!;
  // Being in view is not enough: the top of page 4 must lie within 20 pixels of the top of the
  // viewer, so the last turn has come to rest on that page.
  expect(Math.abs(fourth.y - pages.y)).toBeLessThan(20);

  await page.getByRole('button', { name: 'Previous page' }).click();
  await expect(counter(page)).toHaveText(`3 / ${total}`);
  await expect(drawnPage(page, 3)).toBeInViewport();
});

test("the viewer's chunk that failed offline loads on Try again", async ({ page }) => {
  await openSignedIn(page);
  await openFromMenu(page, 'Judgements');
  // Aborting the request with this reason makes the chunk fail as it would with no connection. The
  // judgements list is already open by then, so only the viewer is affected.
  const block = () =>
    page.route('**/documentViewerPages-*.js', (route) => route.abort('internetdisconnected'));
  await block();
  await judgementCards(page).first().click();
  await expect(page.getByText('This document could not be opened.')).toBeVisible({
    timeout: 15_000,
  });
  // With the route gone the chunk can be fetched, but the page is not reloaded: the button itself
  // has to make the app ask for the chunk again.
  await page.unrouteAll();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(drawnPage(page, 1)).toBeVisible({ timeout: 15_000 });
});

test('a viewer chunk that failed on one visit loads on the next', async ({ page }) => {
  await openSignedIn(page);
  await openFromMenu(page, 'Judgements');
  await page.route('**/documentViewerPages-*.js', (route) => route.abort('internetdisconnected'));
  await judgementCards(page).first().click();
  await expect(page.getByText('This document could not be opened.')).toBeVisible({
    timeout: 15_000,
  });
  await page.unrouteAll();
  // Here the viewer is left and opened afresh instead of pressing Try again, so a failure kept
  // from the first visit would show up on the second.
  await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).first().click();
  await judgementCards(page).first().click();
  await expect(drawnPage(page, 1)).toBeVisible({ timeout: 15_000 });
});

test('a screen whose chunk failed says so and loads on Try again', async ({ page }) => {
  // Set before the app opens, so the chunk fails even if it is requested ahead of the press on Log
  // In.
  await page.route('**/authForms-*.js', (route) => route.abort('internetdisconnected'));
  await openLanding(page);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await expect(
    page.getByText('This screen could not be loaded. Check your connection.'),
  ).toBeVisible();
  await shot(page, 'screen-chunk-failed');
  await page.unrouteAll();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('screen-Login').getByLabel('Email Address')).toBeVisible();
});

test('Help shows that it is loading on a slow service, then keeps paragraphs and items apart', async ({
  page,
}) => {
  // The empty function only gives the variable a value for the type checker. A promise runs its
  // executor at once, so the real resolver is in place before any request can arrive.
  let release: () => void = () => {};
  const replied = new Promise<void>((resolve) => {
    release = resolve;
  });
  // All matching requests wait on the same promise. Once it is resolved, later ones pass straight
  // through to the real service.
  await page.route('**/v1/*/objects*', async (route) => {
    await replied;
    await route.continue();
  });
  await openSignedIn(page);
  await openFromMenu(page, 'Help');
  // Checked while the reply is still held back, so the loading state cannot be missed on a fast
  // machine. Only then is the reply let go.
  await expect(page.getByLabel('Loading help articles')).toBeVisible();
  release();
  await expect(page.getByRole('heading', { name: 'Finding a court' })).toBeVisible();
  await expect(page.getByLabel('Loading help articles')).toBeHidden();

  // Each paragraph is a text of its own; list items start lines with a bullet.
  const first = page.getByText(/again to open the court's page\.$/);
  await expect(first).toBeVisible();
  // If the two paragraphs were merged into one text, this element would also hold the start of the
  // next one.
  await expect(first).not.toContainText('To browse');
  await expect(page.getByText(/^To browse, open Courts/)).toBeVisible();
  await expect(page.getByText(/• Use the filter/)).toContainText(
    'period of your own.\n• Press a case',
  );
  await shot(page, 'help-paragraphs');
});
