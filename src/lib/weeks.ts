// Weeks and day ranges for cause lists. A case's `date` is a calendar day, so every comparison
// here is by whole local days and a range includes both of its ends.
import { parseTimeValue, toDayText, type TimeValue } from './dates';

export interface DayRange {
  start: Date;
  end: Date;
}

const MS_PER_DAY = 86_400_000;

/** Local midnight of the day the value falls on. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** A count of local calendar days; daylight-saving shifts do not change it. */
export function dayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / MS_PER_DAY);
}

/** Whole days from `from` to `to` (negative when `to` lies before). */
export function daysBetween(from: Date, to: Date): number {
  return dayNumber(to) - dayNumber(from);
}

/** Whether a stored time value falls on a day from `start` to `end`, both included. */
export function isDayWithin(value: TimeValue | null | undefined, start: Date, end: Date): boolean {
  const date = parseTimeValue(value);
  if (!date) return false;
  const day = dayNumber(date);
  return day >= dayNumber(start) && day <= dayNumber(end);
}

/** Monday to Friday of this week, or of the next week on a Saturday or Sunday. */
export function hearingWeek(today: Date): DayRange {
  const weekday = today.getDay();
  // Weeks run Monday to Sunday; the weekend looks ahead to the coming Monday.
  const toMonday = weekday === 6 ? 2 : weekday === 0 ? 1 : 1 - weekday;
  const start = addDays(today, toMonday);
  return { start, end: addDays(start, 4) };
}

/** Sunday to Saturday of the calendar week holding `today`. */
export function calendarWeek(today: Date): DayRange {
  const start = addDays(today, -today.getDay());
  return { start, end: addDays(start, 6) };
}

/** The records whose `date` lies in the range, in their given order. */
export function inRange<T extends { date?: TimeValue }>(
  records: readonly T[],
  range: DayRange,
): T[] {
  return records.filter((record) => isDayWithin(record.date, range.start, range.end));
}

export function byTitle<T extends { title?: string }>(a: T, b: T): number {
  return String(a.title ?? '').localeCompare(String(b.title ?? ''));
}

/** The cases of the hearing week, sorted by title. */
export function weekCases<T extends { date?: TimeValue; title?: string }>(
  cases: readonly T[],
  week: DayRange,
): T[] {
  return inRange(cases, week).sort(byTitle);
}

/** The cases of a picked period, in their given order; no period yet gives none. */
export function periodCases<T extends { date?: TimeValue }>(
  cases: readonly T[],
  period: { start: string; end: string } | null,
): T[] {
  if (!period) return [];
  const start = parseTimeValue(period.start);
  const end = parseTimeValue(period.end);
  return start && end ? inRange(cases, { start, end }) : [];
}

/** A day text ("yyyy-MM-dd") moved by whole days. */
export function shiftDayText(day: string, days: number): string {
  const date = parseTimeValue(day);
  return date ? toDayText(addDays(date, days)) : day;
}
