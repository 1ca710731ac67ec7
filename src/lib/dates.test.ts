/*
 * Checks that stored time values are read and printed the same way whatever zone the tests run in.
 * Day texts are local calendar days, so their expected texts are fixed; epoch numbers and ISO
 * texts are instants, so they are compared with each other instead. Unreadable input must end as
 * empty text, not as an error.
 */
import { formatDate, parseTimeValue, toDayText, type DateMask } from './dates';

// 2021-03-01 is a Monday. Day texts must read as that calendar day in every zone the test command
// runs under (America/New_York, Africa/Accra, Asia/Tokyo).
describe('formatDate with day texts', () => {
  const cases: [DateMask, string][] = [
    ['dddd, mmmm dS, yyyy', 'Monday, March 1st, 2021'],
    ['dddd, mmmm dS, yyyy, h:MM', 'Monday, March 1st, 2021, 12:00'],
    ['ddd, dS mmmm', 'Mon, 1st March'],
    ['dddd, dS mmmm', 'Monday, 1st March'],
    ['dS mmmm, yyyy', '1st March, 2021'],
    ['mmm dS', 'Mar 1st'],
    ['mmmm yyyy', 'March 2021'],
    ['isoDate', '2021-03-01'],
  ];
  it.each(cases)('%s', (mask, expected) => {
    expect(formatDate('2021-03-01', mask)).toBe(expected);
  });

  it('keeps the calendar day through a round trip', () => {
    // Read as UTC midnight, this day would come back as 2021-12-30 in New York; both directions
    // have to use local time.
    expect(toDayText(parseTimeValue('2021-12-31')!)).toBe('2021-12-31');
  });
});

describe('ordinals', () => {
  const days: [number, string][] = [
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [31, '31st'],
  ];
  it.each(days)('day %i', (day, expected) => {
    // Two digits are needed to match the day-text pattern; '2021-01-1' would miss it and be left
    // to the Date parser.
    const text = `2021-01-${String(day).padStart(2, '0')}`;
    expect(formatDate(text, 'dS mmmm, yyyy')).toBe(`${expected} January, 2021`);
  });
});

describe('times', () => {
  // Local constructors, so the clock reading is the same in every zone.
  const cases: [Date, string][] = [
    [new Date(2021, 2, 1, 0, 5), '12:05 AM'],
    [new Date(2021, 2, 1, 12, 0), '12:00 PM'],
    [new Date(2021, 2, 1, 9, 7), '9:07 AM'],
    [new Date(2021, 2, 1, 23, 59), '11:59 PM'],
  ];
  it.each(cases)('%s', (date, expected) => {
    expect(formatDate(date, 'h:MM TT')).toBe(expected);
  });

  it('reads epoch milliseconds and ISO UTC texts as the same instant', () => {
    const instant = Date.UTC(2021, 2, 1, 15, 30, 0, 0);
    const iso = new Date(instant).toISOString();
    expect(formatDate(instant, 'isoDateTime')).toBe(formatDate(iso, 'isoDateTime'));
    expect(parseTimeValue(iso)!.getTime()).toBe(instant);
  });

  it('gives isoDateTime with the local zone offset', () => {
    const date = new Date(2021, 2, 1, 8, 4, 9);
    // getTimezoneOffset counts minutes behind UTC, the opposite sign to the ISO text: New York
    // gives 300 on this date, hence '-0500', and Tokyo gives -540, hence '+0900'.
    const offset = -date.getTimezoneOffset();
    const sign = offset >= 0 ? '+' : '-';
    const hhmm = `${String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0')}${String(Math.abs(offset) % 60).padStart(2, '0')}`;
    expect(formatDate(date, 'isoDateTime')).toBe(`2021-03-01T08:04:09${sign}${hhmm}`);
  });
});

describe('unreadable values', () => {
  // NaN is stopped by the finite check, 'soon' by the invalid Date it parses to, and the other
  // three by the first test in parseTimeValue.
  it.each([null, undefined, '', 'soon', Number.NaN])('%p gives the empty text', (value) => {
    expect(formatDate(value as never, 'isoDate')).toBe('');
  });
});
