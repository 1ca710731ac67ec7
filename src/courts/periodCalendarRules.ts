// What a day press does to the period being picked on the calendar.
import { parseTimeValue } from '../lib/dates';
import { daysBetween, shiftDayText } from '../lib/weeks';

/**
 * Days inside a period carry neither flag, and so does the single day of a one-day period.
 */
export interface DayMark {
  color: string;
  textColor: string;
  startingDay?: boolean;
  endingDay?: boolean;
}

/**
 * Three states follow one another: nothing picked, start picked, both picked. `startDay` has
 * meaning only once `startPicked` is true.
 */
export interface PeriodPick {
  startPicked: boolean;
  endPicked: boolean;
  startDay: string;
  marks: Record<string, DayMark>;
}

export const noPeriod: PeriodPick = {
  startPicked: false,
  endPicked: false,
  startDay: '',
  marks: {},
};

export interface MarkColours {
  color: string;
  textColor: string;
}

/** The new pick, and the completed period (first and last day) when this press ends one. */
export function pressDay(
  pick: PeriodPick,
  day: string,
  colours: MarkColours,
): { pick: PeriodPick; completed?: { start: string; end: string } } {
  const fresh = (): { pick: PeriodPick } => ({
    pick: {
      startPicked: true,
      endPicked: false,
      startDay: day,
      marks: { [day]: { ...colours, startingDay: true } },
    },
  });
  // With no start yet, or with a period already complete, the press opens a new period and the old
  // marks go.
  if (!pick.startPicked || pick.endPicked) return fresh();
  const start = parseTimeValue(pick.startDay);
  const end = parseTimeValue(day);
  if (!start || !end) return fresh();
  const span = daysBetween(start, end);
  if (span < 0) return fresh();
  if (span === 0) {
    return {
      pick: { ...pick, endPicked: true, marks: { [day]: { ...colours } } },
      completed: { start: pick.startDay, end: day },
    };
  }
  // Copied so that the pick passed in stays unchanged.
  const marks = { ...pick.marks };
  // Starts at 1 because the first day is already marked. From 2026-11-29 to 2026-12-02 the span is
  // 3: steps 1 and 2 are plain days, step 3 the ending day.
  for (let step = 1; step <= span; step += 1) {
    const between = shiftDayText(pick.startDay, step);
    marks[between] = step === span ? { ...colours, endingDay: true } : { ...colours };
  }
  return {
    pick: { ...pick, endPicked: true, marks },
    completed: { start: pick.startDay, end: day },
  };
}
