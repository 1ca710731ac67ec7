// The exported page asks for the icon fonts (a few kilobytes, cut down by npm run icons) with its
// first bytes, so a signed-in reload draws its icon buttons with their glyphs at once.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

const FONTS = 'assets/src/ui/icons/fonts';

/** Preload links for the subset icon fonts the web export holds (only those the app bundles). */
export function iconFontPreloads(dir) {
  const folder = path.join(dir, FONTS);
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((file) => file.endsWith('.woff2'))
    .sort()
    .map(
      (file) =>
        // Low: the first screen's script comes first; the fonts are still there long before
        // the signed-in chunk that draws icons.
        `<link rel="preload" as="font" type="font/woff2" crossorigin fetchpriority="low" href="/${FONTS}/${file}" />`,
    );
}
