import { expect, test } from '@playwright/test';

test('the web app opens through the launch screen without errors', async ({ page }) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('requestfailed', (request) =>
    problems.push(`request failed: ${request.url()} ${request.failure()?.errorText}`),
  );
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  await page.goto('/');
  // The launch screen decides, then leaves: a first run without an account goes to the intro.
  await expect(page).toHaveURL(/\/Intro$/);
  expect(problems).toEqual([]);
});
