/*
 * Runs hand-made tasks through the task editor's plain functions and compares what they return,
 * with no store or backend involved. The expected share texts are exact down to their trailing
 * spaces. The last group covers taskUpdate and the deep comparison it relies on to decide whether
 * there is anything to write.
 */
import {
  addLabel,
  appendSubtask,
  emptySelectedTask,
  removeLabel,
  removeSubtasks,
  sameValue,
  shareMessage,
  taskUpdate,
  toggleSubtask,
  type EditedTask,
} from './taskEditing';

/**
 * Matches the eight-space margin shareMessage puts before each piece; its closing line has ten
 * spaces instead, which the expected texts spell out.
 */
const I = ' '.repeat(8);
/**
 * Months count from zero, so 2 is March, and the parts are read in the local time zone.
 */
const due = new Date(2030, 2, 20, 10, 5).getTime();

describe('shareMessage', () => {
  // Each sub-task becomes its title between "- " and a space, and a comma joins them, so Call and
  // Print give "- Call ,- Print ". The ticked state is not part of the text. A missing piece still
  // keeps its line.
  it.each<[string, EditedTask, string]>([
    [
      'notes and two sub-tasks: the comma rule',
      {
        title: 'Court visit',
        notes: 'Bring file',
        date: due,
        subtask: [
          { title: 'Call', isChecked: false },
          { title: 'Print', isChecked: true },
        ],
      },
      ` \n${I}Court visit\n${I}Notes: Bring file\n${I}Sub Task: - Call ,- Print \n${I}Wednesday, March 20th, 2030, 10:05 \n          `,
    ],
    [
      'no notes and no sub-tasks: empty lines, never a missing-value word',
      { title: 'Filing', notes: '', date: due, subtask: [] },
      ` \n${I}Filing\n${I}\n${I}\n${I}Wednesday, March 20th, 2030, 10:05 \n          `,
    ],
    [
      'fields absent altogether, no due date',
      { title: 'Bare' },
      ` \n${I}Bare\n${I}\n${I}\n${I} \n          `,
    ],
  ])('%s', (_, task, text) => expect(shareMessage(task)).toBe(text));
});

describe('labels', () => {
  it.each<[string, string[] | undefined, string, string[]]>([
    ['adds at the end', ['#61BD4F'], '#0984e3', ['#61BD4F', '#0984e3']],
    ['a colour already there changes nothing', ['#61BD4F'], '#61BD4F', ['#61BD4F']],
    ['a task without labels', undefined, '#fd79a8', ['#fd79a8']],
  ])('addLabel: %s', (_, tags, colour, result) => expect(addLabel(tags, colour)).toEqual(result));

  it('removing the only label leaves an empty list', () => {
    expect(removeLabel(['#61BD4F'], '#61BD4F')).toEqual([]);
  });
});

describe('sub-tasks', () => {
  const twins = [
    { title: 'Call', isChecked: false },
    { title: 'Call', isChecked: false },
    { title: 'Print', isChecked: false },
  ];

  it('ticking the second of two same-titled sub-tasks flips only the second', () => {
    expect(toggleSubtask(twins, 1).map((item) => item.isChecked)).toEqual([false, true, false]);
    // The input list must stay as it was: the flipped entry is a new object.
    expect(twins[1]?.isChecked).toBe(false);
  });

  it('removing by title removes every sub-task of that title', () => {
    expect(removeSubtasks(twins, 'Call')).toEqual([{ title: 'Print', isChecked: false }]);
  });

  it.each<[string, string, number | null]>([
    ['exactly empty is refused', '', null],
    ['spaces are a title', '   ', 3],
    ['a repeated title is accepted', 'Print', 3],
  ])('appendSubtask: %s', (_, title, length) => {
    // Two sub-tasks go in, so an accepted title gives a length of three, while a refusal gives
    // null and not an unchanged list.
    const result = appendSubtask(twins.slice(0, 2), title);
    expect(result === null ? null : result.length).toBe(length);
    if (result) expect(result.at(-1)).toEqual({ title, isChecked: false });
  });
});

describe('taskUpdate (the host’s compare on close)', () => {
  const stored: EditedTask = {
    ...emptySelectedTask,
    id: 'k1',
    title: 'Court visit',
    notes: 'Bring file',
    date: '2030-03-20T10:05:00.000Z',
    created: 1,
    tags: ['#61BD4F'],
    case: { id: 'c1', title: 'A v B', suiteNo: 'HC/1' },
    subtask: [{ title: 'Call', isChecked: false }],
  };

  // The clone shares no objects with the original, so null here shows that the comparison goes by
  // content rather than identity.
  it('an unchanged copy of all eight fields writes nothing', () => {
    expect(taskUpdate(structuredClone(stored), stored)).toBeNull();
  });

  it.each<[string, Partial<EditedTask>]>([
    ['a ticked sub-task', { subtask: [{ title: 'Call', isChecked: true }] }],
    ['a removed label', { tags: [] }],
    ['an emptied title', { title: '' }],
    ['another tagged case', { case: { id: 'c2', title: 'C v D', suiteNo: 'HC/2' } }],
  ])('%s writes the whole task', (_, change) => {
    const edited = { ...structuredClone(stored), ...change };
    // One differing field is enough for taskUpdate to return every field that has a value, unlike
    // changedFields, which picks out the differing ones.
    expect(taskUpdate(edited, stored)).toEqual(edited);
  });

  it('leaves out fields without a value', () => {
    const edited: EditedTask = { id: 'k1', title: 'New', date: undefined, created: undefined };
    expect(taskUpdate(edited, { id: 'k1', title: 'Old' })).toEqual({ id: 'k1', title: 'New' });
  });

  it('compares lists and records by content, treating a missing field as undefined', () => {
    expect(sameValue({ a: [1, { b: 2 }] }, { a: [1, { b: 2 }], c: undefined })).toBe(true);
    // Position counts in lists, so the same items in another order are a change.
    expect(sameValue({ a: [1, 2] }, { a: [2, 1] })).toBe(false);
  });
});
