// Edge-to-edge: the system bar is transparent and the app draws under it, so a colour behind the
// status bar has to be painted by the app. Screens say what they want; one underlay at the root
// paints it and sets the icons' shade.
import { useContext, useEffect, useSyncExternalStore } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface StatusBarLook {
  /** Painted under the top inset; null leaves the screen's own top showing. */
  background: string | null;
  icons: 'light' | 'dark';
}

export const DEFAULT_STATUS_BAR_LOOK: StatusBarLook = { background: null, icons: 'light' };

let current: { look: StatusBarLook; owner: object | null } = {
  look: DEFAULT_STATUS_BAR_LOOK,
  owner: null,
};
const listeners = new Set<() => void>();

function setLook(look: StatusBarLook, owner: object | null) {
  current = { look, owner };
  for (const listener of listeners) listener();
}

export function currentStatusBarLook(): StatusBarLook {
  return current.look;
}

/**
 * The look a screen wants while it has the focus. A screen that loses the focus gives the look
 * back to the default, unless the screen taking over has already set its own.
 */
export function useStatusBarLook(look: StatusBarLook) {
  // Read softly so that the screen also draws outside a navigator (tests).
  const navigation = useContext(NavigationContext);
  const { background, icons } = look;
  useEffect(() => {
    const owner = {};
    const take = () => setLook({ background, icons }, owner);
    const release = () => {
      if (current.owner === owner) setLook(DEFAULT_STATUS_BAR_LOOK, null);
    };
    if (!navigation || navigation.isFocused()) take();
    const unsubscribeFocus = navigation?.addListener('focus', take);
    const unsubscribeBlur = navigation?.addListener('blur', release);
    return () => {
      unsubscribeFocus?.();
      unsubscribeBlur?.();
      release();
    };
  }, [navigation, background, icons]);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Rendered once, above the navigation: the status bar's icons and the colour under them. */
export function StatusBarUnderlay() {
  const look = useSyncExternalStore(subscribe, currentStatusBarLook, currentStatusBarLook);
  const { top } = useSafeAreaInsets();
  return (
    <>
      <StatusBar barStyle={look.icons === 'light' ? 'light-content' : 'dark-content'} />
      {look.background && top > 0 ? (
        <View
          testID="status-bar-underlay"
          style={[styles.underlay, { height: top, backgroundColor: look.background }]}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  underlay: {
    position: 'absolute',
    pointerEvents: 'none',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1000,
    elevation: 1000,
  },
});
