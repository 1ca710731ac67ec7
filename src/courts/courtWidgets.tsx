// Small pieces the directory screens and the court page share.
import { type ComponentProps } from 'react';
import { LayoutAnimation, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { StyledText } from '../ui';
import { Button } from '../ui/Button';
import { colours, spacing } from '../ui/theme';

/** The next layout change eases in and out. */
export function easeNextLayout() {
  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
}

/** An icon button of the court screens: the Ionicons glyph, named by its label. */
export function IconButton({
  icon,
  label,
  onPress,
  color = colours.textOnAccent,
  size = 24,
}: {
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  onPress: () => void;
  color?: string;
  size?: number;
}) {
  return (
    <Button
      variant="icon"
      label={label}
      hitSlop={10}
      onPress={onPress}
      icon={<Ionicons name={icon} size={size} color={color} />}
    />
  );
}

/** A line of text led by a small grey dot. */
export function DotLine({ text }: { text: string }) {
  return (
    <View style={styles.dotLine}>
      <View style={styles.dot} />
      <StyledText muted style={styles.dotText}>
        {text}
      </StyledText>
    </View>
  );
}

/** "View more" and the like: bold words at the start of their line. */
export function TextButton({
  label,
  onPress,
  color = colours.accent,
}: {
  label: string;
  onPress: () => void;
  color?: string;
}) {
  return (
    <Button
      variant="text"
      label={label}
      color={color}
      size={14}
      hitSlop={12}
      onPress={onPress}
      style={styles.textButton}
    />
  );
}

export const courtWidgetStyles = StyleSheet.create({
  section: { paddingHorizontal: 20, paddingTop: spacing.lg },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.sm,
  },
  justified: { textAlign: 'justify' },
});

const styles = StyleSheet.create({
  dotLine: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 3 },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: colours.textMuted,
    marginTop: 7,
    marginRight: spacing.sm,
  },
  dotText: { flex: 1, textAlign: 'justify' },
  textButton: { alignSelf: 'flex-start', paddingVertical: spacing.sm },
});
