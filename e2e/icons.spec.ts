// Icons on the web come from fonts holding only the app's glyphs: each icon on the sign-in form, on
// Explore and in the menu is drawn from its set's own face, loaded, with ink that is not the
// missing-glyph box a fallback font would draw.
import { expect, test, type Page } from '@playwright/test';

import { openLanding } from './support/accounts';
import { createAccount, signInPage } from './support/backend';
import { openMenu, shot, watchForProblems } from './support/pages';

// With permission granted and a fixed position, a page that asks for the location gets an answer
// without a prompt.
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 5.6037, longitude: -0.187 },
});

/**
 * The ink is the number of canvas pixels the glyph touches, and likeFallback tells whether it came
 * out the same, pixel for pixel, as plain sans-serif.
 */
interface DrawnIcon {
  family: string;
  status: string;
  ink: number;
  likeFallback: boolean;
}

/** Every icon glyph on the page, with its face's state and how it draws on a canvas. */
function drawnIcons(page: Page): Promise<DrawnIcon[]> {
  return page.evaluate(async () => {
    // Waits for font loads already under way, so that the page's layout is settled before its
    // icons are read.
    await document.fonts.ready;
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 64;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no canvas');
    const draw = (font: string, text: string) => {
      context.clearRect(0, 0, 64, 64);
      context.font = font;
      context.textBaseline = 'top';
      context.fillText(text, 8, 8);
      // Pixels come as four bytes each, red, green, blue and alpha. Keeping the fourth leaves 4096
      // coverage values for the 64 by 64 canvas.
      return context.getImageData(0, 0, 64, 64).data.filter((_, i) => i % 4 === 3);
    };
    const icons: DrawnIcon[] = [];
    for (const node of document.querySelectorAll('div, span')) {
      // The computed value may be quoted and list several families; "Ionicons-subset", serif is
      // reduced to Ionicons-subset.
      const family = getComputedStyle(node).fontFamily.replace(/["']/g, '').split(',')[0] ?? '';
      // Text is taken from elements without children, so a wrapper does not count its icon a
      // second time.
      const text = node.childElementCount === 0 ? (node.textContent ?? '') : '';
      if (!family.endsWith('-subset') || !text) continue;
      const face = [...document.fonts].find((f) => f.family.replace(/["']/g, '') === family);
      // The load is awaited before drawing, since a canvas would otherwise draw with another font
      // while the face is still on its way.
      await face?.load();
      // The same character is drawn in both fonts at the same size and place, so equal alpha
      // values mean that the subset did not supply a shape of its own.
      const glyph = draw(`32px "${family}"`, text);
      const fallback = draw('32px sans-serif', text);
      icons.push({
        family,
        status: face?.status ?? 'no face',
        ink: glyph.reduce((sum, alpha) => sum + (alpha > 0 ? 1 : 0), 0),
        likeFallback: glyph.every((alpha, i) => alpha === fallback[i]),
      });
    }
    return icons;
  });
}

/**
 * Set names are given without their suffix. Other sets may be present too, but a missing one
 * fails, so a page with no icons cannot pass when families are named.
 */
async function expectIconsDrawn(page: Page, families: string[]) {
  const icons = await drawnIcons(page);
  expect([...new Set(icons.map((icon) => icon.family))]).toEqual(
    expect.arrayContaining(families.map((set) => `${set}-subset`)),
  );
  for (const icon of icons) {
    expect(icon, icon.family).toMatchObject({ status: 'loaded', likeFallback: false });
    expect(icon.ink, icon.family).toBeGreaterThan(10);
  }
}

test('the sign-in form draws its icons from the subset fonts', async ({ page }) => {
  const problems = watchForProblems(page);
  await openLanding(page);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  const login = page.getByTestId('screen-Login');
  // drawnIcons looks at the page once and does not retry, so the form must be showing before it is
  // called.
  await expect(login.getByRole('button', { name: 'Log In with Facebook' })).toBeVisible();
  await expectIconsDrawn(page, ['Ionicons', 'FontAwesome']);
  await shot(page, 'icons-login');
  expect(problems).toEqual([]);
});

test('Explore and the menu draw their icons from the subset fonts', async ({ page }) => {
  const problems = watchForProblems(page);
  const session = await createAccount();
  // The finally block closes the session even when an expectation fails midway.
  try {
    await signInPage(page, session);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'My location' })).toBeVisible();
    await expectIconsDrawn(page, ['Ionicons', 'MaterialIcons', 'Feather']);
    await shot(page, 'icons-explore');
    await openMenu(page);
    await expect(page.getByRole('button', { name: 'Open profile settings' })).toBeVisible();
    // Icons are gathered from the whole document again, so the sets seen on Explore are still
    // expected, now with Octicons from the menu.
    await expectIconsDrawn(page, ['Ionicons', 'MaterialIcons', 'Feather', 'Octicons']);
    await shot(page, 'icons-menu');
  } finally {
    await session.close();
  }
  expect(problems).toEqual([]);
});
