/*
 * Checks the decisions behind the home map as plain functions, with no screen, map or store drawn.
 * Table rows carry an input and the result expected from it, and the row's first text usually
 * names the rule being held. Dates are built from fixed instants or local parts, so results depend
 * neither on the day of the run nor on the machine's time zone. The last block covers updateStep,
 * whose answers turn on whether a slice is the same object, not on equal contents.
 */
import type { TaskRecord } from '../backend/records';
import { coordinate } from '../backend/loaders';
import {
  agendaDayHeading,
  calloutOpensCourt,
  cardPressOutcome,
  courtPosition,
  markerKind,
  sheetLibraryIndex,
  sheetSnapPoints,
  subtaskCount,
  taskSections,
  updateStep,
  type ExploreSnapshot,
} from './exploreRules';
import { placeholderDaysAt } from '../lib/placeholderDays';
import { task } from '../testing/records';

describe('placeholderDaysAt', () => {
  // The second row sits one second before midnight UTC, so tomorrow has to roll over day, month
  // and year together; the third needs 29 February to exist, as it does in 2024.
  it.each([
    ['midday', '2024-03-20T12:00:00.000Z', ['2024-03-20', '2024-03-21']],
    ['late in the UTC day', '2024-12-31T23:59:59.000Z', ['2024-12-31', '2025-01-01']],
    ['a leap day', '2024-02-28T00:00:00.000Z', ['2024-02-28', '2024-02-29']],
  ])('%s gives UTC today and tomorrow, each with one empty item', (_, now, titles) => {
    const days = placeholderDaysAt(new Date(now));
    expect(days.map((day) => day.title)).toEqual(titles);
    days.forEach((day) => expect(day.data).toEqual([{ empty: true }]));
  });
});

describe('taskSections', () => {
  // Passed in explicitly so that the fallback does not depend on the current day.
  const placeholders = placeholderDaysAt(new Date('2024-01-01T00:00:00Z'));
  // Takes the month as 1 to 12 and builds a local time, because sections are titled by local day;
  // a fixed UTC instant could land on a neighbouring day in some time zones.
  const local = (y: number, m: number, d: number, h: number) => new Date(y, m - 1, d, h).getTime();

  // Each row gives the tasks in stored order, then the expected sections as a title with task ids.
  // In the mixed-forms row, "day" comes before "iso" because a bare day text counts as local
  // midnight, earlier than 15:00.
  it.each<[string, TaskRecord[], [string, string[]][]]>([
    [
      'tasks of one day by time: 10:00 then 08:00 shows 08:00 first',
      [task('ten', local(2024, 3, 20, 10)), task('eight', local(2024, 3, 20, 8))],
      [['2024-03-20', ['eight', 'ten']]],
    ],
    [
      'days in first-occurrence order, not by calendar',
      [task('a', local(2024, 3, 20, 9)), task('b', local(2024, 3, 18, 9))],
      [
        ['2024-03-20', ['a']],
        ['2024-03-18', ['b']],
      ],
    ],
    [
      'every stored time form; a day text is its local day',
      [
        task('iso', new Date(2024, 5, 1, 15).toISOString()),
        task('day', '2024-06-01'),
        task('ms', local(2024, 6, 2, 7)),
      ],
      [
        ['2024-06-01', ['day', 'iso']],
        ['2024-06-02', ['ms']],
      ],
    ],
    [
      'equal times keep the list order',
      [task('first', local(2024, 1, 5, 9)), task('second', local(2024, 1, 5, 9))],
      [['2024-01-05', ['first', 'second']]],
    ],
  ])('%s', (_, tasks, expected) => {
    // Sections are reduced to titles and ids, so a failure shows the ordering and not whole
    // records.
    const sections = taskSections(tasks, placeholders);
    expect(sections.map((s) => [s.title, s.data.map((item) => (item as TaskRecord).id)])).toEqual(
      expected,
    );
  });

  // toBe asks for the very same array: the fallback is returned as it is, not copied.
  it('with no tasks gives the placeholder days', () => {
    expect(taskSections([], placeholders)).toBe(placeholders);
  });
});

describe('markerKind', () => {
  // Matching is on the exact text, so a different case or an added suffix falls back to the
  // default pin, and a missing type does the same without throwing.
  it.each([
    ['Supreme Court', 'supreme'],
    ['Court of Appeal', 'appeal'],
    ['High Court', 'high'],
    ['Circuit Court', 'circuit'],
    ['District Court', 'district'],
    ['Family Tribunal', 'default'],
    ['high court', 'default'],
    ['High Court (Commercial)', 'default'],
    [undefined, 'default'],
  ])('%s → %s', (type, kind) => expect(markerKind(type)).toBe(kind));
});

describe('agendaDayHeading', () => {
  // Month 11 is December, as Date counts months from 0. Fixing the present in 2026 is what makes
  // the first row's year the current one.
  const now = new Date(2026, 11, 23, 12);
  // The unreadable title also stays in lower case, since it is returned before the step that puts
  // headings in capitals.
  it.each([
    ['a day of this year has no year', '2026-03-01', 'SUNDAY, 1ST MARCH'],
    ['a day of another year adds it', '1999-03-01', 'MONDAY, 1ST MARCH, 1999'],
    ['next year too', '2027-01-02', 'SATURDAY, 2ND JANUARY, 2027'],
    ['an unreadable title stays as it is', 'someday', 'someday'],
  ])('%s', (_, title, heading) => expect(agendaDayHeading(title, now)).toBe(heading));
});

