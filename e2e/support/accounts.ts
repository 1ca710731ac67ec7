// Helpers of the account flows: the backend's development endpoints and a few page steps.
import { expect, type Page } from '@playwright/test';

import { API_KEY, backendUrl } from './backend';
import { shot as pageShot } from './pages';

export { backendUrl, uniqueEmail } from './backend';

/** Nine digits after the leading 2 of a Ghanaian mobile number, different on every call. */
export function uniqueGhanaNumber(): string {
  return `24${String(Date.now() % 10_000_000).padStart(7, '0')}`;
}

/** Makes an e-mail account straight through the authentication REST interface. */
export async function createEmailAccount(email: string, password: string): Promise<void> {
  const response = await fetch(
    `${backendUrl()}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  expect(response.ok).toBe(true);
}

/** The last code texted to a number, from the local backend's development listing. */
export async function phoneCodeFor(phoneNumber: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const response = await fetch(`${backendUrl()}/_local/codes`);
      const listing = (await response.json()) as {
        phone: { phoneNumber: string; code: string }[];
      };
      code = listing.phone.filter((entry) => entry.phoneNumber === phoneNumber).pop()?.code;
      return code;
    })
    .toBeTruthy();
  return code as string;
}

/** Opens the app past the first-run intro, signed out, on `Landing`. */
export async function openLanding(page: Page): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('alreadyLaunched', 'true'));
  await page.goto('/');
  await expect(page.getByTestId('screen-Landing')).toBeVisible();
}

/** A picture of an account screen (written only by `npm run shots`). */
export function shot(page: Page, name: string): Promise<void> {
  return pageShot(page, `accounts-${name}`);
}
