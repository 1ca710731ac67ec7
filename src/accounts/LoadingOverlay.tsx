import { StyleSheet, View } from 'react-native';

import { colours, LoadingAnimation } from '../ui';

/** Covers the whole screen while a request runs; nothing under it can be pressed. */
export default function LoadingOverlay({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View style={styles.veil} testID="loading-overlay" accessibilityState={{ busy: true }}>
      <LoadingAnimation color={colours.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colours.busyVeil,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
});
