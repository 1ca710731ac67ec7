/*
 * Shows the courts of the type named by the route and narrows them as the user types, with
 * matching cases in a second list below. The type's courts are worked out first, and both searches
 * start from them. The search field holds the typed term, while the lists use a deferred copy, so
 * typing stays quick when there are many rows. Pressing a court pushes its screen; pressing a case
 * goes through openCase, which gets the store's dispatch as well as the navigation.
 */
import { useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type ScrollViewInstance,
} from 'react-native';
import { StackActions, useNavigation } from '@react-navigation/native';

import { selectCourts, selectFetchedCases, useAppDispatch, useAppSelector } from '../state';
import type { AppNavigation, ScreenProps } from '../navigation/routes';
import { useRouteCourtType } from '../state/routeRecords';
import type { CaseRecord, CourtRecord } from '../backend/records';
import type { CourtTypeEntry } from '../lib/courtTypes';
import { searchCourts } from '../lib/caseSearch';
import {
  CollapsingHeader,
  HEADER_BAR_ROW_HEIGHT,
  listBatching,
  listInsideScroll,
  StyledText,
} from '../ui';
import { colours } from '../ui/theme';
import { courtsOfType, typeCases } from './causeListRules';
import { openCase } from './openCase';
import {
  FoundCase,
  FoundCourt,
  HeaderSearchField,
  recordKey,
  Separator,
  useKeyboardCollapse,
} from './SearchLayout';
import { useFirstRows } from './firstRows';
import { useStatusBarStyle } from '../ui/statusBarStyle';

// A case heard in two courts of one name is listed twice.
const repeatedCaseKey = (item: CaseRecord, index: number) => `${item.id}-${index}`;

/**
 * Used when no court type is found for the route's params, so the hooks and the header below can
 * read a label without checking for a missing entry.
 */
const NO_TYPE: CourtTypeEntry = { label: '', value: '', uri: '', desc: '' };

/** The courts of one type, and while searching the cases heard in them. */
export default function CauseListByType({ route }: ScreenProps<'CauseListByType'>) {
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useAppDispatch();
  const { params } = route;
  const entry: CourtTypeEntry = useRouteCourtType(params) ?? NO_TYPE;
  const courts = useAppSelector(selectCourts);
  const cases = useAppSelector(selectFetchedCases);
  const [searchTerm, setSearchTerm] = useState('');
  const scrollRef = useRef<ScrollViewInstance>(null);
  const { height } = useWindowDimensions();
  useStatusBarStyle();
  // Works on the same ref that is handed to CollapsingHeader below; without that prop the hook
  // would have no scroll view to act on.
  useKeyboardCollapse(scrollRef);

  // The rows of both lists follow the term typed a step behind the field, as time allows.
  const shownTerm = useDeferredValue(searchTerm);
  // Depends on the courts and the label but not on the term, so typing does not sort out the
  // type's courts again.
  const typeCourts = useMemo(() => courtsOfType(courts, entry.label), [courts, entry.label]);
  const shownCourts = useMemo(() => searchCourts(typeCourts, shownTerm), [typeCourts, shownTerm]);
  // Searches with all courts of the type, not just those left by the court search, so a case can
  // be found although its court's name does not match the term.
  const shownCases = useMemo(
    () => typeCases(cases, typeCourts, shownTerm),
    [cases, typeCourts, shownTerm],
  );

  const firstRows = useFirstRows();
  const openCourt = useCallback(
    (court: CourtRecord) => navigation.dispatch(StackActions.push('Modal', { item: court })),
    [navigation],
  );
  const openFoundCase = useCallback(
    (item: CaseRecord) => openCase(navigation, dispatch, item),
    [navigation, dispatch],
  );
  // Keeps its identity between draws, as openCourt does. Each letter typed redraws the screen at
  // once, and with the same data and the same renderItem the list can skip that draw.
  const renderCourt = useCallback(
    ({ item }: { item: CourtRecord }) => <FoundCourt court={item} onPress={openCourt} />,
    [openCourt],
  );
  const renderCase = useCallback(
    ({ item }: { item: CaseRecord }) => <FoundCase kase={item} onPress={openFoundCase} />,
    [openFoundCase],
  );

  // The field shows searchTerm itself, so letters appear without delay. The content is at least
  // the window's height less the bar row, however few rows match: 800 and a row of 56 would give
  // 744. With taps set to "handled", a press on a row works while the keyboard is open instead of
  // merely closing it.
  return (
    <View style={styles.screen} testID="screen-CauseListByType">
      <CollapsingHeader
        title={entry.label}
        left="back"
        largeTitle={
          <View style={styles.largeTitle}>
            <StyledText size={28} color={colours.textOnAccent} center>
              {entry.label}
            </StyledText>
            <StyledText size={18} color={colours.textOnAccent} center>
              Cause List
            </StyledText>
          </View>
        }
        field={
          <HeaderSearchField
            value={searchTerm}
            onChangeText={setSearchTerm}
            placeholder="Please enter court name"
          />
        }
        scrollRef={scrollRef}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ minHeight: height - HEADER_BAR_ROW_HEIGHT }}
      >
        {shownCourts.length > 0 ? (
          <FlatList
            data={shownCourts}
            keyExtractor={recordKey}
            {...listInsideScroll}
            style={styles.list}
            {...listBatching}
            initialNumToRender={firstRows}
            ItemSeparatorComponent={Separator}
            renderItem={renderCourt}
          />
        ) : null}
        {shownCases.length > 0 ? (
          <FlatList
            data={shownCases}
            keyExtractor={repeatedCaseKey}
            {...listInsideScroll}
            style={styles.list}
            {...listBatching}
            initialNumToRender={firstRows}
            ItemSeparatorComponent={Separator}
            renderItem={renderCase}
          />
        ) : null}
      </CollapsingHeader>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background },
  largeTitle: { alignItems: 'center' },
  // A list grows by default; two of them in the tall content would split its spare height.
  list: { flexGrow: 0 },
});
