// Page steps shared by the flows.
import path from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

/** Every drawer screen has its own menu button; the visible one belongs to the current screen. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
}

/** Collects page errors, console errors and failed requests, which no flow should cause. */
export function watchForProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('requestfailed', (request) =>
    problems.push(`request failed: ${request.url()} ${request.failure()?.errorText}`),
  );
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  return problems;
}

/** Resolves once the element has stopped moving (a drawer or sheet done with its animation). */
export async function settled(page: Page, locator: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await locator.boundingBox());
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
}

/**
 * A picture for people to look at, written only by `npm run shots -- <folder>`; ordinary runs
 * write none.
 */
export async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SHOTS;
  if (!folder) return;
  // Sheets and pages slide or fade in: the picture is taken once two frames in a row agree, or
  // after a few seconds on a screen that never rests (a spinner).
  let previous: Buffer | undefined;
  await expect
    .poll(
      async () => {
        const frame = await page.screenshot();
        const still = previous !== undefined && frame.equals(previous);
        previous = frame;
        return still;
      },
      { timeout: 3000 },
    )
    .toBe(true)
    .catch(() => undefined);
  await page.screenshot({ path: path.join(folder, `${name}.png`) });
}
