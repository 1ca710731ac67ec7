/*
 * Checks the two pure steps around waiting writes: laying them over the stored task list for
 * display, and reducing an edit to the fields to send. In both, a null field value means removal,
 * so what changedFields produces is what withWaitingWrites can apply.
 */
import type { TaskRecord } from '../backend/records';
import { changedFields, withWaitingWrites, type TaskWrite } from './taskWrites';

const stored: TaskRecord[] = [
  { id: 'a', title: 'File brief', date: 1, created: 1 },
  { id: 'b', title: 'Call clerk', date: 2, created: 2, tags: ['#61BD4F'] },
];

describe('withWaitingWrites', () => {
  it('lays the user’s waiting adds and changes over the stored tasks, once each', () => {
    const writes: TaskWrite[] = [
      {
        id: '1',
        kind: 'add',
        uid: 'u1',
        collection: 'tasks',
        key: 'c',
        record: { title: 'New', date: 3, created: 3 },
      },
      {
        id: '2',
        kind: 'change',
        uid: 'u1',
        collection: 'tasks',
        key: 'b',
        fields: { title: 'Call registrar', tags: null },
      },
      // Already stored (the backend's copy came first): not listed twice.
      {
        id: '3',
        kind: 'add',
        uid: 'u1',
        collection: 'tasks',
        key: 'a',
        record: { title: 'File brief', date: 1, created: 1 },
      },
      {
        id: '4',
        kind: 'add',
        uid: 'u2',
        collection: 'tasks',
        key: 'd',
        record: { title: 'Not mine', date: 4, created: 4 },
      },
      // A change to a task that is gone shows nothing.
      {
        id: '5',
        kind: 'change',
        uid: 'u1',
        collection: 'tasks',
        key: 'z',
        fields: { title: 'Gone' },
      },
    ];
    // The second write replaces the title of b, and its null drops the tags; c has no stored
    // match, so it goes at the end with its key as id.
    const shown = withWaitingWrites(stored, writes, 'u1');
    expect(shown.tasks).toEqual([
      stored[0],
      { id: 'b', title: 'Call registrar', date: 2, created: 2 },
      { id: 'c', title: 'New', date: 3, created: 3 },
    ]);
    // The stored task a still counts as waiting, because its add is among the kept writes. Sorting
    // makes the check independent of the order in which the writes added their keys.
    expect([...shown.waiting].sort()).toEqual(['a', 'b', 'c']);
  });

  it('a waiting removal takes its task out of the list', () => {
    const writes: TaskWrite[] = [
      { id: '1', kind: 'remove', uid: 'u1', collection: 'tasks', key: 'a' },
    ];
    const shown = withWaitingWrites(stored, writes, 'u1');
    expect(shown.tasks).toEqual([stored[1]]);
    // A removal also takes the key out of the waiting set, as no row is left to mark.
    expect(shown.waiting.size).toBe(0);
  });

  it('with nothing waiting gives the stored list itself', () => {
    // toBe asks for the very same array, not an equal copy.
    expect(withWaitingWrites(stored, [], 'u1').tasks).toBe(stored);
  });
});

describe('changedFields', () => {
  const task = {
    id: 'a',
    title: 'File brief',
    date: 1,
    created: 1,
    notes: 'x',
    tags: ['#61BD4F'],
    subtask: [{ title: 'Call', isChecked: false }],
  };
  // Empty and missing count as the same, so adding an empty case is no change, but emptying a
  // field that held something gives null for that field. The id goes along once some field differs
  // and is not compared itself.
  it.each<[string, object, Record<string, unknown> | null]>([
    ['nothing changed', {}, null],
    ['an empty list where none was stored', { case: {} }, null],
    ['a new title', { title: 'Serve writ' }, { title: 'Serve writ', id: 'a' }],
    [
      'a ticked sub-task',
      { subtask: [{ title: 'Call', isChecked: true }] },
      { subtask: [{ title: 'Call', isChecked: true }], id: 'a' },
    ],
    ['the last label removed', { tags: [] }, { tags: null, id: 'a' }],
    ['the notes emptied', { notes: '' }, { notes: null, id: 'a' }],
  ])('%s', (_, edit, expected) => {
    expect(changedFields({ ...task, ...edit }, task)).toEqual(expected);
  });
});