describe('subtaskCount', () => {
  // Null and "0/0" are different answers: null means the task has no sub-task list, while an empty
  // list still counts as a list.
  it.each([
    ['no list: no count', undefined, null],
    ['an empty list: 0/0', [], '0/0'],
    [
      'one of three ticked',
      [
        { title: 'a', isChecked: true },
        { title: 'b', isChecked: false },
        { title: 'c', isChecked: false },
      ],
      '1/3',
    ],
  ])('%s', (_, subtask, count) => expect(subtaskCount({ subtask })).toBe(count));
});

describe('card presses and callout presses', () => {
  // The first row matters because an empty id stands for no selection and must lead to "select".
  it.each([
    ['nothing selected', '', 'c1', 'select'],
    ['another court selected', 'c2', 'c1', 'select'],
    ['the same court selected', 'c1', 'c1', 'open'],
  ] as const)('%s → %s', (_, selected, pressed, outcome) =>
    expect(cardPressOutcome(selected, pressed)).toBe(outcome),
  );

  // A press with no reported action counts as a press on the callout; just the two inside presses
  // are refused.
  it.each([
    ['callout-press', true],
    [undefined, true],
    ['marker-inside-overlay-press', false],
    ['callout-inside-press', false],
  ])('a callout press reporting %s opens the court: %s', (action, opens) =>
    expect(calloutOpensCourt(action)).toBe(opens),
  );
});

describe('sheet positions', () => {
  it('translates the four positions to the library’s sorted snap points', () => {
    // For a window 844 high the heights by position are 724, 145, 280 and 0. The zero is dropped
    // and the rest sorted, giving 145, 280, 724.
    expect(sheetSnapPoints(844)).toEqual([145, 280, 724]);
    // Position 0 is 724 high and so has index 2, position 1 has index 0, position 2 has index 1,
    // and the closed position 3 becomes -1.
    expect([0, 1, 2, 3].map((p) => sheetLibraryIndex(p as 0 | 1 | 2 | 3, 844))).toEqual([
      2, 0, 1, -1,
    ]);
  });
});

describe('courtPosition', () => {
  // Uses the real coordinate reader, so texts holding numbers are covered too. One unreadable half
  // is enough to lose the whole position, as the last row shows.
  it.each([
    ['numbers', { latitude: 5.6, longitude: -0.18 }, { latitude: 5.6, longitude: -0.18 }],
    [
      'texts holding numbers',
      { latitude: '5.6', longitude: '-0.18' },
      { latitude: 5.6, longitude: -0.18 },
    ],
    ['an unreadable text', { latitude: 'north', longitude: '-0.18' }, null],
  ])('%s', (_, court, position) => expect(courtPosition(court, coordinate)).toEqual(position));
});

describe('updateStep', () => {
  // The rows below spread this object, which keeps the same arrays and objects for the fields they
  // don't name. A fresh [] or {} in a row therefore counts as a replaced slice, even with equal
  // contents.
  const base: ExploreSnapshot = {
    courts: [],
    savedCases: [],
    mapState: {
      latitude: 5.5,
      longitude: -0.2,
      latitudeDelta: 100,
      longitudeDelta: 100,
      locationName: 'Accra',
    },
    tasks: [],
    selectedTask: {},
    mapType: 'standard',
    locationName: 'Accra',
    sections: [],
    selectedCourtId: '',
  };
  // Rows spread this and switch on just the flags they expect, so toEqual also proves that the
  // other flags stayed off.
  const none = { placeMap: false, rebuildSections: false, lookup: false };

  // Strings compare by value, so a lookup that returns "Accra" again asks for nothing, while a
  // copied mapState with equal numbers does ask for a lookup.
  it.each<[string, ExploreSnapshot | null, ExploreSnapshot, typeof none]>([
    ['first show: one lookup', null, base, { ...none, lookup: true }],
    ['nothing replaced: nothing runs', base, { ...base }, none],
    [
      'an equal but new task list is rebuilt, without moving the map',
      base,
      { ...base, tasks: [] },
      { ...none, rebuildSections: true },
    ],
    [
      'a task opened or closed in the editor starts no lookup',
      base,
      { ...base, selectedTask: { id: 't1' } },
      none,
    ],
    [
      'new saved cases or courts start no lookup',
      base,
      { ...base, savedCases: [], courts: [] },
      none,
    ],
    [
      'a new stored position: look up',
      base,
      { ...base, mapState: { ...base.mapState } },
      { ...none, lookup: true },
    ],
    [
      'map type changed: place the map, then look up',
      base,
      { ...base, mapType: 'satellite' },
      { ...none, placeMap: true, lookup: true },
    ],
    [
      'a new location name: look up once more',
      base,
      { ...base, locationName: 'Osu, Accra' },
      { ...none, lookup: true },
    ],
    [
      'choosing a court card alone starts no lookup',
      base,
      { ...base, selectedCourtId: 'court-001' },
      none,
    ],
    [
      'a lookup giving the same name changes nothing',
      base,
      { ...base, locationName: 'Accra' },
      none,
    ],
  ])('%s', (_, previous, next, step) => expect(updateStep(previous, next)).toEqual(step));
});
