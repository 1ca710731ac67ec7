import { memo, useCallback, useEffect, useRef, useState, type Ref } from 'react';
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
import BottomSheet, { BottomSheetScrollView, type BottomSheetProps } from '@gorhom/bottom-sheet';
import { Easing, makeMutable } from 'react-native-reanimated';
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';

import type { CourtRecord, SavedCaseRecord, TaskRecord } from '../backend/records';
import { CaseRow, StyledText } from '../ui';
import { colours, radii, spacing } from '../ui/theme';
import { CardPlaceholder } from './CardPlaceholder';
import { CourtCard } from './CourtCard';
import {
  SHEET_WORKING,
  sheetLibraryIndex,
  sheetSnapPoints,
  type TaskSection,
} from './exploreRules';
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
  // element as the sheet moves, rather than by rendering its whole content again: shown as soon
  // as it starts to rise (the library reports a snap only once the slide has ended), hidden once
  // it is down.
  const content = useRef<ViewInstance>(null);
  const changed = useCallback(
    (index: number) => {
      hideFromKeyboard(content.current, index < 0);
      onChange(index);
    },
    [onChange],
  );
  const moving = useCallback((_from: number, to: number) => {
    if (to >= 0) hideFromKeyboard(content.current, false);
  }, []);
  return (
    <SheetDrawnInPlace
      sheetRef={sheetRef}
      index={sheetLibraryIndex(SHEET_WORKING, height)}
      snapPoints={sheetSnapPoints(height)}
      enableDynamicSizing={false}
      enablePanDownToClose
      // The room the library keeps below the content for a drag past the top follows every
      // frame of a slide, and lays the whole content out again each time; the sheet stops at
      // its top instead.
      overDragResistanceFactor={0}
      onChange={changed}
      onAnimate={moving}
      backgroundStyle={styles.background}
      // The library marks the sheet, its background and its handle as sliders with no value;
      // the sheet is read as one named region instead, and moved by its own buttons.
      {...notASlider}
      backgroundComponent={SheetBackground}
    >
      {/* Inside the content, the handle drags the sheet with it. */}
      <View style={styles.handle} aria-hidden>
        <View style={styles.handleBar} />
      </View>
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
    </SheetDrawnInPlace>
  );
});

/**
 * The library's sheet, drawn at its index from the first frame it can be: the screen fills the
 * window, so the library is told its height up front and has no handle of its own to measure
 * (the web measures a task after the first paint, and till then the library would leave the
 * sheet closed). Knowing its place at mount, the library moves there with the mount's
 * animation settings: no time at all, where its own would slide the sheet up from the bottom.
 */
function SheetDrawnInPlace({
  sheetRef,
  children,
  ...props
}: Omit<BottomSheetProps, 'animateOnMount'> & { sheetRef: Ref<BottomSheet> }) {
  const { height } = useWindowDimensions();
  const [container] = useState(() => makeMutable({ height, offset: NO_OFFSET }));
  const [placed, setPlaced] = useState(false);
  // The mount's move is queued by then, with the settings it was asked with.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setPlaced(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <BottomSheet
      ref={sheetRef}
      {...props}
      animateOnMount={false}
      containerLayoutState={container}
      handleComponent={null}
      animationConfigs={placed ? SLIDE : AT_ONCE}
    >
      {children}
    </BottomSheet>
  );
}

const AT_ONCE = { duration: 0 };
// Timed, as the library slides on Android: it ends on time however slow the frames come, where
// the library's spring elsewhere takes over half a second to come to rest.
const SLIDE = { duration: 250, easing: Easing.out(Easing.exp) };

const NO_OFFSET = { top: 0, bottom: 0, left: 0, right: 0 };

// The library's own values are kept unless these are null.
const notASlider = { accessible: null, accessibilityRole: null, accessibilityLabel: null };

function SheetBackground({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.sheetBackground, style]} pointerEvents="none" />;
}

const styles = StyleSheet.create({
  sheetBackground: { backgroundColor: colours.surface, borderRadius: 15 },
  handle: { paddingVertical: 10, alignItems: 'center' },
  handleBar: { width: '7.5%', height: 4, borderRadius: 4, backgroundColor: colours.sheetHandle },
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
