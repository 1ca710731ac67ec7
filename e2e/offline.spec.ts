// In a courtroom with no signal: a signed-in reload opens on what the device kept, says so, and
// catches up when the network returns.
import { expect, test, type Page } from '@playwright/test';

import { createAccount, signInPage } from './support/backend';
import { shot } from './support/pages';

// The worker serves the page itself while the network is off.
test.use({ serviceWorkers: 'allow' });

/**
 * Counts the entries in the "kept" store from inside the page. A database that cannot be opened or
 * read counts as 0, so callers can poll for a plain number.
 */
function keptLists(page: Page) {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const opening = indexedDB.open('tribora');
        opening.onerror = () => resolve(0);
        opening.onsuccess = () => {
          const db = opening.result;
          // Opening a missing database creates an empty one, and a transaction on a store that
          // does not exist throws, so this case is answered first.
          if (!db.objectStoreNames.contains('kept')) return resolve(0);
          const keys = db.transaction('kept').objectStore('kept').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.length);
          keys.onerror = () => resolve(0);
        };
      }),
  );
}

test('a reload without the network shows the kept lists and the bar, which goes when it returns', async ({
  page,
  context,
}) => {
  const me = await createAccount({ displayName: 'Kwame Asare' });
  await signInPage(page, me);
  await page.goto('/Home');
  await expect(page.getByText('Current Location')).toBeVisible();
  // An active worker is needed before the network goes, since it serves the page on the offline
  // reload.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The lists must be on the device before the network is cut.
  await expect.poll(() => keptLists(page), { timeout: 20_000 }).toBe(1);
  // The map says how many court markers it has drawn.
  const drawn = page.locator('[data-court-count]');
  // Waits for real markers, so that the count remembered next is not the initial zero.
  await expect(drawn).not.toHaveAttribute('data-court-count', '0');
  const online = await drawn.getAttribute('data-court-count');

  await context.setOffline(true);
  await page.reload();
  const bar = page.getByTestId('offline-bar');
  await expect(bar).toHaveText(/^Offline - showing data from \d{1,2}:\d{2} (AM|PM)$/);
  // The same number of markers offline shows that the kept courts were drawn in full.
  await expect(drawn).toHaveAttribute('data-court-count', online!);
  await shot(page, 'offline-bar');

  await context.setOffline(false);
  await expect(bar).toHaveCount(0, { timeout: 30_000 });
  await me.close();
});

test('a sign-out takes the kept lists with it', async ({ page }) => {
  const me = await createAccount({ displayName: 'Efua Mensah' });
  await signInPage(page, me);
  await page.goto('/Home');
  await expect(page.getByText('Current Location')).toBeVisible();
  // Makes sure there is something to remove; otherwise the zero after the sign-out would prove
  // nothing.
  await expect.poll(() => keptLists(page), { timeout: 20_000 }).toBe(1);
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Signout' }).click();
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  await expect.poll(() => keptLists(page)).toBe(0);
  await me.close();
});
