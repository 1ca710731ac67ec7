/*
 * Shows the cases of one court for one hearing week, narrowed by the term in the header field. The
 * work runs in two steps: the store's cases are first cut down to the court and week, then to the
 * rows matching the deferred term. Pressing a row opens the case, and the button under the list
 * opens the diary with the court's cases whatever their week. The court comes from the route and
 * the week is fixed on mount.
 */
import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { selectFetchedCases, useAppDispatch, useAppSelector } from '../state';
import type { AppNavigation, ScreenProps } from '../navigation/routes';
import { useRouteCourt } from '../state/routeRecords';
import type { CaseRecord, CourtRecord } from '../backend/records';
import { hearingWeek } from '../lib/weeks';
import { listBatching, StyledText, useHeaderBarHeight } from '../ui';
import { HeaderBarRow } from '../ui/HeaderBar';
import { colours, spacing } from '../ui/theme';
import { CauseListRow } from './CauseListRow';
import { casesOfCourt, courtWeekCases, weekLabel, weekRows } from './causeListRules';
import { openCase } from './openCase';
import { HeaderSearchField, recordKey, Separator } from './SearchLayout';
import { useStatusBarStyle } from '../ui/statusBarStyle';
import { Button } from '../ui/Button';

/**
 * Stands in when the route yields no court. Its `name` and `id` are undefined, so the title strip
 * is blank and the diary receives no court id.
 */
const NO_COURT = {} as CourtRecord;

/** One court's cause list for the hearing week, searchable, with the way to its diary. */
export default function WeeklyCauseList({ route }: ScreenProps<'Modal'>) {
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useAppDispatch();
  const { params } = route;
  const court = useRouteCourt(params) ?? NO_COURT;
  const cases = useAppSelector(selectFetchedCases);
  // Taken once: a list left open over midnight keeps its week.
  const [week] = useState(() => hearingWeek(new Date()));
  const [searchTerm, setSearchTerm] = useState('');
  const barHeight = useHeaderBarHeight();
  const { height } = useWindowDimensions();
  useStatusBarStyle();

  const courtName = court.name ?? '';
  // Kept apart from the filtering by term, so a keystroke does not scan every loaded case again.
  // This step reruns only when the cases, the court's name or the week change.
  const weekOfCourt = useMemo(
    () => courtWeekCases(cases, courtName, week),
    [cases, courtName, week],
  );
  // The rows follow the term typed a step behind the field, as time allows.
  const shownTerm = useDeferredValue(searchTerm);
  // Besides matching the term, `weekRows` shows a suit number once: two hearings of HC/1 in the
  // same week give one row, the first in load order.
  const rows = useMemo(() => weekRows(weekOfCourt, shownTerm), [weekOfCourt, shownTerm]);
  // `CauseListRow` hands back a partial record, while `openCase` takes a full one, hence the cast.
  // The rows here are built from full records.
  const openRow = useCallback(
    (item: Partial<CaseRecord>) => openCase(navigation, dispatch, item as CaseRecord),
    [navigation, dispatch],
  );
  const renderItem = useCallback(
    ({ item }: { item: CaseRecord }) => (
      <CauseListRow item={item} openedCourt={courtName} onPress={openRow} />
    ),
    [courtName, openRow],
  );

  // Taken out of the record so that the memo below depends on the id itself and not on the
  // identity of the court object.
  const courtId = court.id;
  // The same element while only the field changed, so React leaves the list alone.
  const list = useMemo(() => {
    // The diary's cases are gathered on the press, not on each render. `casesOfCourt` wants the
    // exact name, whereas the week's list also takes longer names that contain it, so a case of
    // "High Court Accra (Land)" can stand in the list for "High Court Accra" and be absent from
    // its diary.
    const openDiary = () =>
      navigation.navigate('Diary', { item: casesOfCourt(cases, courtName), court: courtId });
    // A FlatList draws its footer even when it has no rows, so the way to the diary remains under
    // the empty message. That message gets 65% of the window's height, which on a window 800 high
    // is 520.
    return (
      <FlatList
        data={rows}
        keyExtractor={recordKey}
        keyboardShouldPersistTaps="handled"
        {...listBatching}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.list}
        renderItem={renderItem}
        ListEmptyComponent={
          <View style={[styles.empty, { height: height * 0.65 }]}>
            <StyledText muted center>
              Cause list for this week unavailable
            </StyledText>
          </View>
        }
        ListFooterComponent={
          <Button label="View Previous Cause List" onPress={openDiary} style={styles.button}>
            <StyledText h5 color={colours.textOnAccent} center>
              View Previous Cause List
            </StyledText>
          </Button>
        }
      />
    );
  }, [rows, renderItem, height, navigation, cases, courtName, courtId]);

  // The bar and the strip stand outside the list and so stay in place while it scrolls. The field
  // takes the immediate term; only `list` waits for the deferred one.
  return (
    <View style={styles.screen} testID="screen-Modal">
      <View style={[styles.bar, { height: barHeight }]}>
        <HeaderBarRow
          title=""
          left="back"
          field={
            <HeaderSearchField
              value={searchTerm}
              onChangeText={setSearchTerm}
              placeholder="Search by title, party name or suite no."
            />
          }
        />
      </View>
      <View style={styles.strip}>
        <StyledText h5 numberOfLines={2} style={styles.courtName}>
          {courtName}
        </StyledText>
        <View style={styles.pill}>
          <StyledText tiny color={colours.textOnAccent}>
            {weekLabel(week)}
          </StyledText>
        </View>
      </View>
      {list}
    </View>
  );
}

/**
 * The pill may take at most 55% of the strip, and the court's name fills what is left, on two
 * lines at most. A radius of 999 is far more than half the pill's height, which makes its ends
 * fully round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background },
  bar: { backgroundColor: colours.accent },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.surface,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    gap: spacing.sm,
  },
  courtName: { flex: 1 },
  pill: {
    backgroundColor: colours.accent,
    borderRadius: 999,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    maxWidth: '55%',
  },
  list: { paddingTop: spacing.md, paddingBottom: spacing.xl },
  empty: { alignItems: 'center', justifyContent: 'center' },
  button: {
    backgroundColor: colours.accent,
    paddingVertical: spacing.lg,
    marginTop: spacing.md,
  },
});
