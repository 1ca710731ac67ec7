/*
 * Draws one pressable card for a court, with its picture beside its name and address. The card's
 * inset and the picture's side both come from the current window width, so they follow a rotation
 * or resize.
 */
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { BottomSheetButton } from './BottomSheetButton';
import { cardInset, cardStyles } from './card';
import { StyledText } from './StyledText';
import { colours } from './theme';
import { WordBreak } from './webFocus';

export interface CourtRowProps {
  uri: string;
  name: string;
  address: string;
  onPress?: () => void;
}

/** A court in a list: its picture as a square a quarter of the window wide, name and address. */
export function CourtRow({ uri, name, address, onPress }: CourtRowProps) {
  const { width } = useWindowDimensions();
  // Rounded to whole units: a 390-wide window gives 97.5, so a side of 98.
  const side = Math.round(width * 0.25);
  // An empty name or address is filtered out of the label, so no stray comma is read; an empty
  // `uri` leaves only the placeholder colour in the square.
  return (
    <BottomSheetButton
      onPress={() => onPress?.()}
      accessibilityLabel={[name, address].filter(Boolean).join(', ')}
      style={[cardStyles.card, cardInset(width)]}
    >
      <Image
        source={uri ? { uri } : undefined}
        style={[styles.picture, { width: side, height: side }]}
        accessibilityIgnoresInvertColors
      />
      <View style={cardStyles.texts}>
        <StyledText p numberOfLines={2} ellipsizeMode="tail">
          {name}
        </StyledText>
        <WordBreak />
        <StyledText muted numberOfLines={2}>
          {address}
        </StyledText>
      </View>
    </BottomSheetButton>
  );
}

const styles = StyleSheet.create({
  picture: { borderRadius: 5, backgroundColor: colours.placeholder },
});
