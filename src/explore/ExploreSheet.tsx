import { memo, useCallback, useEffect, useRef, type Ref } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
  type ViewInstance,
} from 'react-native';
import BottomSheet, {
  BottomSheetHandle,
  BottomSheetScrollView,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';

import type { CourtRecord, SavedCaseRecord, TaskRecord } from '../backend/records';
import { CaseRow, StyledText } from '../ui';
import { colours, radii, spacing } from '../ui/theme';
import { CardPlaceholder } from './CardPlaceholder';
import { CourtCard } from './CourtCard';
import { sheetSnapPoints, type TaskSection } from './exploreRules';
import { TaskAgenda } from './TaskAgenda';
import { sectionHeading } from '../ui/headings';
import { hideFromKeyboard } from '../ui/webFocus';

export interface ExploreSheetProps {
  sheetRef: Ref<BottomSheet>;
  courts: readonly CourtRecord[];
  savedCases: readonly SavedCaseRecord[];
  sections: readonly TaskSection[];
  onChange: (libraryIndex: number) => void;
  onSearch: () => void;
  onCardPress: (court: CourtRecord) => void;
  onSaved: () => void;
  onSavedCase: (item: SavedCaseRecord) => void;
  onTaskPress: (task: TaskRecord) => void;
  onMyTasks: () => void;
}

const PLACEHOLDERS = [0, 1, 2, 3];

const NearbyCard = memo(function NearbyCard({
  court,
  onCardPress,
}: {
  court: CourtRecord;
  onCardPress: (court: CourtRecord) => void;
}) {
  const onPress = useCallback(() => onCardPress(court), [court, onCardPress]);
  return <CourtCard uri={court.photos?.[0]?.uri} name={court.name} onPress={onPress} />;
});

/** The sheet over the map: search, nearby courts, tagged cases and the tasks by day. */
export const ExploreSheet = memo(function ExploreSheet({
  sheetRef,
  courts,
  savedCases,
  sections,
  onChange,
  onSearch,
  onCardPress,
  onSaved,
  onSavedCase,
  onTaskPress,
  onMyTasks,
}: ExploreSheetProps) {
  const { height } = useWindowDimensions();
  // A closed sheet is off screen: its controls must not take the keyboard or be read. Set on the
  // element at each snap the sheet reports, rather than by rendering its whole content again.
  const content = useRef<ViewInstance>(null);
  const changed = useCallback(
    (index: number) => {
      hideFromKeyboard(content.current, index < 0);
      onChange(index);
    },
    [onChange],
  );
  useEffect(() => hideFromKeyboard(content.current, true), []);
  return (
    <BottomSheet
      ref={sheetRef}
      index={-1}
      snapPoints={sheetSnapPoints(height)}
      enableDynamicSizing={false}
      enablePanDownToClose
      onChange={changed}
      backgroundStyle={styles.background}
      // The library marks the sheet, its background and its handle as sliders with no value;
      // the sheet is read as one named region instead, and moved by its own buttons.
      {...notASlider}
      backgroundComponent={SheetBackground}
      handleComponent={SheetHandle}
    >
      <BottomSheetScrollView
        role="region"
        aria-label="Courts and tasks"
        contentContainerStyle={[styles.content, { minHeight: height * 0.8 }]}
        keyboardShouldPersistTaps="handled"
      >
        <View ref={content}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Search here"
            onPress={onSearch}
            style={({ pressed }) => [styles.search, pressed && styles.pressed]}
          >
            <Feather name="search" size={18} color={colours.textOnAccent} />
            <StyledText p bold color={colours.textOnAccent} style={styles.searchText}>
              Search here
            </StyledText>
          </Pressable>

          <StyledText h4 bold style={styles.heading} {...sectionHeading}>
            Explore nearby
          </StyledText>
          {courts.length === 0 ? (
            <View style={styles.cards}>
              {PLACEHOLDERS.map((key) => (
                <CardPlaceholder key={key} />
              ))}
            </View>
          ) : (
            <FlatList
              horizontal
              data={courts as CourtRecord[]}
              keyExtractor={(court) => court.id}
              renderItem={({ item }) => <NearbyCard court={item} onCardPress={onCardPress} />}
              initialNumToRender={3}
              maxToRenderPerBatch={1}
              windowSize={3}
              removeClippedSubviews
              showsHorizontalScrollIndicator={false}
              style={styles.cardList}
              accessibilityLabel="Explore nearby"
            />
          )}

          <View style={styles.rowHeading}>
            <StyledText h5 bold {...sectionHeading}>
              Tagged Cases
            </StyledText>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Open tagged cases"
              hitSlop={10}
              onPress={onSaved}
              style={styles.chevron}
            >
              <Ionicons name="chevron-forward" size={16} color={colours.text} />
            </Pressable>
          </View>
          {savedCases.length === 0 ? (
            <View style={styles.emptyBox}>
              <StyledText muted>You can access all your tagged cases here</StyledText>
            </View>
          ) : (
            <View style={styles.caseRows}>
              {savedCases.map((item) => (
                <CaseRow
                  key={item.id}
                  title={item.title}
                  date={item.date}
                  suiteNo={item.suiteNo}
                  onPress={() => onSavedCase(item)}
                />
              ))}
            </View>
          )}

          <StyledText h5 bold style={styles.heading} {...sectionHeading}>
            My Tasks
          </StyledText>
          <TaskAgenda sections={sections} onTaskPress={onTaskPress} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="View all tasks"
            onPress={onMyTasks}
            style={styles.viewAll}
          >
            <StyledText p bold color={colours.accent}>
              View all tasks
            </StyledText>
          </Pressable>
        </View>
      </BottomSheetScrollView>
    </BottomSheet>
  );
});

// The library's own values are kept unless these are null.
const notASlider = { accessible: null, accessibilityRole: null, accessibilityLabel: null };

function SheetBackground({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.sheetBackground, style]} pointerEvents="none" />;
}

function SheetHandle(props: BottomSheetHandleProps) {
  return <BottomSheetHandle {...props} {...notASlider} accessibilityHint={null} />;
}

const styles = StyleSheet.create({
  sheetBackground: { backgroundColor: colours.surface, borderRadius: 15 },
  background: { backgroundColor: colours.sheet, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  content: { paddingHorizontal: spacing.lg, paddingBottom: 40 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.accent,
    borderRadius: 10,
    minHeight: 46,
    marginTop: spacing.xs,
  },
  pressed: { opacity: 0.8 },
  searchText: { marginLeft: spacing.sm },
  heading: { marginTop: 18, marginBottom: 10 },
  cards: { flexDirection: 'row', overflow: 'hidden' },
  cardList: { height: 100, flexGrow: 0 },
  rowHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 18,
    marginBottom: 10,
  },
  chevron: {
    width: 28,
    height: 28,
    borderRadius: radii.pill,
    backgroundColor: colours.sunken,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // White, so the muted line keeps AA contrast (on the sunken grey it fell to 4:1).
  emptyBox: {
    backgroundColor: colours.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colours.dividerStrong,
    borderRadius: 10,
    padding: spacing.lg,
  },
  caseRows: { marginHorizontal: -spacing.lg },
  viewAll: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', marginTop: 6 },
});
