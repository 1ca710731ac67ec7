// Photos and judgements kept on the device: a judgement saved for offline reading opens with no
// network after a reload, and files kept as they are opened stay within their byte budget.
import { expect, test, type Page } from '@playwright/test';

import { appState, createAccount, signInPage, type Session } from './support/backend';
import { openMenu, shot } from './support/pages';

test.use({ serviceWorkers: 'allow' });

let me: Session;
test.afterEach(async () => me?.close());

async function openSignedIn(page: Page) {
  me = await createAccount({ displayName: 'Kojo Antwi' });
  await signInPage(page, me);
  await page.goto('/Home');
  await expect(page.getByText('Current Location')).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

const firstJudgement = (page: Page) =>
  page.getByTestId('judgements').locator('[role="button"][aria-label*=": "]').first();
const drawnPage = (page: Page, n: number) =>
  page.locator(`[data-page="${n}"][data-drawn="true"] canvas`);

/** What the files cache holds: how many answers and their bytes. */
const keptFiles = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('tribora-files');
    let bytes = 0;
    const urls: string[] = [];
    // The worker may still be trimming: an answer listed a moment ago can be gone already.
    for (const request of await cache.keys()) {
      const answer = await cache.match(request);
      if (!answer) continue;
      bytes += (await answer.blob()).size;
      urls.push(request.url);
    }
    return { count: urls.length, bytes, urls };
  });

test('a judgement saved for offline reading opens with the network off after a reload', async ({
  page,
  context,
}) => {
  await openSignedIn(page);
  await openMenu(page);
  await page.getByRole('button', { name: 'Judgements', exact: true }).click();
  await page.getByTestId('judgements').locator('[role="button"][aria-label*=": "]').first().click();
  await expect(drawnPage(page, 1)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Save for offline' }).click();
  await expect(page.getByLabel('Saved for offline')).toBeVisible();
  await shot(page, 'judgement-saved-for-offline');

  // Only the saved copy is left: the files kept as they were opened are gone.
  await page.evaluate(() => caches.delete('tribora-files'));
  await context.setOffline(true);
  await page.reload();
  await firstJudgement(page).click();
  await expect(drawnPage(page, 1)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByLabel('Saved for offline')).toBeVisible();

  await page.getByRole('button', { name: 'Remove offline copy' }).click();
  await expect(page.getByRole('button', { name: 'Save for offline' })).toBeVisible();
  await context.setOffline(false);
});

test('files kept as they are opened stay within their byte budget, the oldest out first', async ({
  page,
}) => {
  // A worker with a budget of a few sample photos (4 to 7 KB each), so that a short walk through
  // the courts passes it.
  const budget = 20 * 1024;
  await page.context().route('**/sw.js', async (route) => {
    const response = await route.fetch();
    const text = (await response.text()).replace(/"budget":\d+/, `"budget":${budget}`);
    await route.fulfill({ response, body: text });
  });
  await openSignedIn(page);
  const courts = (await appState(page)).courtList.courts as { photos?: { uri: string }[] }[];
  const photos = [
    ...new Set(courts.flatMap((court) => (court.photos ?? []).map((photo) => photo.uri))),
  ]
    .filter((uri) => uri.includes('alt=media'))
    .slice(0, 12);
  expect(photos.length).toBeGreaterThan(4);
  // Opened one after another, as a reader going through the courts' pages would.
  for (const uri of photos) {
    await page.evaluate(async (address) => {
      await fetch(address);
    }, uri);
  }
  await expect
    .poll(async () => (await keptFiles(page)).bytes, { timeout: 15_000 })
    .toBeLessThanOrEqual(budget);
  const kept = await keptFiles(page);
  expect(kept.count).toBeGreaterThan(0);
  expect(kept.count).toBeLessThan(photos.length);
  // The newest is kept; the first ones went.
  expect(kept.urls).toContain(new URL(photos.at(-1)!, page.url()).href);
  expect(kept.urls).not.toContain(new URL(photos[0]!, page.url()).href);
});
