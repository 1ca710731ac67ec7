/*
 * Fills a court card's place with a grey box that a light band keeps crossing. One animated value
 * runs from 0 to 1 in a loop, and its interpolation gives the band's sideways offset.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { colours } from '../ui/theme';

/**
 * Both ends match the card's own background, so the band's edges do not show.
 */
const SHIMMER = [colours.shimmer, colours.shimmerLight, colours.shimmer] as const;

const WIDTH = 150;
const HEIGHT = 100;
// Speed 2: the light band crosses twice as fast as a plain one-second sweep.
const SWEEP_MS = 1000 / 2;

/** A rounded grey card that shimmers while the courts load. */
export function CardPlaceholder() {
  // Held in state so that one value lasts through every render.
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    // Ends the endless loop when the card leaves the screen.
    return () => loop.stop();
  }, [sweep]);
  // At 0 the band sits wholly left of the card, at 0.5 it covers it, at 1 it is wholly right, so
  // the jump back is unseen.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-WIDTH, WIDTH] });
  return (
    <View style={styles.card} accessibilityLabel="Loading court" accessibilityRole="progressbar">
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={SHIMMER}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: WIDTH,
    height: HEIGHT,
    borderRadius: 10,
    marginRight: 15,
    overflow: 'hidden',
    backgroundColor: colours.shimmer,
  },
});
