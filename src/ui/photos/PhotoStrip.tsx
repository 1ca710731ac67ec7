/*
 * Draws a sideways-scrolling strip of thumbnails and reports which one was pressed; opening the
 * picture is left to the host.
 */
import { FlatList, Image, Pressable, StyleSheet } from 'react-native';

import { colours } from '../theme';

export interface PhotoStripProps {
  photos: readonly string[];
  onPress: (index: number) => void;
  /** Names the pictures for screen readers, e.g. "High Court photo 2". */
  label?: string;
}

const SIDE = 120;

/** A row of square thumbnails; pressing one hands its index to the host. */
export function PhotoStrip({ photos, onPress, label = 'Photo' }: PhotoStripProps) {
  // Keys join index and address, so a picture listed twice still gets distinct keys. onPress
  // receives the zero-based index while the label counts from one: index 1 of three reads "Photo 2
  // of 3".
  return (
    <FlatList
      horizontal
      data={photos}
      keyExtractor={(uri, index) => `${index}:${uri}`}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      initialNumToRender={5}
      maxToRenderPerBatch={5}
      renderItem={({ item, index }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label} ${index + 1} of ${photos.length}`}
          onPress={() => onPress(index)}
          style={index > 0 ? styles.gap : undefined}
        >
          <Image source={{ uri: item }} style={styles.thumb} accessibilityIgnoresInvertColors />
        </Pressable>
      )}
    />
  );
}

/**
 * The gap goes on every thumbnail but the first, so three take 20 + 120 + 10 + 120 + 10 + 120 + 20
 * = 420 units.
 */
const styles = StyleSheet.create({
  row: { paddingLeft: 20, paddingRight: 20 },
  gap: { marginLeft: 10 },
  thumb: { width: SIDE, height: SIDE, borderRadius: 10, backgroundColor: colours.divider },
});
