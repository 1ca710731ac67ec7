// The mark of a change made on this device that the backend has not confirmed yet.
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { StyledText } from './StyledText';
import { colours, spacing } from './theme';

/**
 * Exported so that other code can use the same wording as the mark.
 */
export const WAITING_TO_SEND = 'Waiting to send';

/**
 * One `colour` tints both the clock and the words, so they always match.
 */
export function WaitingMark({
  colour = colours.textMuted,
  style,
}: {
  colour?: string;
  style?: StyleProp<ViewStyle>;
}) {
  // The clock is hidden from screen readers because the words beside it already say the same. The
  // caller's `style` follows the mark's own and can replace its top margin.
  return (
    <View style={[styles.mark, style]} testID="waiting-mark">
      <Feather name="clock" size={12} color={colour} aria-hidden />
      <StyledText tiny color={colour} style={styles.text}>
        {WAITING_TO_SEND}
      </StyledText>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  text: { marginLeft: spacing.xs },
});
