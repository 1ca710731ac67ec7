import { colours } from './theme';
import { fontFamilies, type FontFamilyName } from './fonts';

export interface TextSettings {
  h1?: boolean;
  h2?: boolean;
  h3?: boolean;
  h4?: boolean;
  h5?: boolean;
  p?: boolean;
  tiny?: boolean;
  muted?: boolean;
  neutral?: boolean;
  /** An exact, unscaled font size; 0 means none. */
  size?: number;
  color?: string;
  italic?: boolean;
  bold?: boolean;
  center?: boolean;
}

export interface ResolvedTextStyle {
  fontSize?: number;
  color: string;
  fontStyle?: 'italic';
  fontFamily?: FontFamilyName;
  textAlign?: 'center';
}

// In the order they apply: a later flag's size wins over an earlier one's.
const scaledSizes: [keyof TextSettings, number][] = [
  ['h1', 32],
  ['h2', 28],
  ['h3', 24],
  ['h4', 18],
  ['h5', 16],
  ['p', 14],
  ['tiny', 10],
];

/** The design's sizes are drawn for a phone about this wide. */
const BASE_SHORT_SIDE = 375;

/**
 * Maps a base size to the screen: half of the screen's size ratio is applied, and the ratio is
 * kept within bounds so that a tablet or a desktop browser does not blow the text up.
 */
export function normaliseFontSize(base: number, window: { width: number; height: number }) {
  const shortSide = Math.min(window.width, window.height);
  const ratio = shortSide > 0 ? Math.min(Math.max(shortSide / BASE_SHORT_SIDE, 0.85), 1.25) : 1;
  return Math.round((base + (base * ratio - base) * 0.5) * 10) / 10;
}

/** The style a `StyledText` draws with before the caller's own `style` is laid over it. */
export function resolveTextStyle(
  settings: TextSettings,
  scale: (base: number) => number,
): ResolvedTextStyle {
  const style: ResolvedTextStyle = { color: colourOf(settings) };
  for (const [flag, base] of scaledSizes) {
    if (settings[flag]) style.fontSize = scale(base);
  }
  if (settings.size) style.fontSize = settings.size;
  if (settings.italic) style.fontStyle = 'italic';
  if (settings.bold) style.fontFamily = fontFamilies.semibold;
  if (settings.center) {
    style.textAlign = 'center';
    style.fontFamily = fontFamilies.regular;
  }
  return style;
}

// A colour in the caller's `style` wins over this, because that style is laid over it.
function colourOf({ color, neutral, muted }: TextSettings): string {
  if (color) return color;
  if (neutral) return colours.divider;
  if (muted) return colours.textMuted;
  return colours.text;
}
