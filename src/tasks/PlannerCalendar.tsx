import { useContext, useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  Calendar,
  CalendarContext,
  ExpandableCalendar,
  WeekCalendar,
  type DateData,
} from 'react-native-calendars';
import type { UpdateSources } from 'react-native-calendars/src/expandableCalendar/commons';

import { formatDate } from '../lib/dates';
import { StyledText } from '../ui';
import { colours, spacing } from '../ui/theme';
import { sectionHeading } from '../ui/headings';
import { useCalendarKeyboard } from '../ui/webFocus';
import { registerAgendaLocale } from './agendaLocale';

// The app's names for months and days, in place before this module's calendar first draws.
registerAgendaLocale();

export const calendarTheme = {
  selectedDayBackgroundColor: colours.accent,
  todayTextColor: colours.accent,
  todayDotColor: colours.accent,
  dotColor: colours.accent,
  selectedDotColor: colours.textOnAccent,
  arrowColor: colours.accent,
  indicatorColor: colours.accent,
  textSectionTitleColor: colours.textMuted,
};

const MONDAY = 1;

export interface PlannerCalendarProps {
  marks: Record<string, { marked: true }>;
  /** False for the screen's first draw: the web's week strip is then a blank of its height. */
  ready?: boolean;
}

// The week strip's height on the web (day names and one week), kept while it is not drawn yet.
const STRIP_HEIGHT = 79;

/**
 * A week strip that opens into a month, weeks from Monday. On the web the kit's expandable
 * calendar always finds a screen reader (browsers cannot tell) and falls back to a plain
 * month, so there the strip and the month are shown by a toggle of our own.
 */
export function PlannerCalendar({ marks, ready = true }: PlannerCalendarProps) {
  if (Platform.OS !== 'web') {
    return (
      <ExpandableCalendar
        testID="calendar"
        firstDay={MONDAY}
        markedDates={marks}
        theme={calendarTheme}
        allowShadow={false}
        closeOnDayPress
      />
    );
  }
  return <ToggledCalendar marks={marks} ready={ready} />;
}

function ToggledCalendar({ marks, ready }: PlannerCalendarProps) {
  const { date, setDate } = useContext(CalendarContext);
  const [open, setOpen] = useState(false);
  const marked = useMemo(
    () => ({
      ...marks,
      [date]: { ...marks[date], selected: true, selectedColor: colours.accent },
    }),
    [marks, date],
  );
  const onDayPress = (day: DateData) => {
    setDate(day.dateString, 'dayPress' as UpdateSources);
    setOpen(false);
  };
  const keyboard = useCalendarKeyboard(date, (day) => setDate(day, 'dayPress' as UpdateSources));
  const toggle = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={open ? 'Show week' : 'Show month'}
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      hitSlop={10}
      onPress={() => setOpen((value) => !value)}
      style={styles.toggle}
      testID="calendar.knob"
    >
      <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={22} color={colours.accent} />
    </Pressable>
  );
  // The open month carries its own title; the knob that shuts it sits under it.
  return (
    <View ref={keyboard} style={styles.calendar} testID="calendar">
      {open ? (
        <>
          <Calendar
            key={date}
            current={date}
            firstDay={MONDAY}
            markedDates={marked}
            theme={calendarTheme}
            onDayPress={onDayPress}
            hideExtraDays
            enableSwipeMonths
          />
          <View style={styles.knobRow}>{toggle}</View>
        </>
      ) : (
        <>
          <View style={styles.heading}>
            <StyledText h5 {...sectionHeading}>
              {formatDate(date, 'mmmm yyyy')}
            </StyledText>
            {toggle}
          </View>
          {ready ? (
            <WeekCalendar
              firstDay={MONDAY}
              markedDates={marks}
              theme={calendarTheme}
              allowShadow={false}
            />
          ) : (
            <View style={styles.pendingStrip} testID="calendar.pending" />
          )}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  calendar: { backgroundColor: colours.surface, paddingBottom: spacing.xs },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
  },
  toggle: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  knobRow: { alignItems: 'center' },
  pendingStrip: { height: STRIP_HEIGHT },
});
