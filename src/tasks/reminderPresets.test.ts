/*
 * Covers the path of a quick-added task: a preset works out a time, the quickAdd reducer tracks
 * the title, chip and picker, and the builders turn the outcome into a reminder and a stored
 * record. Each step that depends on the clock takes the current time as an argument, so the
 * expected values are fixed.
 */
import {
  caseTaskRecord,
  customChipText,
  initialQuickAdd,
  plannerRecord,
  quickAdd,
  reminderPresets,
  taskReminder,
  type QuickAddEvent,
} from './reminderPresets';

/**
 * Months count from 1 here, unlike in the Date constructor, and the time is local.
 */
const local = (y: number, m: number, d: number, h: number, min: number, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);
/**
 * For presets that have a time function only: Custom's is null, so calling the result for it would
 * throw.
 */
const preset = (name: string) => reminderPresets.find((item) => item.name === name)!.at!;

describe('reminder presets', () => {
  // The names do not limit the result. "Later today" adds four hours even past midnight, so 21:30
  // gives 01:30 the next day, and "Tomorrow morning" keeps the clock time, so 21:30 stays 21:30.
  // The last row carries a week over the end of the year.
  it.each([
    ['Later today', local(2026, 6, 3, 21, 30), local(2026, 6, 4, 1, 30)],
    ['Later today', local(2026, 6, 3, 15, 10), local(2026, 6, 3, 19, 10)],
    ['Tomorrow morning', local(2026, 6, 3, 15, 10), local(2026, 6, 4, 15, 10)],
    ['Tomorrow morning', local(2026, 6, 3, 21, 30), local(2026, 6, 4, 21, 30)],
    ['Next week', local(2026, 6, 3, 15, 10), local(2026, 6, 10, 15, 10)],
    ['Next week', local(2026, 12, 29, 21, 30), local(2027, 1, 5, 21, 30)],
  ])('%s at %s gives %s', (name, now, expected) => {
    expect(preset(name)(now)).toEqual(expected);
  });

  it('lists the chips in order, Custom last and without a time of its own', () => {
    expect(reminderPresets.map((item) => item.name)).toEqual([
      'Later today',
      'Tomorrow morning',
      'Next week',
      'Custom',
    ]);
    expect(reminderPresets[3]?.at).toBeNull();
  });
});

describe('quick-add state', () => {
  const now = local(2026, 6, 3, 15, 10);
  const picked = local(2026, 7, 1, 9, 5);
  // Folds the events through the reducer from its initial state, as a user's actions would arrive
  // one after another.
  const run = (events: QuickAddEvent[]) => events.reduce(quickAdd, initialQuickAdd);

  // Rows list only the fields that matter to them, since toMatchObject ignores the rest. In the
  // cancelling row, rawDate keeps the earlier pick while date is emptied, so the two must remain
  // separate fields.
  it.each<[string, QuickAddEvent[], Partial<ReturnType<typeof run>>]>([
    [
      'a preset chooses its time',
      [{ type: 'preset', name: 'Next week', now }],
      {
        option: 'Next week',
        date: local(2026, 6, 10, 15, 10),
      },
    ],
    [
      'Custom opens the picker without a time',
      [{ type: 'preset', name: 'Custom', now }],
      {
        option: 'Custom',
        date: '',
        show: true,
      },
    ],
    [
      'cancelling after an earlier pick keeps the chip text but no time',
      [
        { type: 'preset', name: 'Custom', now },
        { type: 'confirmed', date: picked },
        { type: 'preset', name: 'Custom', now },
        { type: 'cancelled' },
      ],
      { option: null, date: '', rawDate: picked, show: false },
    ],
    [
      'leaving the input clears title and chip but keeps the time',
      [
        { type: 'preset', name: 'Next week', now },
        { type: 'typed', text: 'File brief' },
        { type: 'blurred' },
      ],
      { title: '', option: null, date: local(2026, 6, 10, 15, 10) },
    ],
    [
      'adding clears title, chip and time',
      [
        { type: 'preset', name: 'Later today', now },
        { type: 'typed', text: 'File brief' },
        { type: 'added' },
      ],
      { title: '', option: null, date: '' },
    ],
  ])('%s', (_, events, expected) => {
    expect(run(events)).toMatchObject(expected);
  });

  it('the Custom chip shows the last confirmed time', () => {
    expect(customChipText('')).toBe('Custom');
    expect(customChipText(picked)).toBe('Wednesday, July 1st, 2026, 9:05');
  });
});

describe('a new task', () => {
  const now = local(2026, 6, 3, 15, 10, 20, 345);

  it('reminds 30 minutes later when no time is chosen, else at the chosen second', () => {
    expect(taskReminder('r1', 'Brief', '', now)).toEqual({
      id: 'r1',
      title: 'Brief',
      body: 'Task Reminder',
      data: { notifType: 'task' },
      channelId: 'reminder',
      smallIcon: 'ic_launcher',
      fireAt: now.getTime() + 30 * 60 * 1000,
    });
    const chosen = local(2026, 6, 4, 9, 0, 41, 999);
    // The reminder drops the milliseconds of a chosen time: 9:00:41.999 fires at 9:00:41.000. The
    // default, 30 minutes from now, keeps them.
    expect(taskReminder('r1', 'Brief', chosen, now).fireAt).toBe(
      local(2026, 6, 4, 9, 0, 41).getTime(),
    );
  });

  // The undefined judgement is deliberate: the records expected below have no such key.
  const kase = { id: 'c1', title: 'A v B', suiteNo: 'HC/1', judgement: undefined };
  // Given in UTC, so the expected text is the same in any time zone.
  const chosen = new Date('2026-06-10T14:10:20.345Z');
  // The type of date differs by branch: the current time as a number when none was chosen, ISO
  // text when one was. The planner's record also carries empty tags, notes, case and subtask only
  // when a time was chosen.
  it.each([
    [
      'planner, no time',
      plannerRecord('T', '', now),
      { date: now.getTime(), created: now.getTime(), title: 'T' },
    ],
    [
      'planner, a time',
      plannerRecord('T', chosen, now),
      {
        tags: [],
        notes: '',
        case: {},
        subtask: [],
        date: '2026-06-10T14:10:20.345Z',
        title: 'T',
        created: now.getTime(),
      },
    ],
    [
      'case view, no time',
      caseTaskRecord('T', '', now, kase),
      {
        date: now.getTime(),
        created: now.getTime(),
        title: 'T',
        case: { id: 'c1', title: 'A v B', suiteNo: 'HC/1' },
      },
    ],
    [
      'case view, a time',
      caseTaskRecord('T', chosen, now, kase),
      {
        case: { id: 'c1', title: 'A v B', suiteNo: 'HC/1' },
        date: '2026-06-10T14:10:20.345Z',
        title: 'T',
        created: now.getTime(),
      },
    ],
  ])('%s pushes exactly its fields', (_, record, expected) => {
    // toStrictEqual, unlike toEqual, fails on a key that is present but undefined, so it proves
    // that judgement is left out altogether.
    expect(record).toStrictEqual(expected);
  });
});
