// Finishes the exported index.html: the browser bar in the accent colour, and the launch screen's
// background requested with the page rather than after the whole script has run.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const LAUNCH_BACKGROUND = /^portrait-bg\.[0-9a-f]+\.png$/;

/** The accent as theme.ts names it, so the page and the app never disagree. */
export function accentColour(themeSource) {
  const role = themeSource.match(/^\s*accent:\s*palette\.(\w+),/m)?.[1];
  const value = role && themeSource.match(new RegExp(`^\\s*${role}:\\s*'(#[0-9A-Fa-f]{6})'`, 'm'));
  if (!value) throw new Error('The accent colour was not found in src/ui/theme.ts');
  return value[1];
}

export function finishWebPage(dir, root) {
  const page = path.join(dir, 'index.html');
  let html = readFileSync(page, 'utf8');
  if (html.includes('name="theme-color"')) return;
  const accent = accentColour(readFileSync(path.join(root, 'src/ui/theme.ts'), 'utf8'));
  const photos = path.join(dir, 'assets/src/assets/photos');
  const background = readdirSync(photos).find((file) => LAUNCH_BACKGROUND.test(file));
  const extra = [`<meta name="theme-color" content="${accent}" />`];
  if (background) {
    extra.push(
      `<link rel="preload" as="image" fetchpriority="high" href="/assets/src/assets/photos/${background}" />`,
    );
  }
  html = html.replace('</title>', `</title>\n    ${extra.join('\n    ')}`);
  writeFileSync(page, html);
}
