import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type Insets,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { StyledText } from './StyledText';
import { colours, radii, spacing } from './theme';

export type ButtonVariant = 'filled' | 'outlined' | 'text' | 'icon';

export interface ButtonProps extends Omit<
  PressableProps,
  'style' | 'children' | 'accessibilityLabel' | 'accessibilityRole' | 'onPress'
> {
  onPress?: () => unknown;
  /** The name read aloud and found by tests; also the words shown unless children are given. */
  label: string;
  variant?: ButtonVariant;
  /** The glyph of an icon button, or one drawn before a label. */
  icon?: ReactNode;
  /** A filled or outlined button as wide as its column and a little taller: a form's action. */
  wide?: boolean;
  /** Shows a spinner in place of the words and tells assistive technology it is busy. */
  busy?: boolean;
  /** The colour of the words (the accent, or white on a filled button, unless given). */
  color?: string;
  /** The size of the words. */
  size?: number;
  /** Whether the words are drawn bold, as they are unless told otherwise. */
  bold?: boolean;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /** Content drawn instead of the label's words; the label still names the button. */
  children?: ReactNode;
}

// Slop that brings each kind's drawn size to a 44 x 44 target.
const HIT_SLOP: Record<ButtonVariant, Insets | number | undefined> = {
  filled: undefined,
  outlined: undefined,
  text: { top: spacing.md, bottom: spacing.md, left: spacing.sm, right: spacing.sm },
  icon: undefined,
};

const TEXT_COLOUR: Record<ButtonVariant, string> = {
  filled: colours.textOnAccent,
  outlined: colours.accent,
  text: colours.accent,
  icon: colours.accent,
};

/**
 * The app's one button: its role, name and touch target are set here, and the keyboard's focus
 * ring (drawn for every focusable control on the web) needs nothing more.
 */
export function Button({
  label,
  variant = 'filled',
  icon,
  wide = false,
  busy = false,
  disabled,
  color,
  size,
  bold = true,
  labelStyle,
  style,
  children,
  hitSlop,
  accessibilityState,
  onPress,
  ...pressableProps
}: ButtonProps) {
  const textColour = color ?? TEXT_COLOUR[variant];
  const state = { ...accessibilityState, busy, disabled: !!disabled };
  const words =
    variant === 'icon' ? null : (
      <StyledText
        bold={bold}
        size={size ?? (variant === 'text' ? 15 : 16)}
        color={textColour}
        style={labelStyle}
      >
        {label}
      </StyledText>
    );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={state}
      aria-busy={busy || undefined}
      aria-disabled={disabled || undefined}
      disabled={disabled}
      hitSlop={hitSlop ?? HIT_SLOP[variant]}
      onPress={onPress && (() => void onPress())}
      {...pressableProps}
      style={({ pressed }) => [
        styles[variant],
        wide && styles.wide,
        disabled && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={textColour} testID="button-spinner" />
      ) : (
        (children ?? (
          <>
            {icon}
            {words}
          </>
        ))
      )}
    </Pressable>
  );
}

const block: ViewStyle = {
  minHeight: 44,
  paddingHorizontal: spacing.lg,
  borderRadius: radii.md,
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
};

const styles = StyleSheet.create({
  filled: { ...block, backgroundColor: colours.accent },
  outlined: {
    ...block,
    backgroundColor: colours.surface,
    borderWidth: 1.5,
    borderColor: colours.accent,
  },
  wide: { height: 50, alignSelf: 'stretch' },
  text: { minHeight: 24, justifyContent: 'center', alignSelf: 'center' },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.4 },
});
