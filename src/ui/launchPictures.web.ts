// The page's own launch screen fetched these WebP copies before the script (see
// scripts/finish-web-page.mjs), so the app's first screens find them cached.
import type { ImageSourcePropType } from 'react-native';

export const launchBackground: ImageSourcePropType = require('../assets/photos/portrait-bg.webp');
export const appLogo: ImageSourcePropType = require('../assets/photos/logo2x.webp');
