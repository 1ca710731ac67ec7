// The two lists of the saved screen: the tagged cases and the row of saved places.
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { CourtRecord, SavedCaseRecord, SavedCourtRecord } from '../backend/records';
import { CaseRow, listBatching, listInsideScroll, StyledText } from '../ui';
import { colours, spacing } from '../ui/theme';
import { CourtCard } from '../explore/CourtCard';

export const NO_TAGGED_CASES = 'You can access all your tagged cases here';

/**
 * An empty list is replaced by a boxed hint, so FlatList is mounted only when there are rows. Row
 * keys join index and id, so a repeated id still gives distinct keys: two entries "k1" become
 * "0:k1" and "1:k1".
 */
export function TaggedCases({
  cases,
  onOpen,
}: {
  cases: readonly SavedCaseRecord[];
  onOpen: (item: SavedCaseRecord) => void;
}) {
  if (cases.length === 0) {
    return (
      <View style={styles.emptyBox}>
        <StyledText p muted>
          {NO_TAGGED_CASES}
        </StyledText>
      </View>
    );
  }
  return (
    <FlatList
      data={cases}
      keyExtractor={(item, index) => `${index}:${item.id}`}
      {...listInsideScroll}
      {...listBatching}
      ItemSeparatorComponent={Separator}
      renderItem={({ item }) => (
        <CaseRow
          title={item.title}
          suiteNo={item.suiteNo}
          date={item.date}
          onPress={() => onOpen(item)}
        />
      )}
    />
  );
}

/**
 * Declared at module level so that FlatList gets the same component type on each draw; one created
 * inside TaggedCases would be remounted every time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * An empty list draws an empty row with no hint. A card shows the first photo, or gets no uri when
 * there is none, and without a waiting set no card counts as waiting.
 */
export function SavedPlaces({
  courts,
  waiting,
  onOpen,
}: {
  courts: readonly SavedCourtRecord[];
  /** Courts saved on this device that the backend has not confirmed yet. */
  waiting?: ReadonlySet<string>;
  onOpen: (item: CourtRecord) => void;
}) {
  // Cards take 42% of the window, so a second one fits and part of a third shows. A window 390
  // wide gives 163.8, rounded to 164, and a card height of 123.
  const width = Math.round(useWindowDimensions().width * 0.42);
  return (
    <FlatList
      horizontal
      data={courts}
      keyExtractor={(item, index) => `${index}:${item.id}`}
      showsHorizontalScrollIndicator={false}
      {...listBatching}
      contentContainerStyle={styles.places}
      testID="saved-places"
      renderItem={({ item }) => (
        <CourtCard
          uri={item.photos?.[0]?.uri}
          name={item.name}
          width={width}
          height={Math.round(width * 0.75)}
          fontSize={14}
          waiting={waiting?.has(item.id) ?? false}
          onPress={() => onOpen(item)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  emptyBox: {
    marginHorizontal: spacing.lg,
    padding: spacing.lg,
    borderRadius: 10,
    // White, so the muted line keeps AA contrast (on the grey it fell to 3.6:1).
    backgroundColor: colours.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colours.dividerStrong,
  },
  separator: { height: 1, backgroundColor: colours.divider },
  places: { paddingHorizontal: spacing.lg, minHeight: 1 },
});
