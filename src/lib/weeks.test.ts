/*
 * Pins the day arithmetic behind the cause lists with fixed calendar days, so the results do not
 * hang on when or in which time zone the tests run. Day texts go in through `local`, which makes
 * local times of them, and ranges come back through `days` as texts to compare. The last group
 * puts the same five records through the week filter and the period filter.
 */
import { toDayText } from './dates';
import {
  calendarWeek,
  daysBetween,
  hearingWeek,
  isDayWithin,
  periodCases,
  shiftDayText,
  weekCases,
} from './weeks';

// Local noon or a minute past midnight: both must land on the same whole day in every zone.
const local = (day: string, hour = 12, minute = 0) => {
  // Built from its parts because `new Date('2026-12-02')` is read as UTC midnight, which is still
  // 1 December in zones west of Greenwich. Months count from zero, hence `m - 1`.
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, hour, minute);
};
const days = (range: { start: Date; end: Date }) => [toDayText(range.start), toDayText(range.end)];

describe('hearingWeek', () => {
  test.each([
    ['Wednesday', '2026-12-02', '2026-11-30', '2026-12-04'],
    ['Monday', '2026-11-30', '2026-11-30', '2026-12-04'],
    ['Friday late', '2026-12-04', '2026-11-30', '2026-12-04'],
    ['Saturday', '2026-12-05', '2026-12-07', '2026-12-11'],
    ['Sunday', '2026-12-06', '2026-12-07', '2026-12-11'],
    ['Saturday across a year end', '2026-12-26', '2026-12-28', '2027-01-01'],
    ['Wednesday across a month start', '2027-03-31', '2027-03-29', '2027-04-02'],
  ])('%s %s gives %s to %s', (_name, today, monday, friday) => {
    // Both edges of the day must give one answer. Saturday 2026-12-05 is weekday 6, so the start
    // moves 2 days on to 7 December, and 4 more give Friday the 11th.
    expect(days(hearingWeek(local(today, 23, 59)))).toEqual([monday, friday]);
    expect(days(hearingWeek(local(today, 0, 1)))).toEqual([monday, friday]);
  });
});

describe('calendarWeek', () => {
  test.each([
    ['2026-12-02', '2026-11-29', '2026-12-05'],
    ['2026-11-29', '2026-11-29', '2026-12-05'],
    ['2026-12-05', '2026-11-29', '2026-12-05'],
    ['2026-12-30', '2026-12-27', '2027-01-02'],
  ])('%s gives Sunday %s to Saturday %s', (today, sunday, saturday) => {
    expect(days(calendarWeek(local(today, 0, 1)))).toEqual([sunday, saturday]);
  });
});

describe('whole-day comparisons', () => {
  // These hours must not count: 23:30 on 4 December is later than `end` at 09:00, yet inside,
  // because day numbers are compared.
  const start = local('2026-11-30', 15);
  const end = local('2026-12-04', 9);
  test.each([
    ['the first day', '2026-11-30', true],
    ['the last day', '2026-12-04', true],
    ['the day before', '2026-11-29', false],
    ['the day after', '2026-12-05', false],
    ['an unreadable date', 'soon', false],
    ['an empty date', '', false],
    ['epoch milliseconds late on the last day', local('2026-12-04', 23, 30).getTime(), true],
  ])('%s', (_name, value, inside) => {
    expect(isDayWithin(value, start, end)).toBe(inside);
  });

  test.each([
    ['2026-11-30', '2026-12-04', 4],
    ['2026-12-04', '2026-11-30', -4],
    // Spans the daylight-saving changes of the northern and southern zones.
    ['2026-03-01', '2026-04-01', 31],
    ['2026-10-20', '2026-11-10', 21],
    ['2026-12-31', '2027-01-01', 1],
  ])('%s to %s is %i days', (from, to, count) => {
    // From 23:00 to 00:01 the next day is about an hour, yet it counts as 1; rounding the elapsed
    // time would give 0.
    expect(daysBetween(local(from, 23), local(to, 0, 1))).toBe(count);
  });

  test('day texts move across months and years', () => {
    expect(shiftDayText('2026-11-30', 1)).toBe('2026-12-01');
    expect(shiftDayText('2026-12-31', 1)).toBe('2027-01-01');
    expect(shiftDayText('2026-03-01', -1)).toBe('2026-02-28');
  });
});

describe('cause list filters', () => {
  // In neither title nor date order, so a sorted result can be told from one that kept the list
  // order.
  const cases = [
    { title: 'Mensah v. Boateng', date: '2026-12-04' },
    { title: 'Adjei v. Owusu', date: '2026-11-30' },
    { title: 'Republic v. Asante', date: '2026-12-05' },
    { title: 'Boakye v. Ghana Water', date: '2026-11-27' },
    { title: 'Addo v. Tetteh', date: '2026-12-02' },
  ];
  const titles = (list: { title: string }[]) => list.map((c) => c.title);

  test('the hearing week lists Monday to Friday sorted by title', () => {
    // 27 November and 5 December fall just outside. The sort works on the filtered copy, so
    // `cases` keeps its order for the period tests below.
    expect(titles(weekCases(cases, hearingWeek(local('2026-12-02'))))).toEqual([
      'Addo v. Tetteh',
      'Adjei v. Owusu',
      'Mensah v. Boateng',
    ]);
  });

  test.each([
    [
      'a chosen period keeps the list order',
      { start: '2026-11-27', end: '2026-12-02' },
      ['Adjei v. Owusu', 'Boakye v. Ghana Water', 'Addo v. Tetteh'],
    ],
    ['a one-day period', { start: '2026-12-05', end: '2026-12-05' }, ['Republic v. Asante']],
    ['no period chosen yet', null, []],
  ])('%s', (_name, period, expected) => {
    expect(titles(periodCases(cases, period))).toEqual(expected);
  });
});
