// The launch screen's pictures; browsers get the lighter WebP copies (see launchPictures.web.ts).
import type { ImageSourcePropType } from 'react-native';

export const launchBackground: ImageSourcePropType = require('../assets/photos/portrait-bg.png');
export const appLogo: ImageSourcePropType = require('../assets/photos/logo2x.png');
