/*
 * Shows a message bar that a parent opens through a ref. The controller decides when the bar
 * appears and goes; it reports back through two callbacks, one fading the opacity and one setting
 * `shown`. `shown` in turn switches touches, screen-reader visibility and focus, while the bar
 * itself stays mounted throughout.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, Platform, StyleSheet, View, type ViewInstance } from 'react-native';

import { colours } from './theme';
import {
  createSnackBarController,
  SNACK_BAR_DURATION_MS,
  SNACK_BAR_FADE_MS,
} from './snackBarMachine';
import { StyledText } from './StyledText';
import { setInert } from './webFocus';

export interface SnackBarHandle {
  show(): void;
}

export interface SnackBarProps {
  message?: string;
  duration?: number;
  ref?: Ref<SnackBarHandle>;
}

/** A toast banner at the bottom of its screen; the screen sets `message` and calls `show`. */
export function SnackBar({
  message = 'Hello from Norvane',
  duration = SNACK_BAR_DURATION_MS,
  ref,
}: SnackBarProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(false);
  // Built once per mount, so its callbacks keep the values of the first render. That works because
  // `opacity` and `setShown` never change; a prop used in here would go stale.
  const [controller] = useState(() =>
    createSnackBarController({
      // `start` also calls back when a fade is cut short by another one, and the result is not
      // checked, so `done` runs in both cases.
      fade: (to, done) =>
        Animated.timing(opacity, {
          toValue: to,
          duration: SNACK_BAR_FADE_MS,
          useNativeDriver: Platform.OS !== 'web',
        }).start(() => done?.()),
      onChange: (state) => setShown(state.ShowSnackBar),
    }),
  );

  useEffect(() => () => controller.dispose(), [controller]);
  // `duration` reaches the controller with each call, so the handle is rebuilt when it changes;
  // otherwise `show` would keep passing the old one.
  useImperativeHandle(ref, () => ({ show: () => controller.show(duration) }), [
    controller,
    duration,
  ]);

  // Hidden, the bar is only transparent: its HIDE must leave the tab order too.
  const bar = useRef<ViewInstance>(null);
  useEffect(() => setInert(bar.current, !shown), [shown]);

  // While hidden the bar still covers the bottom of the screen, so `pointerEvents` has to let
  // touches through to the content beneath.
  return (
    <Animated.View
      ref={bar}
      style={[styles.bar, { opacity }]}
      pointerEvents={shown ? 'auto' : 'none'}
      aria-hidden={!shown}
      accessibilityLiveRegion="polite"
      testID="snack-bar"
    >
      <StyledText style={styles.message} numberOfLines={1}>
        {message}
      </StyledText>
      <View>
        <StyledText bold style={styles.hide} onPress={controller.hide} accessibilityLabel="Hide">
          HIDE
        </StyledText>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 15,
    right: 15,
    bottom: 15,
    height: 50,
    borderRadius: 5,
    backgroundColor: colours.danger,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 15,
  },
  message: { flex: 1, color: colours.textOnAccent, fontSize: 14 },
  // The padding makes the word a 44-unit touch target inside the 50-unit bar.
  hide: { color: colours.textOnAccent, paddingHorizontal: 15, paddingVertical: 14 },
});
