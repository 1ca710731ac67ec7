import { useState, type ComponentProps } from 'react';
import { Calendar, type DateData } from 'react-native-calendars';

import { colours } from '../ui/theme';
import { noPeriod, pressDay, type MarkColours, type PeriodPick } from './periodCalendarRules';
import { registerAgendaLocale } from '../tasks/agendaLocale';

// The app's names for months and days, in place before this module's calendar first draws.
registerAgendaLocale();

type CalendarSettings = Omit<
  ComponentProps<typeof Calendar>,
  'markingType' | 'markedDates' | 'onDayPress' | 'initialDate'
>;

export interface PeriodCalendarProps extends CalendarSettings {
  markColor?: string;
  markTextColor?: string;
  /** Called with the first and last day ("yyyy-MM-dd") each time a period is completed. */
  onSuccess?: (start: string, end: string) => void;
  /** A period completed earlier, marked when the calendar opens. */
  period?: { start: string; end: string } | null;
}

function pickOf(period: PeriodCalendarProps['period'], colours: MarkColours): PeriodPick {
  if (!period) return noPeriod;
  const started = pressDay(noPeriod, period.start, colours).pick;
  return pressDay(started, period.end, colours).pick;
}

/** A month calendar on which two presses pick a period of days. */
export function PeriodCalendar({
  markColor = colours.periodMark,
  markTextColor = colours.textOnAccent,
  onSuccess,
  period,
  ...calendarSettings
}: PeriodCalendarProps) {
  const [pick, setPick] = useState(() =>
    pickOf(period, { color: markColor, textColor: markTextColor }),
  );

  const onDayPress = (day: DateData) => {
    const result = pressDay(pick, day.dateString, { color: markColor, textColor: markTextColor });
    setPick(result.pick);
    if (result.completed) onSuccess?.(result.completed.start, result.completed.end);
  };

  return (
    <Calendar
      {...calendarSettings}
      markingType="period"
      markedDates={pick.marks}
      initialDate={pick.startPicked ? pick.startDay : undefined}
      onDayPress={onDayPress}
    />
  );
}
