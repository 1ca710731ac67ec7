// A phone-sized page in Accra, already signed in as the session's user.
import type { Browser } from 'playwright-core';

import { signInPage, type Session } from '../e2e/support/backend';

export async function signedInPage(browser: Browser, session: Session) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    permissions: ['geolocation'],
    geolocation: { latitude: 5.6037, longitude: -0.187 },
  });
  const page = await context.newPage();
  await signInPage(page as never, session);
  return { context, page };
}
