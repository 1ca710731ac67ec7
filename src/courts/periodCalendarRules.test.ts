/*
 * Replays lists of day presses through pressDay, starting from noPeriod, and compares the final
 * marks and completed period with what the calendar should hold. The table covers starting,
 * ending, restarting and one-day periods, and a last test covers a long span in March.
 */
import { noPeriod, pressDay, type PeriodPick } from './periodCalendarRules';

const colours = { color: 'accent', textColor: 'white' };
/**
 * Each step overwrites both results, so `completed` tells of the last press alone. In the
 * three-press case the second press completes a period, yet the third leaves undefined.
 */
const press = (days: string[]) => {
  let pick: PeriodPick = noPeriod;
  let completed: { start: string; end: string } | undefined;
  for (const day of days) ({ pick, completed } = pressDay(pick, day, colours));
  return { pick, completed };
};

test.each([
  [
    'a first press starts a period',
    ['2026-12-02'],
    { '2026-12-02': { ...colours, startingDay: true } },
    undefined,
  ],
  [
    'a later day ends it, marking the days between',
    ['2026-11-29', '2026-12-02'],
    {
      '2026-11-29': { ...colours, startingDay: true },
      '2026-11-30': colours,
      '2026-12-01': colours,
      '2026-12-02': { ...colours, endingDay: true },
    },
    { start: '2026-11-29', end: '2026-12-02' },
  ],
  [
    'an end before the start starts afresh there',
    ['2026-12-10', '2026-12-03'],
    { '2026-12-03': { ...colours, startingDay: true } },
    undefined,
  ],
  [
    'the start pressed again gives a one-day period',
    ['2026-12-10', '2026-12-10'],
    { '2026-12-10': colours },
    { start: '2026-12-10', end: '2026-12-10' },
  ],
  [
    'a press after a completed period starts a new one',
    ['2026-12-01', '2026-12-02', '2026-12-20'],
    { '2026-12-20': { ...colours, startingDay: true } },
    undefined,
  ],
  [
    'a period across a year end',
    ['2026-12-31', '2027-01-01'],
    {
      '2026-12-31': { ...colours, startingDay: true },
      '2027-01-01': { ...colours, endingDay: true },
    },
    { start: '2026-12-31', end: '2027-01-01' },
  ],
])('%s', (_name, days, marks, completed) => {
  const result = press(days);
  expect(result.pick.marks).toEqual(marks);
  expect(result.completed).toEqual(completed);
});

test('a period across the spring clock change marks every day once', () => {
  // This span takes in the March clock changes of both North America and Europe, where a local day
  // has 23 hours.
  const { pick } = press(['2026-03-07', '2026-03-31']);
  // Both ends count: 31 - 7 + 1 = 25. Marks are keyed by day, so a day reached twice would leave
  // the count short.
  expect(Object.keys(pick.marks)).toHaveLength(25);
});
