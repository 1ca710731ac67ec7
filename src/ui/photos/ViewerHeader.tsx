/*
 * Lays out a row of three parts: an empty box, the title or a stretching spacer, and the close
 * button. A press on the button only calls the host's callback; nothing here hides the viewer
 * itself.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colours, typeScale } from '../theme';
import { StyledText } from '../StyledText';
import { Button } from '../Button';

export interface ViewerHeaderProps {
  title?: string;
  onRequestClose: () => void;
}

/**
 * Width and height of both side boxes: the empty left one balances the button, which keeps the
 * title centred.
 */
const BUTTON = 45;

/** The photo viewer's top bar: the title and the close mark. */
export function ViewerHeader({ title, onRequestClose }: ViewerHeaderProps) {
  // Applied as padding, so the bar's colour fills the top inset while its contents start below it.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.side} />
      {title ? (
        <StyledText size={17} color={colours.textOnAccent} center style={styles.title}>
          {title}
        </StyledText>
      ) : (
        <View style={styles.spacer} />
      )}
      <Button
        variant="icon"
        label="Close"
        hitSlop={16}
        onPress={onRequestClose}
        style={styles.side}
      >
        <StyledText size={25} color={colours.textOnAccent} style={styles.mark}>
          ✕
        </StyledText>
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colours.viewerBar,
  },
  side: { width: BUTTON, height: BUTTON, alignItems: 'center', justifyContent: 'center' },
  title: { maxWidth: 240, flexShrink: 1 },
  spacer: { flex: 1 },
  mark: { lineHeight: typeScale.h3 + 6 },
});
