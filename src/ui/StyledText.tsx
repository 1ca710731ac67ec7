/*
 * Turns shorthand settings into a text style, scaled by the window's short side, and renders one
 * text element with it. The font family is split off and replaced by what `fontFace` returns for
 * it.
 */
import { Text, type TextProps } from 'react-native';

import { fontFace } from './fonts';
import { normaliseFontSize, resolveTextStyle, type TextSettings } from './textStyle';
import { useWindowShortSide } from './windowSize';

export type StyledTextProps = TextSettings & TextProps;

/** The app's one text widget; settings other than its own go to the text element unchanged. */
export function StyledText({
  h1,
  h2,
  h3,
  h4,
  h5,
  p,
  tiny,
  muted,
  neutral,
  size,
  color,
  italic,
  bold,
  center,
  style,
  ...textProps
}: StyledTextProps) {
  const side = useWindowShortSide();
  const { fontFamily, ...resolved } = resolveTextStyle(
    { h1, h2, h3, h4, h5, p, tiny, muted, neutral, size, color, italic, bold, center },
    (base) => normaliseFontSize(base, { width: side, height: side }),
  );
  const face = fontFamily ? fontFace(fontFamily) : undefined;
  // A pressable text becomes a button unless the caller names a role.
  const role = textProps.onPress && !textProps.accessibilityRole ? 'button' : undefined;
  // `style` comes last so that the caller's values win.
  return <Text accessibilityRole={role} {...textProps} style={[resolved, face, style]} />;
}
