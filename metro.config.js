const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The gesture handler (from its third major on) and its swipeable row call into the animation
// library on every platform, the web included, so it is bundled as it is.
const config = getDefaultConfig(__dirname);

// On the web the app's icon sets draw from fonts cut down to the glyphs it uses (npm run icons
// writes them into src/ui/icons); phones, and any library, keep the full sets.
const sources = path.join(__dirname, 'src') + path.sep;
const subsetSets = path.join(__dirname, 'src/ui/icons');
const iconSet = /^@expo\/vector-icons\/(\w+)$/;
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const set = platform === 'web' && moduleName.match(iconSet)?.[1];
  if (set && context.originModulePath.startsWith(sources)) {
    const subset = path.join(subsetSets, `${set}.web.ts`);
    if (fs.existsSync(subset)) return { type: 'sourceFile', filePath: subset };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
