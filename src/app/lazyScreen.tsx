import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colours } from '../ui/theme';

/** A screen whose code comes in a later chunk: a plain background stands in while it loads. */
export function lazyScreen(load: () => Promise<ComponentType>, name: string): ComponentType {
  const Loaded = lazy(() => load().then((component) => ({ default: component })));
  function Screen() {
    return (
      <Suspense fallback={<View style={styles.loading} testID="chunk-loading" />}>
        <Loaded />
      </Suspense>
    );
  }
  Screen.displayName = `Lazy${name}`;
  return Screen;
}

/**
 * A screen in this chunk whose module runs only when the screen is first drawn. `load` is a
 * `require` (synchronous), so nothing suspends and no placeholder shows.
 */
export function onFirstDraw(load: () => { default: ComponentType }): ComponentType {
  let Screen: ComponentType | undefined;
  function FirstDraw() {
    Screen ??= load().default;
    return <Screen />;
  }
  return FirstDraw;
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colours.background },
});
