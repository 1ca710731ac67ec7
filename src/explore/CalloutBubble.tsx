/*
 * Draws the frame of a map callout around whatever children it is given, taking no touches itself
 * or for them, so presses fall to what lies beneath.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colours } from '../ui/theme';

/** A white rounded bubble with a triangle pointing down from its lower edge. */
export function CalloutBubble({ children }: { children: ReactNode }) {
  return (
    <View style={styles.frame} pointerEvents="none">
      <View style={styles.bubble}>{children}</View>
      <View style={styles.tip} />
    </View>
  );
}

/**
 * The tip has no size of its own: its borders draw it. Transparent sides of 10 each cut the
 * 12-high top border into a triangle 20 wide.
 */
const styles = StyleSheet.create({
  frame: { width: 230, alignItems: 'center' },
  bubble: {
    width: 230,
    backgroundColor: colours.surface,
    borderRadius: 15,
    paddingHorizontal: 14,
    paddingVertical: 10,
    shadowColor: colours.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  tip: {
    width: 0,
    height: 0,
    borderLeftWidth: 10,
    borderRightWidth: 10,
    borderTopWidth: 12,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: colours.surface,
  },
});
