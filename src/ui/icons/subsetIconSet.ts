import createIconSet from '@expo/vector-icons/createIconSet';
import type { Icon } from '@expo/vector-icons/build/createIconSet';
import * as Font from 'expo-font';

export type SubsetIconSet<G extends string> = Icon<G, string>;

/**
 * An icon set over a font that holds only the glyphs the app uses (the web's; phones keep the
 * full sets). Its face is declared as the module loads, which also starts the fetch (a round trip
 * for a few kilobytes, before the screen that imports the set has drawn), and blocks: until the
 * font comes an icon is blank space of its own size, never a missing-glyph box or a wrong glyph.
 * A link preload in the page would come sooner still, but costs a signed-out first screen that
 * draws no icons about 170 ms on a slow line.
 */
export function subsetIconSet<G extends string>(
  set: string,
  glyphs: Record<G, number>,
  font: number,
): SubsetIconSet<G> {
  const family = `${set}-subset`;
  const source = { uri: font, display: Font.FontDisplay.BLOCK };
  void Font.loadAsync({ [family]: source }).catch(() => undefined);
  // Whoever loads the set's font again (an icon mounting first, `loadFont`) asks for the same face.
  return createIconSet(glyphs, family, source as unknown as number);
}
