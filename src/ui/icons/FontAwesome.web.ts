// Written by scripts/icon-subset.mjs (npm run icons) from the icon names in src/.
// The web's FontAwesome: only the glyphs the app uses (metro.config.js sends the app's imports here).
import font from './fonts/FontAwesome.woff2';
import glyphs from './glyphs.json';
import { subsetIconSet } from './subsetIconSet';

export default subsetIconSet('FontAwesome', glyphs.FontAwesome, font);
