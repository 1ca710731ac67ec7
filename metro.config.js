const { getDefaultConfig } = require('expo/metro-config');

// The gesture handler (from its third major on) and its swipeable row call into the animation
// library on every platform, the web included, so it is bundled as it is.
module.exports = getDefaultConfig(__dirname);
