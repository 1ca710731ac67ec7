// The buttons, headings and message lines of the sign-in and profile screens.
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';

import { Button } from '../ui/Button';
import { StyledText } from '../ui/StyledText';
import { colours, radii, spacing } from '../ui/theme';
import { screenHeading } from '../ui/headings';

/**
 * The arrow draws no text, so `label` is the only name handed to Button. No navigation happens
 * here: the caller's `onPress` decides what going back means. `hitSlop` widens the touch area past
 * the 22-point icon.
 */
export function BackButton({
  onPress,
  label = 'Go back',
}: {
  onPress: () => void;
  label?: string;
}) {
  return (
    <Button
      variant="icon"
      label={label}
      onPress={onPress}
      hitSlop={spacing.xs}
      icon={<Ionicons name="arrow-back" size={22} color={colours.text} />}
      style={styles.back}
    />
  );
}

/**
 * `screenHeading` is spread after `h2` and `bold`, so any prop it shares with them wins. Only the
 * title receives it; the line below stays ordinary muted text.
 */
export function ScreenHeading({ title, line }: { title: string; line: string }) {
  return (
    <View style={styles.heading}>
      <StyledText h2 bold {...screenHeading}>
        {title}
      </StyledText>
      <StyledText muted p style={styles.headingLine}>
        {line}
      </StyledText>
    </View>
  );
}

/** The red line over the fields; it keeps no room while empty. */
export function ErrorLine({
  message,
  testID = 'error-line',
}: {
  message: string;
  /**
   * Override this where two error lines can be on one screen, so that each can be found by its own
   * id.
   */
  testID?: string;
}) {
  // Returning null rather than an empty text matters because `styles.line` has a bottom margin of
  // 18, which an empty element would still take up.
  if (!message) return null;
  return (
    <StyledText
      size={12}
      color={colours.error}
      style={styles.line}
      testID={testID}
      accessibilityRole="alert"
    >
      {message}
    </StyledText>
  );
}

/**
 * Follows the same rule for an empty message as ErrorLine, but carries no alert role and has a
 * fixed test id.
 */
export function SuccessLine({ message }: { message: string }) {
  if (!message) return null;
  return (
    <StyledText size={12} color={colours.successText} style={styles.line} testID="success-line">
      {message}
    </StyledText>
  );
}

/**
 * Both rules have `flex: 1`, so they share equally what the word leaves over and "or" stays in the
 * middle at any width.
 */
export function OrDivider() {
  return (
    <View style={styles.divider}>
      <View style={styles.rule} />
      <StyledText muted p style={styles.or}>
        or
      </StyledText>
      <View style={styles.rule} />
    </View>
  );
}

/**
 * The title is passed twice, as Button's label and as the drawn text, so the accessible name
 * matches what is seen. The mark is positioned absolutely and takes no room in the layout; the
 * title's left margin is what shifts it away from the 50-point strip.
 */
export function FacebookButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Button wide label={title} onPress={onPress} style={styles.facebook}>
      <View style={styles.facebookMark}>
        <FontAwesome name="facebook" size={22} color={colours.textOnAccent} />
      </View>
      <StyledText bold size={16} color={colours.textOnAccent} style={styles.facebookTitle}>
        {title}
      </StyledText>
    </Button>
  );
}

/** "Already have an account? Log In" and the like. */
export function FooterLine({ children, style }: { children: ReactNode; style?: ViewStyle }) {
  // The caller's `style` comes last, so it overrides the footer's own values; an undefined entry
  // in a style array is ignored.
  return <View style={[styles.footer, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  back: { borderRadius: radii.pill, backgroundColor: colours.background },
  heading: { marginTop: spacing.xl, marginBottom: 28 },
  headingLine: { marginTop: 6 },
  // Room for the raised label of the field below.
  line: { marginBottom: 18 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 18 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colours.dividerStrong },
  or: { marginHorizontal: spacing.md },
  facebook: { backgroundColor: colours.facebook, overflow: 'hidden' },
  facebookMark: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 50,
    backgroundColor: colours.facebookPressed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  facebookTitle: { marginLeft: 34 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.lg,
    gap: 6,
  },
});
