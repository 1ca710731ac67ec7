/*
 * Finds a court or a case among those the store holds and opens the one pressed. A typed term goes
 * into local state and the route's params together, then reaches the matching through a deferred
 * copy, so the field and the results can briefly differ. The chosen option decides which of the
 * two searches runs, while an empty term shows the court types instead. Pressing a type leads to
 * one court, to a page of several, or to the snack bar when there is none.
 */
import { useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { selectCourts, selectFetchedCases, useAppDispatch, useAppSelector } from '../state';
import type { AppNavigation, ScreenProps } from '../navigation/routes';
import type { CaseRecord, CourtRecord } from '../backend/records';
import { courtClass, courtTypes, type CourtTypeEntry } from '../lib/courtTypes';
import { searchCases, searchCourts } from '../lib/caseSearch';
import {
  CourtRow,
  listBatching,
  listInsideScroll,
  SnackBar,
  StyledText,
  type SnackBarHandle,
} from '../ui';
import { colours, spacing, radii } from '../ui/theme';
import { pressWithSpace, radioGroupKeys } from '../ui/webFocus';
import { courtTypeTarget } from './causeListRules';
import { openCase } from './openCase';
import { CaseResultList, CourtResultList, NoMatch, SearchLayout, Separator } from './SearchLayout';

type SearchOption = 'Court' | 'Case';
/**
 * The drawn order of the radio buttons and the order handed to the arrow-key handling both come
 * from this one array.
 */
const searchOptions: readonly SearchOption[] = ['Court', 'Case'];

/**
 * "Courts" names both a drawer entry and the court-type page inside it; from another entry's
 * stack a bare navigate reaches the entry's first screen, so there the page is named inside it.
 */
function openCourtTypePage(navigation: AppNavigation, courts: CourtRecord[], desc: string) {
  const params = { item: courts, desc };
  if (navigation.getState?.()?.routeNames.includes('Courts')) {
    navigation.navigate('Courts', params);
    return;
  }
  // With `initial: false` the inner stack keeps its own first screen beneath this page, so going
  // back lands there. Without it, a stack not yet mounted would start with this page at the
  // bottom.
  navigation.navigate('Courts', { screen: 'Courts', params, initial: false });
}

/**
 * Typed as a full record, so a new search option will not compile until it has a hint. The header
 * field also uses the hint as its accessibility label.
 */
const hints: Record<SearchOption, string> = {
  Court: 'Please enter court name',
  Case: 'Search by title, party name or suite no.',
};

/** Search over every loaded court or case, with the court types while the field is empty. */
export default function Search({ route }: ScreenProps<'Search'>) {
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useAppDispatch();
  const courts = useAppSelector(selectCourts);
  const cases = useAppSelector(selectFetchedCases);
  // The term and the option live in the route too, so coming back (or reloading) finds them.
  const { params } = route;
  // The route is read on mount only: a later change of its params does not reach the field.
  // Changes made here therefore go through `setSearchTerm`, which writes both places.
  const [searchTerm, setTerm] = useState(() => params?.term ?? '');
  // Anything but exactly "Case" in the route, a missing option included, falls back to "Court".
  const [selectedOption, setOption] = useState<SearchOption>(() =>
    params?.option === 'Case' ? 'Case' : 'Court',
  );
  const setSearchTerm = (term: string) => {
    setTerm(term);
    // An empty term is stored as undefined rather than as an empty string. `setParams` merges, so
    // the stored option stays as it was.
    navigation.setParams({ term: term || undefined });
  };
  // A keystroke redraws the field at once; the results follow a step behind, as time allows.
  const shownTerm = useDeferredValue(searchTerm);
  const setSelectedOption = (option: SearchOption) => {
    setOption(option);
    navigation.setParams({ option: option === 'Case' ? option : undefined });
  };
  const snackBar = useRef<SnackBarHandle>(null);

  // Only the chosen option's search runs; the other memo returns an empty list without touching
  // its records. The empty term is kept out too, because the body then shows the court types.
  const courtResults = useMemo(
    () => (selectedOption === 'Court' && shownTerm !== '' ? searchCourts(courts, shownTerm) : []),
    [courts, shownTerm, selectedOption],
  );
  const caseResults = useMemo(
    () => (selectedOption === 'Case' && shownTerm !== '' ? searchCases(cases, shownTerm) : []),
    [cases, shownTerm, selectedOption],
  );

  const openType = useCallback(
    (entry: CourtTypeEntry) => {
      const target = courtTypeTarget(courts, entry.label);
      // The target's `to` field decides which other fields it carries: `court` for "Court",
      // `courts` for the page of several. Testing "none" and "Court" first is what lets the last
      // branch read `target.courts`.
      if (target.to === 'none') snackBar.current?.show();
      else if (target.to === 'Court') navigation.navigate('Court', { item: target.court });
      else openCourtTypePage(navigation, target.courts, entry.desc);
    },
    [courts, navigation],
  );
  // This handler and the next keep their identity between keystrokes. The result rows are memoised
  // on their record and handler, so an inline function here would redraw every row shown each time
  // the body is rebuilt.
  const openCourt = useCallback(
    (court: CourtRecord) => navigation.navigate('Court', { item: court }),
    [navigation],
  );
  const openFoundCase = useCallback(
    (item: CaseRecord) => openCase(navigation, dispatch, item, 'Case'),
    [navigation, dispatch],
  );

  // The same element while only the field changed, so React leaves the list alone.
  const body = useMemo(() => {
    // Tests the deferred term, not the one in the field, so the list, the no-match line and the
    // quoted term all belong to the same search. After "acc" becomes "accr", the body may still
    // show the rows for "acc" for a moment.
    if (shownTerm === '')
      return (
        <FlatList
          data={courtTypes}
          keyExtractor={(entry) => entry.label}
          {...listInsideScroll}
          {...listBatching}
          ItemSeparatorComponent={Separator}
          renderItem={({ item }) => (
            <CourtRow
              uri={item.uri}
              name={item.label}
              address={courtClass(item.label)}
              onPress={() => openType(item)}
            />
          )}
        />
      );
    if (selectedOption === 'Court')
      return courtResults.length === 0 ? (
        <NoMatch term={shownTerm} what="court" />
      ) : (
        <CourtResultList courts={courtResults} onPress={openCourt} />
      );
    return caseResults.length === 0 ? (
      <NoMatch term={shownTerm} what="case" />
    ) : (
      <CaseResultList cases={caseResults} onPress={openFoundCase} />
    );
  }, [shownTerm, selectedOption, courtResults, caseResults, openType, openCourt, openFoundCase]);

  return (
    <View style={styles.screen} testID="screen-Search">
      <SearchLayout
        placeholder={hints[selectedOption]}
        searchTerm={searchTerm}
        onChangeTerm={setSearchTerm}
        underTitle={
          <View
            style={styles.options}
            accessibilityRole="radiogroup"
            aria-label="Search for"
            {...radioGroupKeys(searchOptions, selectedOption, setSelectedOption)}
          >
            {searchOptions.map((option) => (
              <RadioOption
                key={option}
                label={option}
                chosen={selectedOption === option}
                onPress={() => setSelectedOption(option)}
              />
            ))}
          </View>
        }
      >
        {body}
      </SearchLayout>
      <SnackBar ref={snackBar} message="No courts yet" />
    </View>
  );
}

/**
 * Draws one option of the group and reports its state twice, through `accessibilityState` and
 * `aria-checked`. It holds no state of its own: `chosen` comes from the parent, which must keep
 * exactly one option chosen, since an option that is not chosen has a `tabIndex` of -1 and Tab
 * would otherwise find no way in.
 */
function RadioOption({
  label,
  chosen,
  onPress,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      // One stop for the group: the arrow keys move between its options.
      tabIndex={chosen ? 0 : -1}
      hitSlop={10}
      {...pressWithSpace(onPress)}
      style={styles.option}
    >
      <View style={styles.ring}>{chosen ? <View style={styles.dot} /> : null}</View>
      <StyledText h5 color={colours.textOnAccent}>
        {label}
      </StyledText>
    </Pressable>
  );
}

/**
 * The ring is 20 wide with a border of 2 on each side, which leaves 16 inside. The dot of 14
 * therefore sits with a gap of 1 all round; change the three sizes together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  options: { flexDirection: 'row', gap: spacing.xl, marginTop: spacing.lg },
  option: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 44 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: radii.pill,
    borderWidth: 2,
    borderColor: colours.textOnAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 14, height: 14, borderRadius: radii.pill, backgroundColor: colours.textOnAccent },
});
