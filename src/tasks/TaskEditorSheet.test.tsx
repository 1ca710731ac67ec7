/*
 * Drives the task editor sheet through its visible controls and its ref, then checks what it hands
 * back to its host. Most tests open the sheet with openEditor, edit by accessibility label, and
 * read the first value given to onCloseEnd through closeAndGet. The share layer and the date
 * picker are mocked and Alert is spied on, so no native dialog opens. The share mock and the alert
 * spy are common to all tests, so they are cleared before each one.
 */
import { createRef } from 'react';
import { Alert } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { settings } from '../config/settings';
import type { CaseRecord } from '../backend/records';
import { shareText } from '../platform/share';
import { SHARE_FAILED, shareMessage, TITLE_KEPT, type EditedTask } from './taskEditing';
import { TaskEditorSheet, type TaskEditorSheetHandle } from './TaskEditorSheet';

// Jest hoists these calls above the imports, so the sheet already receives the mocks when it
// loads. The factories therefore build or require what they need inside themselves.
jest.mock('../platform/share', () => ({ shareText: jest.fn() }));
jest.mock('../platform/datePicker', () => require('../testing/datePicker'));

/**
 * The cast changes only the type; this is the same function the sheet calls.
 */
const share = shareText as jest.Mock;
/**
 * The empty implementation keeps the alert silent while its calls are still recorded.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

/**
 * The first and third cases share title and suite number and differ in id and date, which lets the
 * search test check that such twins appear as one row.
 */
const cases: CaseRecord[] = [
  {
    id: 'c1',
    court: 'X',
    date: '2024-01-02',
    title: 'Mensah v Owusu',
    suiteNo: 'HC/1/2024',
    type: 'M',
  },
  {
    id: 'c2',
    court: 'X',
    date: '2024-01-03',
    title: 'Republic v Addo',
    suiteNo: 'CC/2/2024',
    type: 'M',
  },
  {
    id: 'c3',
    court: 'X',
    date: '2024-01-04',
    title: 'Mensah v Owusu',
    suiteNo: 'HC/1/2024',
    type: 'M',
  },
];

/**
 * Two sub-tasks with the same title tell apart edits made by position from edits made by title.
 * The empty case object counts as no tagged case.
 */
const task: EditedTask = {
  id: 't1',
  title: 'Court visit',
  date: '2030-03-20T10:05:00.000Z',
  created: 5,
  notes: 'Bring file',
  tags: ['#61BD4F'],
  case: {},
  subtask: [
    { title: 'Call', isChecked: false },
    { title: 'Call', isChecked: false },
  ],
};

/**
 * Renders the sheet and opens it through its ref, since rendering alone does not call openModal.
 * Pass other details to start from a different task.
 */
async function openEditor(itemDetails: EditedTask = task) {
  const ref = createRef<TaskEditorSheetHandle>();
  const onCloseEnd = jest.fn();
  const onDelete = jest.fn();
  const view = await render(
    <TaskEditorSheet
      ref={ref}
      itemDetails={itemDetails}
      cases={cases}
      onCloseEnd={onCloseEnd}
      onDelete={onDelete}
    />,
  );
  // Wrapped in act so that the state changes of opening are applied before a test looks for a
  // control.
  await act(async () => ref.current?.openModal());
  // Closes with the close button unless another way is passed in. It waits because onCloseEnd may
  // come only after the sheet has slid out, and it returns the value of the first call.
  const closeAndGet = async (close: () => Promise<unknown> = () => press('Close')) => {
    await close();
    await waitFor(() => expect(onCloseEnd).toHaveBeenCalled());
    return onCloseEnd.mock.calls[0][0] as EditedTask;
  };
  return { ref, onCloseEnd, onDelete, view, closeAndGet };
}

