import * as Font from 'expo-font';
import { Platform } from 'react-native';

type IconFamily = { font: Record<string, Font.FontSource> };

/**
 * Registers icon fonts on the web with `font-display: swap`, before any icon mounts and asks for
 * them with the browser's default (which hides text while the font loads).
 */
export function swapIconFonts(...families: IconFamily[]): void {
  if (Platform.OS !== 'web') return;
  for (const family of families) {
    for (const [name, source] of Object.entries(family.font)) {
      if (Font.isLoaded(name) || Font.isLoading(name)) continue;
      const uri =
        typeof source === 'object' && source !== null && 'uri' in source ? source.uri : source;
      void Font.loadAsync({
        [name]: { uri: uri as string | number, display: Font.FontDisplay.SWAP },
      }).catch(() => undefined);
    }
  }
}
