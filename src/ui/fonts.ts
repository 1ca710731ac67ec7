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

// A browser that does not know a family name falls back to a serif face, hence the stack. It is
// react-native-web's own "System" stack, the one every other text is drawn in, so one face shows.
const webStack = 'System';

/** The text style that draws a family: its own file when shipped, otherwise a close system face. */
export function fontFace(family: FontFamilyName): {
  fontFamily: string;
  fontWeight?: '400' | '600';
} {
  if (fontsShipped(family)) return { fontFamily: family };
  const fontWeight = family === fontFamilies.semibold ? '600' : '400';
  if (Platform.OS === 'web') return { fontFamily: `"${family}", ${webStack}`, fontWeight };
  return { fontFamily: family, fontWeight };
}
