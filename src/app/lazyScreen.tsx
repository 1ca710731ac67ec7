import { Suspense, useState, type ComponentType, type FunctionComponent } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../lib/log';
import { StyledText } from '../ui';
import { ChunkBoundary, lazyChunk } from '../ui/lazyChunk';
import { colours, spacing } from '../ui/theme';
import { Button } from '../ui/Button';

export const SCREEN_FAILED = 'This screen could not be loaded. Check your connection.';

/**
 * A screen whose code comes in a later chunk: a plain background stands in while it loads, and
 * a chunk that cannot be fetched says so, with a retry; coming back to the screen retries too.
 */
export function lazyScreen<Props extends object = object>(
  load: () => Promise<ComponentType<Props>>,
  name: string,
): FunctionComponent<Props> {
  const chunk = lazyChunk(load, name);
  const Loaded = chunk.Component;
  function Screen(props: Props) {
    const [attempt, setAttempt] = useState(() => {
      chunk.forgetFailure();
      return 0;
    });
    const retry = () => {
      chunk.forgetFailure();
      setAttempt((n) => n + 1);
    };
    return (
      <ChunkBoundary
        key={attempt}
        onError={(error) => log(`${name} could not be loaded`, error)}
        fallback={<ScreenFailed onRetry={retry} />}
      >
        <Suspense fallback={<View style={styles.loading} testID="chunk-loading" />}>
          <Loaded {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }
  Screen.displayName = `Lazy${name}`;
  return Screen;
}

/**
 * A screen in this chunk whose module runs only when the screen is first drawn. `load` is a
 * `require` (synchronous), so nothing suspends and no placeholder shows.
 */
export function onFirstDraw<Props extends object>(
  load: () => { default: ComponentType<Props> },
): FunctionComponent<Props> {
  let Screen: ComponentType<Props> | undefined;
  function FirstDraw(props: Props) {
    Screen ??= load().default;
    return <Screen {...props} />;
  }
  return FirstDraw;
}

function ScreenFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failed} accessibilityRole="alert">
      <StyledText p muted center style={styles.failedText}>
        {SCREEN_FAILED}
      </StyledText>
      <Button label="Try again" onPress={onRetry} hitSlop={8} style={styles.retry}>
        <StyledText p bold color={colours.textOnAccent}>
          Try again
        </StyledText>
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colours.background },
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colours.background,
  },
  failedText: { marginBottom: spacing.lg },
  retry: {
    minHeight: 44,
    minWidth: 120,
    paddingHorizontal: spacing.xl,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.accent,
  },
});
