/*
 * Pins down how tasks are grouped into day sections, which days get a mark, and what a card and a
 * day heading show. Many rows feed malformed values on purpose, since the functions must tolerate
 * whatever a record holds.
 */
import type { TaskRecord } from '../backend/records';
import {
  agendaSections,
  cardLabels,
  isTask,
  markedDays,
  plannerDayHeading,
  subtaskCount,
  type AgendaSection,
} from './agendaSections';

/**
 * Takes a month counted from 1 and builds a local time, so at(6, 3) is 3 June 2026, 09:00.
 * Sections are titled by local day, so the expected titles hold in any time zone.
 */
const at = (m: number, d: number, h = 9) => new Date(2026, m - 1, d, h).getTime();
/**
 * The extra fields are spread last and can override created; the cast lets unreadable dates past
 * the type checker.
 */
const task = (id: string, date: unknown, extra: Partial<TaskRecord> = {}): TaskRecord =>
  ({ id, title: id, date, created: at(1, 1), ...extra }) as TaskRecord;
/**
 * Fixed days replace the default placeholders, which keeps the results independent of the day the
 * tests run.
 */
const placeholders: AgendaSection[] = [
  { title: '2026-01-10', data: [{ empty: true }] },
  { title: '2026-01-11', data: [{ empty: true }] },
];
/**
 * Reduces each section to its title and task ids, so a failure shows order and grouping alone.
 */
const layout = (tasks: TaskRecord[]) =>
  agendaSections(tasks, placeholders).map((section) => [
    section.title,
    section.data.map((item) => (isTask(item) ? item.id : 'empty')),
  ]);

describe('agenda sections', () => {
  it.each<[string, TaskRecord[], unknown[]]>([
    [
      'no tasks: the two placeholder days',
      [],
      [
        ['2026-01-10', ['empty']],
        ['2026-01-11', ['empty']],
      ],
    ],
    [
      'days in first-occurrence order, not by date',
      [task('3 June', at(6, 3)), task('1 June', at(6, 1)), task('2 June', at(6, 2))],
      [
        ['2026-06-03', ['3 June']],
        ['2026-06-01', ['1 June']],
        ['2026-06-02', ['2 June']],
      ],
    ],
    [
      'by time within a day, equal times in list order, texts and numbers alike',
      [
        task('late', at(6, 3, 18)),
        task('early', new Date(at(6, 3, 8)).toISOString()),
        task('late too', at(6, 3, 18)),
        task('other day', at(6, 4)),
        task('day text', '2026-06-03'),
      ],
      [
        ['2026-06-03', ['day text', 'early', 'late', 'late too']],
        ['2026-06-04', ['other day']],
      ],
    ],
    [
      'an unreadable date lands on the day it was created; with neither, on the first placeholder',
      [
        task('no date', undefined, { created: at(5, 2) }),
        task('object', { when: 1 }, { created: at(5, 2) }),
        task('true', true, { created: at(5, 2) }),
        task('words', 'next Tuesday', { created: at(5, 2) }),
        task('nothing', undefined, { created: undefined as unknown as number }),
      ],
      [
        ['2026-05-02', ['no date', 'object', 'true', 'words']],
        ['2026-01-10', ['nothing']],
      ],
    ],
  ])('%s', (_, tasks, expected) => {
    expect(layout(tasks)).toEqual(expected);
  });

  // A placeholder day's only item is an empty one, so a list without tasks yields no marks at all.
  it('marks only days whose first item is a task', () => {
    expect(markedDays(agendaSections([], placeholders))).toEqual({});
    expect(markedDays(agendaSections([task('a', at(6, 3))], placeholders))).toEqual({
      '2026-06-03': { marked: true },
    });
  });
});

describe('task card', () => {
  // Entries that are not objects count in neither number: of null, 'x' and one ticked record only
  // the record remains, giving 1/1. A record without isChecked still counts in the total.
  it.each<[unknown, string | null]>([
    [[{ title: 'a', isChecked: true }, { title: 'b', isChecked: false }, { title: 'c' }], '1/3'],
    [[], null],
    [undefined, null],
    ['three', null],
    [[null, 'x', { isChecked: true }], '1/1'],
  ])('sub-tasks %j count as %s', (subtask, expected) => {
    expect(subtaskCount({ subtask })).toBe(expected);
  });

  it.each<[unknown, string[]]>([
    [
      ['#61BD4F', '#0984e3'],
      ['#61BD4F', '#0984e3'],
    ],
    [
      ['#61BD4F', 'purple', 7, '#fd79a8'],
      ['#61BD4F', '#fd79a8'],
    ],
    ['#61BD4F', []],
  ])('labels %j draw as %j', (tags, expected) => {
    expect(cardLabels({ tags })).toEqual(expected);
  });

  it.each([
    ['1999-03-04', 'Thursday, Mar. 4, 1999'],
    ['2026-06-03', 'Wednesday, Jun. 3'],
    ['2027-01-01', 'Friday, Jan. 1, 2027'],
    ['not a day', 'not a day'],
  ])('the day %s is headed "%s" in 2026', (day, heading) => {
    // The current date is passed in, so only 2026 headings go without a year, whenever the tests
    // run.
    expect(plannerDayHeading(day, new Date(2026, 5, 3))).toBe(heading);
  });
});
