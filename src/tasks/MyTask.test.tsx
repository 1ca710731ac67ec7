/*
 * Drives the planner screen through its buttons and title field, against a fake backend and a
 * fixed clock. Tests render with renderPlanner, then replace single backend calls to make them
 * fail, hang or wait, and check what the user sees, what was sent and what the outbox keeps on the
 * device. The outbox, the recorded calls and the clock are shared between tests, so they are reset
 * before each one.
 */
import { Alert } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setTaskState } from '../state';
import type { TaskRecord } from '../backend/records';
import { saveCalendarEvent } from '../platform/calendar';
import { cancelLocalNotification } from '../platform/notifications';
import { account, failure, fakeBackend, renderScreen } from '../testing';
import MyTask from './MyTask';
import { resetTaskOutbox, TASK_OUTBOX_KEY, taskNotSaved } from './taskOutbox';

// Focus callbacks do not run in these tests, so the screen needs no focused route around it; the
// rest of the navigation module is real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: jest.fn(),
}));
// The permission mock has to return a promise because MyTask chains a catch on it. With
// calendarExportable false the header gets no export button.
jest.mock('../platform/calendar', () => ({
  requestCalendarPermission: jest.fn(async () => true),
  saveCalendarEvent: jest.fn(async () => undefined),
  calendarExportable: false,
  exportCalendar: jest.fn(),
}));
jest.mock('../platform/notifications', () => ({
  cancelLocalNotification: jest.fn(async () => undefined),
  setReminderFilter: jest.fn(() => () => undefined),
}));
// Every id made is the same, so a test can name the calendar entry's uid and the reminder that
// must be cancelled.
jest.mock('uuid', () => ({ v4: () => '3b241101-e2bb-4255-8caf-4136c566a962' }));

/**
 * Late enough that four hours more cross midnight. The odd half second shows which values keep
 * milliseconds and which drop them.
 */
const NOW = new Date(2026, 5, 3, 21, 30, 15, 500);

/**
 * Renders the screen first and fills the store afterwards, so the tasks arrive as an update. The
 * services are returned so that a test can override a call before it presses anything; setValue
 * and newChildKey keep what fakeBackend gave them.
 */
async function renderPlanner(tasks: TaskRecord[] = []) {
  const backend = fakeBackend(account());
  const { services } = backend;
  services.pushChild.mockImplementation(async () => 'new-key');
  services.scheduleLocalNotification.mockImplementation(async () => undefined);
  services.removeValue.mockImplementation(async () => undefined);
  services.updateFields.mockImplementation(async () => undefined);
  const rendered = await renderScreen(<MyTask />, services);
  // Inside act, so the redraw caused by the new tasks is finished before the test looks at the
  // screen.
  await act(async () => rendered.store.dispatch(setTaskState({ tasks })));
  return { ...rendered, services };
}

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

