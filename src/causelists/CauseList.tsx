/*
 * Lays out one tile per court type, two to a row, and decides where a press leads. Most types open
 * a list of their courts, but the Supreme Court skips that step and opens its own court at once.
 * That court is looked up in the store at the time of the press, and a short message appears if it
 * is not there.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { StackActions, useNavigation } from '@react-navigation/native';

import { selectCourts, useAppSelector } from '../state';
import type { AppNavigation } from '../navigation/routes';
import { courtTypes, type CourtTypeEntry } from '../lib/courtTypes';
import { CollapsingHeader, SnackBar, StyledText, type SnackBarHandle } from '../ui';
import { WordBreak } from '../ui/webFocus';
import { colours, spacing } from '../ui/theme';
import { supremeCourtOf } from './causeListRules';
import { useStatusBarStyle } from '../ui/statusBarStyle';
import { Button } from '../ui/Button';

/**
 * Compared with the tile's label, so it must match the entry in courtTypes letter for letter;
 * otherwise that tile would open the list by type.
 */
const SUPREME_COURT = 'Supreme Court';

/** The court types as tiles, the way into each type's cause lists. */
export default function CauseList() {
  const navigation = useNavigation<AppNavigation>();
  const courts = useAppSelector(selectCourts);
  const snackBar = useRef<SnackBarHandle>(null);
  const { width } = useWindowDimensions();
  useStatusBarStyle();
  // Three gaps are taken off: left edge, middle and right edge. With a gap of 16, a window 390
  // wide gives (390 - 48) / 2 = 171.
  const tileWidth = (width - spacing.lg * 3) / 2;

  const open = (entry: CourtTypeEntry) => {
    if (entry.label !== SUPREME_COURT) {
      navigation.navigate('CauseListByType', { item: entry });
      return;
    }
    // The courts may still be loading: say so rather than open an empty week.
    const court = supremeCourtOf(courts);
    // A push adds a new screen even when a Modal is already in the stack, so the court pressed is
    // the one shown.
    if (court) navigation.dispatch(StackActions.push('Modal', { item: court }));
    else snackBar.current?.show();
  };

  // The message bar stands outside the scrolling header so that it does not move with the tiles.
  return (
    <View style={styles.screen} testID="screen-CauseList">
      <CollapsingHeader
        title="Cause List"
        largeTitle="Cause List"
        left="menu"
        right={
          <Button
            variant="icon"
            label="Search"
            hitSlop={10}
            onPress={() => navigation.navigate('Search')}
            style={styles.iconButton}
          >
            <Ionicons name="search" size={24} color={colours.textOnAccent} />
          </Button>
        }
      >
        <View style={styles.grid}>
          {courtTypes.map((entry) => (
            <Pressable
              key={entry.label}
              accessibilityRole="button"
              accessibilityLabel={`${entry.label} Cause List`}
              onPress={() => open(entry)}
              style={({ pressed }) => [
                styles.tile,
                { width: tileWidth },
                pressed && styles.pressed,
              ]}
            >
              <StyledText h5 bold numberOfLines={2}>
                {entry.label}
              </StyledText>
              <WordBreak />
              <StyledText muted>Cause List</StyledText>
            </Pressable>
          ))}
        </View>
      </CollapsingHeader>
      <SnackBar ref={snackBar} message="No courts yet" />
    </View>
  );
}

/**
 * The grid's gap and padding are the same spacing that tileWidth subtracts. Change them together,
 * or two tiles may no longer fit in a row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.lg,
    padding: spacing.lg,
  },
  tile: {
    minHeight: 110,
    borderRadius: 10,
    padding: spacing.lg,
    justifyContent: 'flex-end',
    backgroundColor: colours.surface,
    borderLeftWidth: 4,
    borderLeftColor: colours.accent,
  },
  pressed: { opacity: 0.6 },
});
