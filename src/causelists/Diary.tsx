import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  AgendaList,
  CalendarProvider,
  ExpandableCalendar,
  type DateData,
} from 'react-native-calendars';
import { useNavigation } from '@react-navigation/native';

import { CALENDAR_AREA_ID, fitCalendarToWeb } from './calendarOnWeb';
import { useAppDispatch } from '../state';
import type { AppNavigation, ScreenProps } from '../navigation/routes';
import { useRouteDiaryCases } from '../state/routeRecords';
import type { CaseRecord } from '../backend/records';
import { formatDate, toDayText } from '../lib/dates';
import { BottomSheetButton, HeaderBar, StyledText, useHeaderBarHeight } from '../ui';
import { colours, spacing } from '../ui/theme';
import { WordBreak } from '../ui/webFocus';
import { diaryOpeningDay, fillDayMap, undatedCases, type DayMap } from './causeListRules';
import { openCase } from './openCase';
import { useStatusBarStyle } from '../ui/statusBarStyle';
import { registerAgendaLocale } from '../tasks/agendaLocale';

// The app's names for months and days, in place before this module's calendar first draws.
registerAgendaLocale();

// The calendar reports each day as its UTC midnight, and the day map is keyed the same way.
fitCalendarToWeb();

const dayStamp = (day: string) => Date.parse(day);

// A phone's screen of agenda rows: day headings and cards.
const ROWS_AFTER_OPENING = 12;

const EMPTY_DAY = { id: '', empty: true } as const;
type AgendaItem = Partial<CaseRecord> | typeof EMPTY_DAY;

const calendarTheme = {
  todayTextColor: colours.accent,
  todayDotColor: colours.accent,
  selectedDayBackgroundColor: colours.accent,
  selectedDayTextColor: colours.textOnAccent,
  dotColor: colours.accent,
  selectedDotColor: colours.textOnAccent,
  arrowColor: colours.accent,
  indicatorColor: colours.accent,
  agendaKnobColor: colours.divider,
};

/** A court's cases by hearing day: a month calendar over the agenda of days. */
export default function Diary({ route }: ScreenProps<'Diary'>) {
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useAppDispatch();
  const { params } = route;
  const cases = useRouteDiaryCases(params);
  const barHeight = useHeaderBarHeight();
  useStatusBarStyle();

  // Opened on the court's latest day of hearings so far, with the days before it above.
  const [opening] = useState(() => diaryOpeningDay(cases, toDayText(new Date())));
  const [month, setMonth] = useState(() => formatDate(opening, 'mmmm yyyy'));
  const [dayMap, setDayMap] = useState<DayMap<Partial<CaseRecord>>>(() =>
    fillDayMap({}, cases, dayStamp(opening)),
  );
  const request = useCallback(
    (referenceMs: number) => setDayMap((map) => fillDayMap(map, cases, referenceMs)),
    [cases],
  );

  const sections = useMemo(
    () =>
      Object.keys(dayMap)
        .sort()
        .map((day) => {
          const list = dayMap[day] ?? [];
          return { title: day, data: (list.length > 0 ? list : [EMPTY_DAY]) as AgendaItem[] };
        }),
    [dayMap],
  );
  // Drawn at once: the days up to the opening one, which the agenda scrolls to (it can only
  // scroll to a drawn row), and a screenful after it; the rest of the hundred days follow in
  // batches as they come near.
  const [firstRows] = useState(() => {
    let count = 0;
    for (const section of sections) {
      // A section list counts each section's heading and its (empty) footer as rows too.
      count += section.data.length + 2;
      if (section.title >= opening) break;
    }
    return count + ROWS_AFTER_OPENING;
  });
  const markedDates = useMemo(() => {
    const marks: Record<string, { marked: boolean }> = {};
    for (const [day, list] of Object.entries(dayMap))
      if (list.length > 0) marks[day] = { marked: true };
    return marks;
  }, [dayMap]);
  const undated = useMemo(() => undatedCases(cases).length, [cases]);

  const onDateChanged = (day: string, source: string) => {
    // Only a pressed day names the month; scrolling the calendar leaves the title alone.
    if (source === 'dayPress') setMonth(formatDate(day, 'mmmm yyyy'));
    request(dayStamp(day));
  };

  const renderItem = ({ item }: { item: AgendaItem }) => {
    if ('empty' in item) return <View style={styles.emptyDay} testID="empty-day" />;
    const day = formatDate(item.date, 'dddd, mmmm dS, yyyy');
    return (
      <BottomSheetButton
        accessibilityRole="button"
        accessibilityLabel={[day, item.title, `Remarks - ${item.type ?? ''}`]
          .filter(Boolean)
          .join(', ')}
        onPress={() => openCase(navigation, dispatch, item as CaseRecord, 'Case')}
        style={styles.card}
      >
        <StyledText tiny muted>
          {day}
        </StyledText>
        <WordBreak />
        <StyledText numberOfLines={1}>{(item.title ?? '').toUpperCase()}</StyledText>
        <WordBreak />
        <StyledText tiny muted numberOfLines={1}>
          Remarks - {item.type ?? ''}
        </StyledText>
      </BottomSheetButton>
    );
  };

  return (
    <View style={styles.screen} testID="screen-Diary">
      <HeaderBar left="back" title={`Courts Diary - ${month}`} />
      <View style={[styles.body, { paddingTop: barHeight }]} nativeID={CALENDAR_AREA_ID}>
        {undated > 0 ? (
          <StyledText tiny muted style={styles.undated}>
            {undated === 1
              ? '1 case has no hearing day and is not in the diary'
              : `${undated} cases have no hearing day and are not in the diary`}
          </StyledText>
        ) : null}
        <CalendarProvider
          date={opening}
          onDateChanged={onDateChanged}
          onMonthChange={(date: DateData) => request(date.timestamp)}
          theme={calendarTheme}
        >
          <ExpandableCalendar
            testID="diary-calendar"
            firstDay={1}
            hideExtraDays={false}
            markedDates={markedDates}
            theme={calendarTheme}
            allowShadow={false}
          />
          <AgendaList
            sections={sections}
            renderItem={renderItem}
            keyExtractor={(item: AgendaItem, index: number) => `${item.id ?? ''}-${index}`}
            initialNumToRender={firstRows}
            maxToRenderPerBatch={10}
            sectionStyle={styles.section}
            theme={calendarTheme}
          />
        </CalendarProvider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background },
  body: { flex: 1 },
  undated: { paddingHorizontal: spacing.lg, paddingVertical: spacing.xs },
  section: { backgroundColor: colours.background, color: colours.textMuted },
  emptyDay: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colours.divider,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.md,
  },
  card: {
    backgroundColor: colours.surface,
    borderRadius: 10,
    padding: spacing.md,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.xs,
    gap: spacing.xxs,
  },
});
