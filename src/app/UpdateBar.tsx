// Offers a new version of the web app once it is ready; it is never swapped under an open screen.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { afterFirstPaint } from './afterFirstPaint';
import { firstScreenShown } from './firstScreen';
import { registerServiceWorker } from '../platform/serviceWorker';
import { StyledText } from '../ui';
import { colours, radii, spacing } from '../ui/theme';
import { Button } from '../ui/Button';

export const UPDATE_AVAILABLE = 'Update available - Reload';

export function UpdateBar() {
  const insets = useSafeAreaInsets();
  const [apply, setApply] = useState<(() => void) | null>(null);
  // The worker's precaching and its helper's chunk wait until the first screen is drawn.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A launch that stays on its screen (the courts not loaded) registers after a while.
    const longest = new Promise<void>((resolve) => (timer = setTimeout(resolve, 10_000)));
    void Promise.race([firstScreenShown, longest]).then(() => {
      clearTimeout(timer);
      afterFirstPaint(() => registerServiceWorker((step) => setApply(() => step)));
    });
    return () => clearTimeout(timer);
  }, []);
  if (!apply) return null;
  return (
    <Button
      label={UPDATE_AVAILABLE}
      onPress={apply}
      style={[styles.bar, { bottom: insets.bottom + spacing.lg }]}
    >
      <StyledText p bold color={colours.textOnAccent}>
        {UPDATE_AVAILABLE}
      </StyledText>
    </Button>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    alignSelf: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radii.pill,
    backgroundColor: colours.text,
    zIndex: 10,
  },
});
