/*
 * Draws a centred "position / total" label on a translucent bar, from the two numbers its host
 * passes in.
 */
import { StyleSheet, View } from 'react-native';

import { colours } from '../theme';
import { StyledText } from '../StyledText';

export interface ViewerFooterProps {
  /**
   * Counted from zero and not clamped here, so the host passes an index already in range.
   */
  index: number;
  count: number;
}

/** The photo viewer's bottom bar: which picture of how many. */
export function ViewerFooter({ index, count }: ViewerFooterProps) {
  return (
    <View style={styles.bar}>
      <StyledText size={17} color={colours.textOnAccent} center>
        {`${index + 1} / ${count}`}
      </StyledText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 64,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.viewerBar,
  },
});
