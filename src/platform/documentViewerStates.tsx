// What both viewers draw around the document: the spinner and the state with a retry.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from '../ui/Button';
import { StyledText } from '../ui/StyledText';
import { colours, radii, spacing } from '../ui/theme';

/**
 * Both viewers fall back to this text when the caller passes no failedText.
 */
export const DOCUMENT_FAILED = 'This document could not be opened.';
/**
 * Serves as the button's label and its visible text, so the two stay the same.
 */
export const TRY_AGAIN = 'Try again';

export function DocumentLoading() {
  return (
    <View style={styles.centre} accessibilityLabel="Loading document">
      <ActivityIndicator color={colours.accent} size="large" />
    </View>
  );
}

/**
 * Holds no state of its own: onRetry belongs to the viewer, which clears its failure and mounts
 * the document again. The alert role lets a screen reader announce the failure when it takes the
 * document's place.
 */
export function DocumentFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.centre} accessibilityRole="alert">
      <StyledText p muted center style={styles.text}>
        {text}
      </StyledText>
      <Button label={TRY_AGAIN} onPress={onRetry} hitSlop={spacing.sm} style={styles.button}>
        <StyledText p bold color={colours.textOnAccent}>
          {TRY_AGAIN}
        </StyledText>
      </Button>
    </View>
  );
}

/**
 * The absolute fill takes the spinner and the error out of the layout flow, so they cover their
 * parent whatever size the content has.
 */
const styles = StyleSheet.create({
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colours.background,
  },
  text: { marginBottom: spacing.lg },
  button: {
    minWidth: 120,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.pill,
  },
});
