// The web draws icons from fonts cut down to the names the app uses: a name missing from them
// would draw nothing, so these fail first and say to run `npm run icons`.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import glyphs from './glyphs.json';
import { fullGlyphMap, mappedCodePoints, usedIconNames } from '../../../scripts/icon-names.mjs';

/**
 * Three levels up from src/ui/icons is the project's root, where the scripts and metro.config.js
 * live.
 */
const root = path.resolve(__dirname, '../../..');
// Turns the WOFF2 files back into a font whose character map can be read.
const fontverter = require('fontverter');
/**
 * Widened to plain string keys so that the tests can look up sets and names at run time.
 */
const subset: Record<string, Record<string, number>> = glyphs;

describe('the icon subset', () => {
  it('holds every icon name the app uses, and no other (run npm run icons)', () => {
    const { used, problems } = usedIconNames(root);
    // Checked before the names, so that a problem met while collecting them is reported as itself
    // and not as a puzzling difference in the lists.
    expect(problems).toEqual([]);
    // Compares in both directions: a missing name fails, and so does a leftover one. Names are
    // arrays here, so their order within a set counts too.
    expect(
      Object.fromEntries(Object.entries(subset).map(([set, map]) => [set, Object.keys(map)])),
    ).toEqual(used);
  }, 180_000);

  it.each(Object.keys(subset))(
    "%s: each name has the package's code point and a glyph in the subset font",
    async (set) => {
      const full = fullGlyphMap(root, set);
      const names = Object.entries(subset[set] ?? {});
      // Filtering down to the offenders makes a failure print the names at fault. A differing code
      // point would make the web draw another glyph than the phones.
      expect(names.filter(([name, point]) => full[name] !== point)).toEqual([]);
      const woff2 = readFileSync(path.join(__dirname, 'fonts', `${set}.woff2`));
      // The map in glyphs.json may be right while the font lacks the glyph, so the font's own
      // character map is read as well.
      const kept = mappedCodePoints(await fontverter.convert(woff2, 'sfnt'));
      expect(names.filter(([, point]) => !kept.has(point)).map(([name]) => name)).toEqual([]);
      // The bundler's redirect below lands on this module, so each set needs one.
      expect(existsSync(path.join(__dirname, `${set}.web.ts`))).toBe(true);
    },
  );
});

describe('the bundler', () => {
  const config = require('../../../metro.config.js');
  const origins = {
    app: path.join(root, 'src/explore/Explore.tsx'),
    library: path.join(root, 'node_modules/some-library/index.js'),
  };
  // Calls the Metro resolver with a fake context whose fallback answers "full"; that answer
  // therefore means the request was passed on unchanged.
  const resolve = (moduleName: string, platform: string, from: keyof typeof origins) =>
    config.resolver.resolveRequest(
      {
        originModulePath: origins[from],
        resolveRequest: () => ({ type: 'sourceFile', filePath: 'full' }),
      },
      moduleName,
      platform,
    ).filePath;

  // Only the app's own imports on the web are redirected; libraries may use names outside the
  // subset. createIconSet must pass through, since subsetIconSet builds on it.
  it.each([
    ['@expo/vector-icons/Ionicons', 'web', 'app', 'subset'],
    ['@expo/vector-icons/Ionicons', 'ios', 'app', 'full'],
    ['@expo/vector-icons/Ionicons', 'android', 'app', 'full'],
    ['@expo/vector-icons/Ionicons', 'web', 'library', 'full'],
    ['@expo/vector-icons/createIconSet', 'web', 'app', 'full'],
    ['@expo/vector-icons/Entypo', 'web', 'app', 'full'],
  ] as const)('sends %s on %s from the %s to the %s set', (moduleName, platform, from, wanted) => {
    const subsetModule = path.join(__dirname, 'Ionicons.web.ts');
    expect(resolve(moduleName, platform, from)).toBe(wanted === 'subset' ? subsetModule : 'full');
  });
});
