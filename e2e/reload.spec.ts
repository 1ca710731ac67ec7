// A reload, or an address typed in, shows the same screen: the address names the screen's record
// (a court by its id, a type by its name), never carries it.
import { expect, test, type Page } from '@playwright/test';

import { appState, createAccount, signInPage, type Session } from './support/backend';
import { openMenu, watchForProblems } from './support/pages';

// A fixed zone keeps the dates in the page from depending on the machine that runs the tests.
test.use({ timezoneId: 'Africa/Accra' });

let account: Session;
test.beforeAll(async () => {
  account = await createAccount();
});
test.afterAll(async () => {
  await account.close();
});

/**
 * A plain string must match the whole name, so "Search" does not also find a longer name
 * containing it. An expression is used as given. `first` settles cases where several buttons
 * match.
 */
const button = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

const caseField = (page: Page) =>
  page
    .getByRole('textbox', { name: 'Search by title, party name or suite no.' })
    .filter({ visible: true });

/**
 * Waits until the cases have arrived, since the steps and checks below look for courts and
 * hearings that come from that data.
 */
async function openSignedIn(page: Page, address = '/Home') {
  await signInPage(page, account);
  await page.goto(address);
  await expect
    .poll(async () => ((await appState(page)).causeList?.fetchedCases ?? []).length)
    .toBeGreaterThan(0);
}

async function fromMenu(page: Page, entry: string) {
  await expect(page.getByText('Current Location')).toBeVisible();
  await openMenu(page);
  await page.getByRole('button', { name: entry, exact: true }).filter({ visible: true }).click();
}

/**
 * The way to each screen by pressing through the app. Longer ways start with shorter ones: "court
 * page" runs "region", which runs "court type page". The keys here must also be present in `shown`
 * and `firstScreen`, which the loop looks up by the same name.
 */
const steps: Record<string, (page: Page) => Promise<void>> = {
  'court type page': async (page) => {
    await fromMenu(page, 'Courts');
    await button(page, 'High Court, Superior Court').click();
  },
  region: async (page) => {
    await steps['court type page']!(page);
    await button(page, 'Greater Accra Region').click();
  },
  'court page': async (page) => {
    await steps.region!(page);
    // The comma right after the name excludes a row such as "High Court, Accra (Commercial
    // Division),".
    await button(page, /^High Court, Accra,/).click();
  },
  'cause list by type': async (page) => {
    await fromMenu(page, 'Cause List');
    await button(page, 'Circuit Court Cause List').click();
  },
  'weekly cause list': async (page) => {
    await fromMenu(page, 'Cause List');
    await button(page, 'Supreme Court Cause List').click();
  },
  diary: async (page) => {
    await steps['weekly cause list']!(page);
    await button(page, 'View Previous Cause List').click();
  },
  search: async (page) => {
    await fromMenu(page, 'Cause List');
    await button(page, 'Search').click();
    await page.getByRole('radio', { name: 'Case' }).click();
    await caseField(page).fill('Republic');
  },
};

/**
 * What proves that a screen has its record. Each check runs before the reload and again after it,
 * so it looks for content that depends on the record and not just for the frame.
 */
const shown: Record<string, (page: Page) => Promise<void>> = {
  'court type page': async (page) => {
    await expect(button(page, 'Read more')).toBeVisible();
    await expect(button(page, 'Greater Accra Region')).toBeVisible();
  },
  region: async (page) => {
    await expect(button(page, /^High Court, Accra \(Commercial Division\),/)).toBeVisible();
  },
  'court page': async (page) => {
    await expect(button(page, 'Navigate')).toBeVisible();
    await expect(
      page.getByText('High Court, Accra', { exact: true }).filter({ visible: true }).first(),
    ).toBeVisible();
  },
  'cause list by type': async (page) => {
    await expect(
      page.getByRole('textbox', { name: 'Please enter court name' }).filter({ visible: true }),
    ).toBeVisible();
    await expect(button(page, /^Circuit Court, /)).toBeVisible();
  },
  'weekly cause list': async (page) => {
    await expect(button(page, 'View Previous Cause List')).toBeVisible();
    await expect(
      page
        .getByText(/^Supreme Court/)
        .filter({ visible: true })
        .first(),
    ).toBeVisible();
  },
  diary: async (page) => {
    await expect(page.getByText(/^Courts Diary - /)).toBeVisible();
  },
  search: async (page) => {
    // The typed text and the chosen kind of search both have to survive the reload, not just the
    // screen.
    await expect(caseField(page)).toHaveValue('Republic');
    await expect(page.getByRole('radio', { name: 'Case' })).toHaveAttribute('aria-checked', 'true');
  },
};