/**
 * The string must match the whole accessible name, and the query throws when no button or more
 * than one fits, so a press cannot silently miss.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  // A full reset also drops results queued with the Once methods, so one left unused cannot leak
  // into the next test.
  share.mockReset();
  // Clearing forgets the calls but keeps the silent implementation set above.
  alertSpy.mockClear();
});

describe('TaskEditorSheet', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['the close button', () => press('Close')],
    ['a tap on the dimmed screen', () => press('Close task editor')],
    ['the back action', () => fireEvent(screen.getByTestId('task-editor'), 'requestClose')],
  ])('closing by %s hands the working fields back once', async (_, close) => {
    // Set before rendering so that the slide-out runs on the fake clock and can be pushed forward
    // below.
    jest.useFakeTimers();
    try {
      const { onCloseEnd, ref, closeAndGet } = await openEditor();
      expect(await closeAndGet(close)).toEqual(task);
      // Asks an already closed sheet to close again, which must not report a second time.
      await act(async () => ref.current?.closeModal());
      // a second slide-out, were one started, would have ended by now
      await act(async () => jest.advanceTimersByTime(1000));
      expect(onCloseEnd).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so that later tests get the real clock back.
      jest.useRealTimers();
    }
  });

  // Here no closing action happens at all: unmounting by itself must deliver the latest edits, and
  // exactly once.
  it('hands the working fields back when it is taken away while open', async () => {
    const { view, onCloseEnd } = await openEditor();
    await fireEvent.changeText(screen.getByLabelText('Notes'), 'Left by the back button');
    await view.unmount();
    expect(onCloseEnd).toHaveBeenCalledTimes(1);
    expect(onCloseEnd.mock.calls[0]?.[0]).toEqual({ ...task, notes: 'Left by the back button' });
  });

  // No blur is fired before closing, so this covers the check made on closing and not the one made
  // on leaving the field.
  it.each(['', '   '])('refuses the blank title %j and keeps the previous one', async (typed) => {
    const { closeAndGet } = await openEditor();
    const title = screen.getByLabelText('Task title');
    await fireEvent.changeText(title, typed);
    expect((await closeAndGet()).title).toBe('Court visit');
  });

  // The blur path: the old title returns to the field at once and a notice says so, without
  // closing the sheet.
  it('puts the previous title back when the field is left blank', async () => {
    await openEditor();
    const title = screen.getByLabelText('Task title');
    await fireEvent.changeText(title, '');
    await fireEvent(title, 'blur');
    expect(title).toHaveDisplayValue('Court visit');
    expect(screen.getByText(TITLE_KEPT)).toBeOnTheScreen();
  });

  it('hands back every edit: title, a ticked twin, a removed label, a new label, notes, date', async () => {
    const { closeAndGet } = await openEditor();
    await fireEvent.changeText(screen.getByLabelText('Task title'), 'Renamed');
    // Ticks the second twin only; the expected result below keeps the first one unticked.
    await fireEvent.press(screen.getAllByRole('checkbox', { name: 'Call' })[1]!);
    await press('Remove label green');
    await press('Add Label');
    expect(screen.getByText('LABELS')).toBeOnTheScreen();
    await press('Label pink');
    expect(screen.queryByText('LABELS')).toBeNull();
    await press('Add Label');
    // Pink is chosen a second time on purpose. The expected tags hold it once, so a repeated
    // choice neither duplicates the label nor removes it.
    await press('Label pink');
    await fireEvent.changeText(screen.getByLabelText('Notes'), 'New notes');
    await fireEvent.press(screen.getByRole('button', { name: /March 20th, 2030/ }));
    await press('Pick 2031');
    expect(await closeAndGet()).toEqual({
      ...task,
      title: 'Renamed',
      tags: ['#fd79a8'],
      notes: 'New notes',
      date: '2031-01-02T03:04:05.678Z',
      subtask: [
        { title: 'Call', isChecked: false },
        { title: 'Call', isChecked: true },
      ],
    });
  });

  it('strikes a ticked sub-task through and removes every sub-task of the same title', async () => {
    const { closeAndGet } = await openEditor();
    await fireEvent.press(screen.getAllByRole('checkbox', { name: 'Call' })[0]!);
    expect(screen.getAllByText('Call')[0]!).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getAllByText('Call')[1]!).not.toHaveStyle({ textDecorationLine: 'line-through' });
    // Pressing remove on the second row takes both away, because removal goes by title.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Remove sub-task Call' })[1]!);
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect((await closeAndGet()).subtask).toEqual([]);
  });

  // Starts with the sub-tasks undefined, so the first addition must also create the list.
  it('adds a sub-task with "ADD"; an exactly empty text alerts "please enter item"', async () => {
    const { closeAndGet } = await openEditor({ ...task, subtask: undefined });
    await press('ADD');
    expect(alertSpy).toHaveBeenCalledWith('please enter item');
    const input = screen.getByLabelText('Add sub tasks');
    // Two spaces are not an empty text: they are accepted as a title, and the cleared field shows
    // that the addition went through.
    await fireEvent.changeText(input, '  ');
    await fireEvent(input, 'submitEditing');
    expect(input).toHaveDisplayValue('');
    await fireEvent.changeText(input, 'Print');
    await press('ADD');
    expect((await closeAndGet()).subtask).toEqual([
      { title: '  ', isChecked: false },
      { title: 'Print', isChecked: false },
    ]);
  });

  it('tags a case found by the search rule; the search text stays between openings', async () => {
    const { closeAndGet } = await openEditor();
    expect(screen.getByText('Tag case to task')).toBeOnTheScreen();
    await press('Tag case to task');
    await fireEvent.changeText(screen.getByPlaceholderText('Search for case to tag'), 'zzz');
    expect(screen.getByText(/did not match any/)).toHaveTextContent(
      'Your search - zzz - did not match any case.',
    );
    // The lower-case text finds suite number HC/1/2024, so the search ignores case. Two cases
    // match but a single row is expected, and choosing it yields the first of them.
    await fireEvent.changeText(screen.getByPlaceholderText('Search for case to tag'), 'hc/');
    const rows = screen.getAllByRole('button', { name: /Mensah v Owusu/ });
    expect(rows).toHaveLength(1);
    await fireEvent.press(rows[0]!);
    expect(screen.queryByPlaceholderText('Search for case to tag')).toBeNull();
    // Pressing the tagged case opens the search again, and the earlier text is still there.
    await press('Mensah v Owusu');
    expect(screen.getByPlaceholderText('Search for case to tag')).toHaveDisplayValue('hc/');
    await press('Close case search');
    expect((await closeAndGet()).case).toEqual(cases[0]);
  });

  it('loads a different task when one is handed in, and keeps its edits for the same one', async () => {
    const { view, ref, onCloseEnd, onDelete } = await openEditor();
    await fireEvent.changeText(screen.getByLabelText('Task title'), 'Edited');
    const props = { ref, cases, onCloseEnd, onDelete };
    // Passing the same object again must not overwrite the edit in progress.
    await view.rerender(<TaskEditorSheet {...props} itemDetails={task} />);
    expect(screen.getByLabelText('Task title')).toHaveDisplayValue('Edited');
    // This copy keeps the id t1 and differs only in title, yet it has to replace the edited
    // fields; an unchanged id is not enough to keep them.
    await view.rerender(<TaskEditorSheet {...props} itemDetails={{ ...task, title: 'Other' }} />);
    expect(screen.getByLabelText('Task title')).toHaveDisplayValue('Other');
  });

  it('"Delete Task" hands the id to the host', async () => {
    const { onDelete } = await openEditor();
    await press('Delete Task');
    expect(onDelete).toHaveBeenCalledWith('t1');
  });

  // The queued results are used in order: the first press succeeds and the second is rejected. The
  // alert must then show the fixed sentence and not the text of the error.
  it('"Share" hands the built text to the share layer; a failure alerts a plain sentence', async () => {
    share
      .mockResolvedValueOnce('shared')
      .mockRejectedValueOnce(new Error('NotAllowedError: Write permission denied.'));
    await openEditor();
    await press('Share');
    expect(share).toHaveBeenCalledWith({
      title: 'Court visit',
      message: shareMessage(task),
      url: settings.siteAddress,
      subject: 'Tribora',
    });
    await press('Share');
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith(SHARE_FAILED));
  });

  it('confirms a copy to the clipboard with "Copied"', async () => {
    share.mockResolvedValueOnce('copied');
    await openEditor();
    expect(screen.queryByText('Copied')).toBeNull();
    await press('Share');
    // The query waits, since the notice appears only after the share promise has resolved.
    expect(await screen.findByText('Copied')).toBeOnTheScreen();
  });
});
