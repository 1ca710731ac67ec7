/*
 * Stacks a picture, a fade, the name and, for a save not yet confirmed, a waiting mark inside one
 * pressable box. The layers are placed absolutely, so their order in the markup decides which lies
 * on top, and the box needs the width and height it is given.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { StyledText, WAITING_TO_SEND, WaitingMark } from '../ui';
import { colours } from '../ui/theme';

/**
 * Runs from top to bottom, the gradient's default direction, so the dark end lies under the name.
 */
const FADE = ['transparent', colours.photoFade] as const;

export interface CourtCardProps {
  /**
   * Without a uri a plain block of the same size is drawn instead.
   */
  uri: string | undefined;
  name: string;
  /**
   * memo compares props by identity: a caller that makes a new function on each render causes a
   * redraw every time.
   */
  onPress: () => void;
  width?: number;
  height?: number;
  fontSize?: number;
  /** Saved on this device; the backend has not confirmed it yet. */
  waiting?: boolean;
}

/** A court's picture with its name over a dark fade; redrawn only when a setting changes. */
export const CourtCard = memo(function CourtCard({
  uri,
  name,
  onPress,
  width = 150,
  height = 100,
  fontSize = 12,
  waiting = false,
}: CourtCardProps) {
  // The label replaces the child texts for screen readers, so the waiting state has to be spoken
  // there too. The fade takes half the height: 50 of the default 100.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={waiting ? `${name}, ${WAITING_TO_SEND}` : name}
      onPress={onPress}
      style={({ pressed }) => [styles.card, { width, height }, pressed && styles.pressed]}
    >
      {uri ? (
        <Image source={{ uri }} style={[styles.picture, { width, height }]} resizeMode="cover" />
      ) : (
        <View style={[styles.picture, styles.noPicture, { width, height }]} />
      )}
      <LinearGradient
        colors={FADE}
        style={[styles.fade, { height: height / 2 }]}
        pointerEvents="none"
      />
      <StyledText
        bold
        size={fontSize}
        color={colours.textOnAccent}
        numberOfLines={2}
        style={styles.name}
      >
        {name}
      </StyledText>
      {waiting ? <WaitingMark colour={colours.textOnAccent} style={styles.waiting} /> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 10, overflow: 'hidden', marginRight: 15 },
  pressed: { opacity: 0.8 },
  picture: { borderRadius: 10, position: 'absolute', top: 0, left: 0 },
  noPicture: { backgroundColor: colours.photoMissing },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  name: { position: 'absolute', left: 8, right: 8, bottom: 8 },
  waiting: {
    position: 'absolute',
    top: 6,
    left: 6,
    marginTop: 0,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: colours.photoFade,
  },
});
