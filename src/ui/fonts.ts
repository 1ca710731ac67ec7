import type { FontSource } from 'expo-font';
import { Platform } from 'react-native';

export const fontFamilies = {
  semibold: 'SF-Pro-Display-Semibold',
  regular: 'SF-Pro-Display-Regular',
} as const;

export type FontFamilyName = (typeof fontFamilies)[keyof typeof fontFamilies];

/**
 * Font files registered under the family names above, for expo-font. Empty: the display face
 * cannot be shipped and no free substitute is installed here, so those names fall back to the
 * platform's face (see `fontFace`). Add `'SF-Pro-Display-Regular': require('../assets/fonts/…')`
 * entries to ship one.
 */
export const appFonts: Record<string, FontSource> = {};

const fontsShipped = (family: FontFamilyName) => family in appFonts;

// An unshipped family is not named on the web at all: every text then resolves through
// react-native-web's own "System" stack, the one its plain texts use, so one face shows.
const webStack = 'System';

/** The text style that draws a family: its own file when shipped, otherwise a close system face. */
export function fontFace(family: FontFamilyName): {
  fontFamily: string;
  fontWeight?: '400' | '600';
} {
  if (fontsShipped(family)) return { fontFamily: family };
  const fontWeight = family === fontFamilies.semibold ? '600' : '400';
  if (Platform.OS === 'web') return { fontFamily: webStack, fontWeight };
  return { fontFamily: family, fontWeight };
}