beforeEach(() => {
  // Forgets recorded calls but keeps the implementations, so the silent alert and the module mocks
  // go on working from test to test.
  jest.clearAllMocks();
  resetTaskOutbox();
  // Dates worked out by the code can be compared exactly because the clock starts at NOW. nextTick
  // and setImmediate stay real so that pending asynchronous work can still finish.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

describe('MyTask', () => {
  it('with no tasks shows two empty days', async () => {
    await renderPlanner();
    expect(screen.getAllByText('No Events Planned')).toHaveLength(2);
  });

  // A scheduled reminder or a requested key would each show that adding had begun, so both are
  // ruled out.
  it('an empty title alerts and schedules and writes nothing', async () => {
    const { services } = await renderPlanner();
    await fireEvent.press(screen.getByRole('button', { name: 'Add task' }));
    expect(alert).toHaveBeenCalledWith('Please add a title');
    expect(services.scheduleLocalNotification).not.toHaveBeenCalled();
    expect(services.newChildKey).not.toHaveBeenCalled();
  });

  it('"Later today" at 21:30 reminds at 01:30 the next day and stores that time', async () => {
    const { services } = await renderPlanner();
    await fireEvent.press(screen.getByRole('button', { name: 'Later today' }));
    await fireEvent.changeText(screen.getByLabelText('Enter Task'), 'Serve writ');
    await fireEvent(screen.getByLabelText('Enter Task'), 'submitEditing');
    // 21:30:15.500 plus four hours is 01:30:15.500 on the next day. The calendar entry and the
    // stored task keep the half second, while the reminder's fireAt is expected on the whole
    // second.
    const due = new Date(2026, 5, 4, 1, 30, 15, 500);
    await waitFor(() => expect(services.scheduleLocalNotification).toHaveBeenCalled());
    expect(services.scheduleLocalNotification).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Serve writ',
        fireAt: new Date(2026, 5, 4, 1, 30, 15).getTime(),
      }),
    );
    expect(saveCalendarEvent).toHaveBeenCalledWith({
      uid: '3b241101-e2bb-4255-8caf-4136c566a962',
      title: 'Serve writ',
      startDate: due.toISOString(),
      endDate: due.toISOString(),
    });
    await waitFor(() => expect(services.setValue).toHaveBeenCalled());
    expect(services.setValue).toHaveBeenCalledWith('/users/u1/tasks/new-key', {
      tags: [],
      notes: '',
      case: {},
      subtask: [],
      date: due.toISOString(),
      title: 'Serve writ',
      created: NOW.getTime(),
    });
    await waitFor(() => expect(screen.getByLabelText('Enter Task')).toHaveDisplayValue(''));
  });

  // The reminder is set up although the write fails later, so dropping the task must also cancel
  // it, or it would fire for a task that no longer exists.
  it('a write the backend refuses is dropped with its reminder, and the user is told', async () => {
    const { services } = await renderPlanner();
    services.setValue.mockRejectedValue(failure('PERMISSION_DENIED', 'Permission denied'));
    await fireEvent.changeText(screen.getByLabelText('Enter Task'), 'Keep me');
    await fireEvent.press(screen.getByRole('button', { name: 'Add task' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(taskNotSaved('Permission denied')));
    await waitFor(() =>
      expect(cancelLocalNotification).toHaveBeenCalledWith('3b241101-e2bb-4255-8caf-4136c566a962'),
    );
    // The pattern is anchored at the start because the card's name begins with the title; the
    // button named "Delete Keep me" would otherwise be able to match.
    expect(screen.queryByRole('button', { name: /^Keep me, / })).toBeNull();
  });

  it('a task the backend has not confirmed shows as waiting, kept on the device', async () => {
    const { services } = await renderPlanner();
    // A promise that never settles acts as a lost connection: neither the success path nor the
    // refusal path can run.
    services.setValue.mockImplementation(() => new Promise(() => undefined));
    await fireEvent.changeText(screen.getByLabelText('Enter Task'), 'Offline errand');
    await fireEvent.press(screen.getByRole('button', { name: 'Add task' }));
    expect(
      await screen.findByRole('button', { name: /^Offline errand, .*Waiting to send$/ }),
    ).toBeOnTheScreen();
    // The field is already empty with the write still open, so clearing it does not depend on the
    // backend's answer.
    expect(screen.getByLabelText('Enter Task')).toHaveDisplayValue('');
    // With nothing stored the fallback gives an empty list, and the comparison below fails with a
    // readable difference.
    const kept = JSON.parse((await AsyncStorage.getItem(TASK_OUTBOX_KEY)) ?? '[]');
    expect(kept).toEqual([expect.objectContaining({ kind: 'add', uid: 'u1', key: 'new-key' })]);
  });

  it('a second press while the first is being kept adds nothing', async () => {
    const { services } = await renderPlanner();
    // Does nothing until newChildKey is called; the promise made there puts its own resolve here,
    // which lets the test decide when the first add may go on.
    let release: (key: string) => void = () => undefined;
    services.newChildKey.mockImplementation(
      () => new Promise<string>((resolve) => (release = resolve)),
    );
    await fireEvent.changeText(screen.getByLabelText('Enter Task'), 'Twice');
    const button = screen.getByRole('button', { name: 'Add task' });
    await fireEvent.press(button);
    expect(button).toBeBusy();
    // Both ways of submitting are tried while the first add still waits for its key: the button
    // again, then the keyboard.
    await fireEvent.press(button);
    await fireEvent(screen.getByLabelText('Enter Task'), 'submitEditing');
    // Only now does the first add get its key. One key, one reminder and one write afterwards show
    // that the two later attempts were ignored, not queued.
    await act(async () => release('k1'));
    await waitFor(() => expect(services.setValue).toHaveBeenCalledTimes(1));
    expect(services.newChildKey).toHaveBeenCalledTimes(1);
    expect(services.scheduleLocalNotification).toHaveBeenCalledTimes(1);
    expect(button).not.toBeBusy();
  });

  // The first entry of a row fills the test's name and the second is typed. Three spaces count as
  // no title, yet they stay in the field as typed.
  it.each([
    ['an empty title', ''],
    ['a title of spaces', '   '],
  ])('%s alerts, adds nothing and keeps the field', async (_, typed) => {
    const { services } = await renderPlanner();
    await fireEvent.changeText(screen.getByLabelText('Enter Task'), typed);
    await fireEvent.press(screen.getByRole('button', { name: 'Add task' }));
    expect(alert).toHaveBeenCalledWith('Please add a title');
    expect(services.newChildKey).not.toHaveBeenCalled();
    expect(services.scheduleLocalNotification).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Enter Task')).toHaveDisplayValue(typed);
  });

  // Records the screen must survive: a title of 10,000 characters, a date that cannot be parsed,
  // an unknown label, and lists that are a string and a number. The last one needs the cast
  // because its type forbids such values.
  const stored: TaskRecord[] = [
    { id: 't1', title: 'x'.repeat(10_000), date: new Date(2026, 5, 3, 9).getTime(), created: 1 },
    {
      id: 't2',
      title: 'Brief 🏛️',
      date: 'not a date',
      created: new Date(2026, 5, 3, 8).getTime(),
      subtask: [
        { title: 'a', isChecked: true },
        { title: 'b', isChecked: false },
        { title: 'c', isChecked: false },
      ],
      tags: ['#61BD4F', 'no-such-colour'],
    },
    {
      id: 't3',
      title: 'Bad lists',
      date: new Date(2026, 5, 3, 10).getTime(),
      created: 1,
      subtask: 'x',
      tags: 7,
    } as unknown as TaskRecord,
  ];

  it('draws odd records: long and emoji titles intact, counts, only palette labels', async () => {
    await renderPlanner(stored);
    // The full text is handed over and limited to one line by layout, so the title itself is not
    // cut.
    expect(screen.getByText('x'.repeat(10_000))).toHaveProp('numberOfLines', 1);
    // One of three subtasks is checked, hence 1/3. The date is unreadable, so the time shown is
    // that of created, eight in the morning.
    expect(screen.getByRole('button', { name: 'Brief 🏛️, 1/3, 8:00 AM' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^Bad lists/ })).toBeOnTheScreen();
    // Of the second record's two tags only one is in the palette; the first record has no tags and
    // the third has a number in their place, so one bar is left in all.
    expect(screen.getAllByTestId('label-bar')).toHaveLength(1);
  });

  // The task is added through the form first, because that is what ties a reminder to its key; a
  // task put straight into the store would have none to cancel.
  it('deleting asks first, removes the record and cancels the reminder kept for it', async () => {
    const { services, store } = await renderPlanner();
    await fireEvent.changeText(screen.getByLabelText('Enter Task'), 'Old errand');
    await fireEvent.press(screen.getByRole('button', { name: 'Add task' }));
    // Plays the backend's part by listing the new task under the key it was added with.
    await act(async () =>
      store.dispatch(
        setTaskState({
          tasks: [{ id: 'new-key', title: 'Old errand', date: NOW.getTime(), created: 1 }],
        }),
      ),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Delete Old errand' }));
    expect(screen.getByText('Are you sure you want to delete this?')).toBeOnTheScreen();
    expect(screen.getByText('Items deleted cannot be recovered')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
    expect(services.removeValue).not.toHaveBeenCalled();

    // Finding the delete button again also shows that CANCEL left the task in place.
    await fireEvent.press(screen.getByRole('button', { name: 'Delete Old errand' }));
    await fireEvent.press(screen.getByRole('button', { name: 'DELETE' }));
    await waitFor(() =>
      expect(services.removeValue).toHaveBeenCalledWith('/users/u1/tasks/new-key'),
    );
    await waitFor(() =>
      expect(cancelLocalNotification).toHaveBeenCalledWith('3b241101-e2bb-4255-8caf-4136c566a962'),
    );
  });

  it('a refused removal alerts its message and the task comes back', async () => {
    // Takes only the second stored record, the one with the emoji title.
    const { services } = await renderPlanner(stored.slice(1, 2));
    services.removeValue.mockRejectedValue(failure('PERMISSION_DENIED', 'Permission denied'));
    await fireEvent.press(screen.getByRole('button', { name: 'Delete Brief 🏛️' }));
    await fireEvent.press(screen.getByRole('button', { name: 'DELETE' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Permission denied'));
    expect(screen.getByRole('button', { name: /^Brief 🏛️, / })).toBeOnTheScreen();
    // The task still exists after the refusal, so its reminder must not be touched.
    expect(cancelLocalNotification).not.toHaveBeenCalled();
    // The question is closed even though the removal failed; the alert alone tells the user.
    expect(screen.queryByText('Are you sure you want to delete this?')).toBeNull();
  });

  it('a task deleted with no connection leaves the list at once and its removal is kept', async () => {
    const { services } = await renderPlanner(stored.slice(1, 2));
    // No answer ever comes, so the card can only vanish because the removal was recorded on the
    // device, not because the backend agreed.
    services.removeValue.mockImplementation(() => new Promise(() => undefined));
    await fireEvent.press(screen.getByRole('button', { name: 'Delete Brief 🏛️' }));
    await fireEvent.press(screen.getByRole('button', { name: 'DELETE' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Brief 🏛️, / })).toBeNull());
    const kept = JSON.parse((await AsyncStorage.getItem(TASK_OUTBOX_KEY)) ?? '[]');
    expect(kept).toEqual([expect.objectContaining({ kind: 'remove', uid: 'u1', key: 't2' })]);
  });
});
