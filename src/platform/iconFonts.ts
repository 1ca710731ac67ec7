import * as Font from 'expo-font';
import { Platform } from 'react-native';

type IconFamily = { font: Record<string, Font.FontSource> };

/**
 * Registers icon fonts on the web with `font-display: block` before any icon mounts: an icon is
 * blank space until its glyph arrives, never a missing-glyph box. The web's sets (src/ui/icons)
 * declare their own small faces as they load, so for them this finds the face there already.
 */
export function swapIconFonts(...families: IconFamily[]): void {
  if (Platform.OS !== 'web') return;
  for (const family of families) {
    for (const [name, source] of Object.entries(family.font)) {
      if (Font.isLoaded(name) || Font.isLoading(name)) continue;
      const uri =
        typeof source === 'object' && source !== null && 'uri' in source ? source.uri : source;
      void Font.loadAsync({
        [name]: { uri: uri as string | number, display: Font.FontDisplay.BLOCK },
      }).catch(() => undefined);
    }
  }
}