/**
 * A button found on the first screen of the menu entry that leads to each screen. The back arrow
 * must end there after a reload, even from "court page", which is three presses deep.
 */
const firstScreen: Record<string, string> = {
  'court type page': 'Supreme Court, Superior Court',
  region: 'Supreme Court, Superior Court',
  'court page': 'Supreme Court, Superior Court',
  'cause list by type': 'High Court Cause List',
  'weekly cause list': 'High Court Cause List',
  diary: 'High Court Cause List',
  search: 'High Court Cause List',
};

// Adding a screen to `steps` adds a test here, so its entries in the other two tables have to be
// added with it.
for (const [screen, reach] of Object.entries(steps)) {
  test(`a reload of the ${screen} shows it again`, async ({ page }) => {
    const problems = watchForProblems(page);
    await openSignedIn(page);
    await reach(page);
    await shown[screen]!(page);
    const address = page.url();
    // A record packed into the address would make it long, so the limit catches that, while an id
    // or a name fits easily.
    expect(address.length).toBeLessThan(200);

    await page.reload();
    await shown[screen]!(page);
    expect(page.url()).toBe(address);
    // Opened by its address alone, the screen's back arrow steps up to its entry's first screen.
    await button(page, 'Go back').click();
    await expect(button(page, firstScreen[screen]!)).toBeVisible();
    // Pictures still loading when the page reloads are cut off, which is no fault.
    expect(problems.filter((problem) => !problem.endsWith('net::ERR_ABORTED'))).toEqual([]);
  });
}

test('the address typed stays in the address bar while the app launches', async ({ page }) => {
  // Every address the page shows, from its first instant: a reload at any of them lands there.
  await page.addInitScript(() => {
    // Begins with the path the document was opened at. The list starts anew in each document, so
    // it covers the launch at the typed address alone.
    const shown: string[] = [location.pathname];
    (window as unknown as { shownAddresses: string[] }).shownAddresses = shown;
    for (const name of ['pushState', 'replaceState'] as const) {
      // The browser's history methods throw when called without their object, so they are bound to
      // it before being wrapped.
      const original = history[name].bind(history);
      history[name] = (...args: Parameters<History['pushState']>) => {
        // The real call goes first, because the path can be compared once it has changed. Repeats
        // of the same path are not added, nor are changes in the query alone.
        original(...args);
        if (shown.at(-1) !== location.pathname) shown.push(location.pathname);
      };
    }
  });
  await openSignedIn(page, '/CauseList');
  await expect(button(page, 'High Court Cause List')).toBeVisible();
  const shown = await page.evaluate(
    () => (window as unknown as { shownAddresses: string[] }).shownAddresses,
  );
  // A passing visit to another path, such as "/Home", would show up as further entries even if the
  // app came back from it.
  expect(shown).toEqual(['/CauseList']);
});

for (const [address, shows] of [
  ['/CourtList', 'Supreme Court, Superior Court'],
  ['/CauseList', 'High Court Cause List'],
  ['/Saved', 'Search'],
  ['/Notifications', 'Open menu'],
] as const) {
  test(`the address ${address} opens its screen`, async ({ page }) => {
    const problems = watchForProblems(page);
    await openSignedIn(page, address);
    await expect(button(page, shows)).toBeVisible();
    // Compares the path alone, so a query added by the app would not matter here.
    expect(new URL(page.url()).pathname).toBe(address);
    expect(problems).toEqual([]);
  });
}
