import { useMemo, useRef, useState } from 'react';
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
  CaseRow,
  CollapsingHeader,
  CourtRow,
  HEADER_BAR_ROW_HEIGHT,
  listBatching,
  listInsideScroll,
  StyledText,
} from '../ui';
import { colours } from '../ui/theme';
import { courtsOfType, typeCases } from './causeListRules';
import { openCase } from './openCase';
import { HeaderSearchField, Separator, useKeyboardCollapse } from './SearchLayout';
import { useStatusBarStyle } from '../ui/statusBarStyle';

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
  useKeyboardCollapse(scrollRef);

  const typeCourts = useMemo(() => courtsOfType(courts, entry.label), [courts, entry.label]);
  const shownCourts = useMemo(() => searchCourts(typeCourts, searchTerm), [typeCourts, searchTerm]);
  const shownCases = useMemo(
    () => typeCases(cases, typeCourts, searchTerm),
    [cases, typeCourts, searchTerm],
  );

  const openCourt = (court: CourtRecord) =>
    navigation.dispatch(StackActions.push('Modal', { item: court }));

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
            keyExtractor={(court, index) => `${court.id}-${index}`}
            {...listInsideScroll}
            style={styles.list}
            {...listBatching}
            ItemSeparatorComponent={Separator}
            renderItem={({ item }) => (
              <CourtRow
                uri={item.photos?.[0]?.uri ?? ''}
                name={item.name}
                address={item.address ?? ''}
                onPress={() => openCourt(item)}
              />
            )}
          />
        ) : null}
        {shownCases.length > 0 ? (
          <FlatList
            data={shownCases}
            keyExtractor={(item, index) => `${item.id}-${index}`}
            {...listInsideScroll}
            style={styles.list}
            {...listBatching}
            ItemSeparatorComponent={Separator}
            renderItem={({ item }) => (
              <CaseRow
                title={item.title ?? ''}
                suiteNo={item.suiteNo ?? ''}
                date={item.date ?? ''}
                onPress={() => openCase(navigation, dispatch, item as CaseRecord)}
              />
            )}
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
