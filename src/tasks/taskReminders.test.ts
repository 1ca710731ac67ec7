/*
 * Drives the reminder map with a real Redux store and a mocked notification module, so
 * cancellations show up as recorded calls. The watcher tests store reminders, dispatch task lists,
 * wait for the queued work and then look at which ids were cancelled. The map and the source of
 * waiting tasks live in the module and carry over between tests, which is why later tests clear
 * the mock and put an empty source back.
 */
import { legacy_createStore as createStore } from 'redux';

import { rootReducer, setTaskState } from '../state';
import type { TaskRecord } from '../backend/records';
import { cancelLocalNotification, setReminderFilter } from '../platform/notifications';
import {
  forgetTask,
  keepRemindersOf,
  orphanReminders,
  rememberReminder,
  watchTaskReminders,
} from './taskReminders';

// Both mocks must return something usable: the code chains catch on the cancellation, and the
// watcher's remover calls what setReminderFilter returned.
jest.mock('../platform/notifications', () => ({
  cancelLocalNotification: jest.fn(async () => undefined),
  setReminderFilter: jest.fn(() => () => undefined),
}));

const task = (id: string) => ({ id, title: id, date: 1, created: 1 }) as TaskRecord;
/**
 * The store listener does not hand back its work, so a test cannot await it; a zero timer runs
 * after the promise callbacks already queued.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('task reminders on this device', () => {
  it.each([
    [{ a: 'r1', b: 'r2' }, ['a'], [['b', 'r2']]],
    [{ a: 'r1' }, ['a'], []],
    [{}, [], []],
  ])('orphans of %j with tasks %j', (map, ids, expected) => {
    expect(orphanReminders(map, new Set(ids))).toEqual(expected);
  });

  it('cancels the reminders of tasks gone from the list, and hides one that fires for them', async () => {
    const store = createStore(rootReducer);
    const stop = watchTaskReminders(store);
    // The watcher's own filter, taken from the first recorded call, as no earlier test starts a
    // watcher.
    const filter = (setReminderFilter as jest.Mock).mock.calls[0][0] as (n: {
      id: string;
    }) => boolean;
    await rememberReminder('kept', 'r-kept');
    await rememberReminder('gone', 'r-gone');
    // Before the list has come once, nothing is judged gone.
    expect(filter({ id: 'r-gone' })).toBe(true);
    store.dispatch(setTaskState({ tasks: [task('kept')] }));
    await settle();
    expect(cancelLocalNotification).toHaveBeenCalledWith('r-gone');
    expect(cancelLocalNotification).not.toHaveBeenCalledWith('r-kept');
    expect(filter({ id: 'r-kept' })).toBe(true);
    expect(filter({ id: 'unknown' })).toBe(true);
    stop();
  });

  it('keeps the reminder of a waiting task that is stored while the outbox is read', async () => {
    (cancelLocalNotification as jest.Mock).mockClear();
    const store = createStore(rootReducer);
    let waiting = new Set(['sent']);
    // The outbox answers late: by then the backend has taken the task, and the list has it.
    keepRemindersOf(async () => {
      await settle();
      return waiting;
    });
    const stop = watchTaskReminders(store);
    await rememberReminder('sent', 'r-sent');
    store.dispatch(setTaskState({ tasks: [] }));
    // The source reads this variable after its timer, so it answers the first list with the empty
    // set. The reminder survives because the store is read again after that answer and by then
    // holds the task.
    waiting = new Set();
    store.dispatch(setTaskState({ tasks: [task('sent')] }));
    await settle();
    // Two lists queue two changes that run in turn, each waiting for a timer of its own.
    await settle();
    expect(cancelLocalNotification).not.toHaveBeenCalledWith('r-sent');
    stop();
    keepRemindersOf(async () => new Set());
  });

  it('keeps the reminder of a task just stored when a list read before the write comes late', async () => {
    (cancelLocalNotification as jest.Mock).mockClear();
    const store = createStore(rootReducer);
    let waiting = new Set(['sent']);
    keepRemindersOf(async () => waiting);
    const stop = watchTaskReminders(store);
    await rememberReminder('sent', 'r-sent');
    await rememberReminder('gone', 'r-gone');
    store.dispatch(setTaskState({ tasks: [] }));
    await settle();
    // The backend has the task now; a list it answered before the write arrives after.
    waiting = new Set();
    // Now sent is neither listed nor waiting; what keeps its reminder is that it was seen waiting
    // and no list has shown it since.
    store.dispatch(setTaskState({ tasks: [task('other')] }));
    await settle();
    expect(cancelLocalNotification).not.toHaveBeenCalledWith('r-sent');
    expect(cancelLocalNotification).toHaveBeenCalledWith('r-gone');
    // Once listed, it is judged as any other task.
    store.dispatch(setTaskState({ tasks: [task('sent')] }));
    // Without this pause the queued change would read the store after the next dispatch, find no
    // tasks and go on protecting sent.
    await settle();
    store.dispatch(setTaskState({ tasks: [] }));
    await settle();
    expect(cancelLocalNotification).toHaveBeenCalledWith('r-sent');
    stop();
    keepRemindersOf(async () => new Set());
  });

  it('forgetting a task cancels its reminder once', async () => {
    (cancelLocalNotification as jest.Mock).mockClear();
    await rememberReminder('t1', 'r1');
    await forgetTask('t1');
    // The first call removed the map entry, so this one finds nothing to cancel.
    await forgetTask('t1');
    expect((cancelLocalNotification as jest.Mock).mock.calls).toEqual([['r1']]);
  });
});
