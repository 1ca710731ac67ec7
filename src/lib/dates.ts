import dateFormat from 'dateformat';

/** A time value as stored: epoch milliseconds, an ISO 8601 UTC text, or an "isoDate" day text. */
export type TimeValue = number | string;

export type DateMask =
  | 'dddd, mmmm dS, yyyy'
  | 'dddd, mmmm dS, yyyy, h:MM'
  | 'h:MM TT'
  | 'ddd, dS mmmm'
  | 'dddd, dS mmmm'
  | 'dS mmmm, yyyy'
  | 'mmm dS'
  | 'mmmm yyyy'
  | 'isoDate'
  | 'isoDateTime';

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

export function isDayText(value: unknown): value is string {
  return typeof value === 'string' && DAY_TEXT.test(value);
}

/**
 * Reads a stored time value. A day text is a calendar day, so it becomes local midnight of that
 * day: parsing it as UTC would show the previous day west of Greenwich.
 */
export function parseTimeValue(value: TimeValue | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  const day = DAY_TEXT.exec(value);
  const date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Formats a time value with one of the app's masks; an unreadable value gives the empty text. */
export function formatDate(value: TimeValue | Date | null | undefined, mask: DateMask): string {
  const date = value instanceof Date ? value : parseTimeValue(value);
  if (!date || Number.isNaN(date.getTime())) return '';
  return dateFormat(date, mask);
}

/** The "isoDate" text of a local calendar day. */
export function toDayText(date: Date): string {
  return dateFormat(date, 'isoDate');
}

/** The stored form of a chosen date-time: ISO 8601 in UTC with milliseconds and "Z". */
export function toIsoUtc(date: Date): string {
  return date.toISOString();
}
