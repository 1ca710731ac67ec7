// Finishes the exported index.html: the browser bar in the accent colour, the launch screen drawn by
// the page itself while the script is still on its way, and stylesheets that no longer hold it up.
import { createHash } from 'node:crypto';
import { copyFileSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const PHOTOS = 'assets/src/assets/photos';

/** The accent as theme.ts names it, so the page and the app never disagree. */
export function accentColour(themeSource) {
  const role = themeSource.match(/^\s*accent:\s*palette\.(\w+),/m)?.[1];
  const value = role && themeSource.match(new RegExp(`^\\s*${role}:\\s*'(#[0-9A-Fa-f]{6})'`, 'm'));
  if (!value) throw new Error('The accent colour was not found in src/ui/theme.ts');
  return value[1];
}

/** The exported address of one of the launch screen's pictures (its name carries a hash). */
function photo(dir, name, type = 'webp') {
  const pattern = new RegExp(`^${name}\\.[0-9a-f]+\\.${type}$`);
  const file = readdirSync(path.join(dir, PHOTOS)).find((entry) => pattern.test(entry));
  if (!file) throw new Error(`The launch picture ${name}.${type} is missing from the web export`);
  return `/${PHOTOS}/${file}`;
}

/** The PNG original of a launch picture, for browsers without WebP; the app itself uses WebP. */
function fallbackPhoto(dir, root, name) {
  const source = path.join(root, 'src/assets/photos', `${name}.png`);
  const hash = createHash('md5').update(readFileSync(source)).digest('hex');
  copyFileSync(source, path.join(dir, PHOTOS, `${name}.${hash}.png`));
  return `/${PHOTOS}/${name}.${hash}.png`;
}

/**
 * The launch screen as plain HTML, laid out as src/app/Splash.tsx lays it out, so the first paint
 * does not wait for the script; the app removes it once its own first screen is drawn.
 */
function launchShell({ accent, background, backgroundPng, logo, logoPng, maker }) {
  const style =
    `#launch-shell{position:fixed;inset:0;z-index:1;display:flex;flex-direction:column;` +
    `align-items:center;background:${accent} url(${backgroundPng}) center/cover no-repeat;` +
    `background-image:image-set(url(${background}) type("image/webp"),url(${backgroundPng}) type("image/png"))}` +
    `#launch-shell .middle{flex:1;display:flex;flex-direction:column;align-items:center;` +
    `justify-content:center}` +
    `#launch-shell .logo{width:153px;height:208px;object-fit:contain;margin-bottom:90px}` +
    `#launch-shell .maker{width:125px;height:43px;margin-bottom:30px;object-fit:contain}`;
  return (
    `<style id="launch-shell-style">${style}</style>\n` +
    `    <div id="launch-shell">` +
    `<div class="middle"><picture><source type="image/webp" srcset="${logo}" />` +
    `<img class="logo" src="${logoPng}" alt="Tribora" /></picture></div>` +
    `<img class="maker" src="${maker}" alt="Norvane" /></div>`
  );
}

/** What a browser needs to install the app: its names, icons, colours and how it opens. */
function writeManifest(dir, accent) {
  const manifest = {
    name: 'Tribora',
    short_name: 'Tribora',
    description:
      'The courts of Ghana: a map of every court, the weekly cause lists and your tasks.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: accent,
    background_color: accent,
    icons: [192, 512].map((size) => ({
      src: `/icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any maskable',
    })),
  };
  writeFileSync(path.join(dir, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));
}

export function finishWebPage(dir, root) {
  const page = path.join(dir, 'index.html');
  let html = readFileSync(page, 'utf8');
  if (html.includes('name="theme-color"')) return;
  const accent = accentColour(readFileSync(path.join(root, 'src/ui/theme.ts'), 'utf8'));
  const pictures = {
    background: photo(dir, 'portrait-bg'),
    backgroundPng: fallbackPhoto(dir, root, 'portrait-bg'),
    logo: photo(dir, 'logo2x'),
    logoPng: fallbackPhoto(dir, root, 'logo2x'),
    maker: photo(dir, 'rq-logo', 'png'),
  };
  writeManifest(dir, accent);
  const head = [
    `<meta name="theme-color" content="${accent}" />`,
    '<link rel="manifest" href="/manifest.webmanifest" />',
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
    ...[pictures.background, pictures.logo].map(
      (href) =>
        `<link rel="preload" as="image" type="image/webp" fetchpriority="high" href="${href}" />`,
    ),
  ];
  html = html.replace('</title>', `</title>\n    ${head.join('\n    ')}`);
  // The first screen draws with the styles the script injects; the map's and the document
  // viewer's sheets are needed only later, so they load without blocking the first paint and
  // the app applies them when it starts (the page's policy allows no inline handler for it).
  html = html.replace(/<link rel="preload" href="[^"]+\.css" as="style">\n?/g, '');
  html = html.replace(
    /<link rel="stylesheet" href="([^"]+\.css)">/g,
    '<link rel="stylesheet" href="$1" media="print" data-later>',
  );
  html = html.replace(
    '<div id="root"></div>',
    `<div id="root"></div>\n    ${launchShell({ accent, ...pictures })}`,
  );
  writeFileSync(page, html);
}
