/*
 * Draws a row of pulsing dots that is announced as a loading indicator. Each dot has one animated
 * value running from 0 to 1 and back, and the render maps it to both opacity and scale, so the two
 * stay in step. An effect starts the loop after mount and stops it on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { colours, radii } from './theme';

const DOTS = 3;
const STEP_MS = 180;
const PULSE_MS = 360;

export interface LoadingAnimationProps {
  /** Colour of the dots: white over the launch picture, the accent on white screens. */
  color?: string;
}

/** Three dots that swell in turn, looping; drawn with Animated so it plays offline everywhere. */
export function LoadingAnimation({ color = colours.textOnAccent }: LoadingAnimationProps) {
  const [values] = useState(() => Array.from({ length: DOTS }, () => new Animated.Value(0)));

  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    // The delays before and after a pulse add up to the same total for each dot: 360 ms of waiting
    // plus 720 ms of movement, 1080 ms in all. The middle dot waits 180, swells until 540, shrinks
    // until 900 and waits 180 more. Uneven totals would leave the early dots resting longer before
    // each repeat.
    const pulse = (value: Animated.Value, index: number) =>
      Animated.sequence([
        Animated.delay(index * STEP_MS),
        Animated.timing(value, {
          toValue: 1,
          duration: PULSE_MS,
          easing: Easing.out(Easing.quad),
          useNativeDriver,
        }),
        Animated.timing(value, {
          toValue: 0,
          duration: PULSE_MS,
          easing: Easing.in(Easing.quad),
          useNativeDriver,
        }),
        Animated.delay((DOTS - 1 - index) * STEP_MS),
      ]);
    // The loop wraps the whole group, so the dots restart together and keep their stagger.
    const loop = Animated.loop(Animated.parallel(values.map(pulse)));
    loop.start();
    return () => loop.stop();
  }, [values]);

  return (
    <View
      style={styles.box}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID="loading-animation"
    >
      {values.map((value, index) => (
        <Animated.View
          key={index}
          style={[
            styles.dot,
            {
              backgroundColor: color,
              opacity: value.interpolate({ inputRange: [0, 1], outputRange: [0.35, 1] }),
              transform: [
                { scale: value.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1.25] }) },
              ],
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 60,
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 12, height: 12, borderRadius: radii.pill, marginHorizontal: 3 },
});
