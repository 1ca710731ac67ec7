// The card of the notice feed and the judgements list: a date label above a white card with an
// accent edge on its left.
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { StyledText } from '../ui';
import { colours, spacing, radii } from '../ui/theme';

export interface FeedCardProps {
  label: string;
  height: number;
  accessibilityLabel: string;
  onPress: () => void;
  children: ReactNode;
}

export const FeedCard = memo(function FeedCard({
  label,
  height,
  accessibilityLabel,
  onPress,
  children,
}: FeedCardProps) {
  const inset = Math.round(useWindowDimensions().width * 0.03);
  return (
    <View style={{ marginHorizontal: inset, marginBottom: inset }}>
      <StyledText tiny bold muted style={styles.label}>
        {label}
      </StyledText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        style={({ pressed }) => [styles.card, { height }, pressed && styles.pressed]}
      >
        {children}
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  // Solid grey: at half opacity the small label would fall below AA contrast.
  label: { marginBottom: spacing.xs, marginLeft: spacing.xxs },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.surface,
    borderLeftWidth: 4,
    borderLeftColor: colours.accent,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    shadowColor: colours.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  pressed: { opacity: 0.85 },
});
