// The buttons, headings and message lines of the sign-in and profile screens.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';

import { StyledText } from '../ui/StyledText';
import { colours } from '../ui/theme';
import { screenHeading } from '../ui/headings';

export function BackButton({
  onPress,
  label = 'Go back',
}: {
  onPress: () => void;
  label?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.back, pressed && styles.pressed]}
    >
      <Ionicons name="arrow-back" size={22} color={colours.text} />
    </Pressable>
  );
}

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
  testID?: string;
}) {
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

export function SuccessLine({ message }: { message: string }) {
  if (!message) return null;
  return (
    <StyledText size={12} color={colours.success} style={styles.line} testID="success-line">
      {message}
    </StyledText>
  );
}

export function FilledButton({
  title,
  onPress,
  busy = false,
  style,
}: {
  title: string;
  onPress: () => void;
  busy?: boolean;
  style?: ViewStyle;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ busy }}
      aria-busy={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, styles.filled, pressed && styles.pressed, style]}
    >
      {busy ? (
        <ActivityIndicator color={colours.textOnAccent} testID="button-spinner" />
      ) : (
        <StyledText bold size={16} color={colours.textOnAccent}>
          {title}
        </StyledText>
      )}
    </Pressable>
  );
}

export function OutlineButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.button, styles.outline, pressed && styles.pressed]}
    >
      <StyledText bold size={16} color={colours.accent}>
        {title}
      </StyledText>
    </Pressable>
  );
}

export function AccentTextButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      hitSlop={{ top: 12, bottom: 12, left: 8, right: 8 }}
      style={styles.textButton}
    >
      <StyledText bold size={15} color={colours.accent}>
        {title}
      </StyledText>
    </Pressable>
  );
}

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

export function FacebookButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.button, styles.facebook, pressed && styles.pressed]}
    >
      <View style={styles.facebookMark}>
        <FontAwesome name="facebook" size={22} color={colours.textOnAccent} />
      </View>
      <StyledText bold size={16} color={colours.textOnAccent} style={styles.facebookTitle}>
        {title}
      </StyledText>
    </Pressable>
  );
}

/** "Already have an account? Log In" and the like. */
export function FooterLine({ children, style }: { children: ReactNode; style?: ViewStyle }) {
  return <View style={[styles.footer, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colours.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  heading: { marginTop: 24, marginBottom: 28 },
  headingLine: { marginTop: 6 },
  // Room for the raised label of the field below.
  line: { marginBottom: 18 },
  button: {
    height: 50,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  filled: { backgroundColor: colours.accent },
  outline: { backgroundColor: colours.surface, borderWidth: 1.5, borderColor: colours.accent },
  textButton: { minHeight: 24, justifyContent: 'center', alignSelf: 'center' },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 18 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colours.dividerStrong },
  or: { marginHorizontal: 12 },
  facebook: { backgroundColor: colours.facebook, flexDirection: 'row', overflow: 'hidden' },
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
    paddingVertical: 16,
    gap: 6,
  },
});
