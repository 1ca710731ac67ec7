import { StyleSheet } from 'react-native';
import { colours, spacing } from './theme';

/** The rows' white card: set in from the sides, with the same gap below, by 3% of the width. */
export function cardInset(windowWidth: number) {
  const inset = Math.round(windowWidth * 0.03);
  return { marginHorizontal: inset, marginBottom: inset };
}

export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: colours.surface,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
  },
  texts: { flex: 1, marginLeft: spacing.md },
});
