// npm run icons: the web's icon fonts cut down to the glyphs the app draws. Scans src/ for the icon
// names of each set (scripts/icon-names.mjs) and writes, under src/ui/icons/, one WOFF2 font per set
// with those glyphs only, their glyph maps, the set modules metro.config.js gives the web in place
// of the full sets, and the declarations that narrow the sets' names to the subset, so that a name
// left out fails the type check. Phones keep the full fonts. `--check` writes nothing and fails
// when the files are not what this run would write.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import fontverter from 'fontverter';
import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

import {
  SUBSET_TYPES,
  fullFontFile,
  fullGlyphMap,
  mappedCodePoints,
  usedIconNames,
} from './icon-names.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'src/ui/icons');
const HEADER = '// Written by scripts/icon-subset.mjs (npm run icons) from the icon names in src/.';

/** Every generated file (path relative to src/ui/icons to its content). */
async function subsetFiles() {
  const { used, problems } = usedIconNames(root);
  if (problems.length)
    throw new Error(`Icon names the subset cannot know:\n  ${problems.join('\n  ')}`);
  const files = new Map();
  const glyphs = {};
  for (const [set, names] of Object.entries(used)) {
    const full = fullGlyphMap(root, set);
    glyphs[set] = Object.fromEntries(names.map((name) => [name, full[name]]));
    const points = names.map((name) => full[name]);
    const sfnt = await subsetFont(
      readFileSync(fullFontFile(root, set)),
      String.fromCodePoint(...points),
      {
        targetFormat: 'truetype',
      },
    );
    const kept = mappedCodePoints(sfnt);
    const missing = names.filter((name) => !kept.has(full[name]));
    if (missing.length)
      throw new Error(`${set}: the subset font has no glyph for ${missing.join(', ')}`);
    files.set(`fonts/${set}.woff2`, await fontverter.convert(sfnt, 'woff2'));
    files.set(
      `${set}.web.ts`,
      `${HEADER}\n` +
        `// The web's ${set}: only the glyphs the app uses (metro.config.js sends the app's imports here).\n` +
        `import font from './fonts/${set}.woff2';\n` +
        "import glyphs from './glyphs.json';\n" +
        "import { subsetIconSet } from './subsetIconSet';\n\n" +
        `export default subsetIconSet('${set}', glyphs.${set}, font);\n`,
    );
  }
  files.set('glyphs.json', `${JSON.stringify(glyphs, null, 2)}\n`);
  files.set(
    path.basename(SUBSET_TYPES),
    `${HEADER}\n` +
      '// The app may use only these names: the web draws them from fonts that hold no others.\n' +
      "declare module '*.woff2' {\n  const asset: number;\n  export default asset;\n}\n" +
      Object.keys(used)
        .map(
          (set) =>
            `declare module '@expo/vector-icons/${set}' {\n` +
            `  const ${set}: import('./subsetIconSet').SubsetIconSet<\n` +
            `    keyof (typeof import('./glyphs.json'))['${set}']\n` +
            '  >;\n' +
            `  export default ${set};\n` +
            '}\n',
        )
        .join(''),
  );
  // Written as the format check wants them, so that a fresh run changes nothing.
  for (const [name, content] of files) {
    if (typeof content !== 'string') continue;
    const filepath = path.join(out, name);
    const options = await resolveConfig(filepath);
    files.set(name, await format(content, { ...options, filepath }));
  }
  return files;
}

/** The generated files now on disk, by the same names. */
function currentFiles() {
  const files = new Map();
  if (!existsSync(out)) return files;
  for (const name of readdirSync(out))
    if (/\.web\.ts$/.test(name)) files.set(name, readFileSync(path.join(out, name), 'utf8'));
  for (const name of ['glyphs.json', path.basename(SUBSET_TYPES)])
    if (existsSync(path.join(out, name)))
      files.set(name, readFileSync(path.join(out, name), 'utf8'));
  const fonts = path.join(out, 'fonts');
  if (existsSync(fonts))
    for (const name of readdirSync(fonts))
      files.set(`fonts/${name}`, readFileSync(path.join(fonts, name)));
  return files;
}

const digest = (content) => createHash('sha256').update(content).digest('hex');

async function main() {
  const check = process.argv.includes('--check');
  const wanted = await subsetFiles();
  const current = currentFiles();
  const stale = [...new Set([...wanted.keys(), ...current.keys()])].filter(
    (name) =>
      !wanted.has(name) ||
      !current.has(name) ||
      digest(wanted.get(name)) !== digest(current.get(name)),
  );
  if (check) {
    if (stale.length) {
      console.error(`Icon subset out of date (${stale.join(', ')}): run npm run icons`);
      process.exit(1);
    }
    console.log('Icon subset up to date.');
    return;
  }
  mkdirSync(path.join(out, 'fonts'), { recursive: true });
  for (const name of stale) {
    const file = path.join(out, name);
    if (wanted.has(name)) writeFileSync(file, wanted.get(name));
    else rmSync(file);
  }
  for (const [name, content] of wanted)
    if (name.startsWith('fonts/'))
      console.log(`  ${name}: ${(content.length / 1024).toFixed(1)} KiB`);
  console.log(stale.length ? `Wrote ${stale.join(', ')}.` : 'Icon subset up to date.');
}

main().catch((error) => {
  console.error(error.message ?? error);
  process.exit(1);
});
