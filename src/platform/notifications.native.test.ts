/*
 * Tests the phone's notification code against an in-memory replacement for expo-notifications,
 * whose state shows what was scheduled, created or subscribed. Some cases set that state first,
 * such as the permission or the device token; others push a notification through and watch what
 * the filter or listener receives. The state is reset before each case, so none depends on
 * another.
 */
import { AppState } from 'react-native';
import * as TaskManager from 'expo-task-manager';

import {
  cancelLocalNotification,
  ensureNotificationChannel,
  hasPushPermission,
  launchNotification,
  pushToken,
  registerBackgroundMessageTask,
  requestPushPermission,
  scheduleLocalNotification,
  setReminderFilter,
  subscribeTopic,
  watchOpenedNotifications,
} from './notifications.native';
import {
  deliverInForeground,
  openNotification,
  resetNotificationStandIn,
  state,
} from '../testing/standIns/expoNotifications';

// defineTask only records its arguments, which lets the background case take out the registered
// callback and run it by hand.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

const reminder = {
  id: 'reminder-1',
  title: 'Hearing at 9',
  body: 'Mensah v. Owusu',
  data: { taskId: 't1' },
  channelId: 'task-reminders',
  smallIcon: 'notification_icon',
  fireAt: Date.UTC(2027, 0, 12, 8, 30),
};

beforeEach(resetNotificationStandIn);

describe('notifications on a phone', () => {
  it('schedules a reminder for its time on its channel, and cancels it by its id', async () => {
    await scheduleLocalNotification(reminder);
    await scheduleLocalNotification({ ...reminder, id: 'reminder-2' });
    // The reminder's id becomes the identifier, which is what makes cancelling by id possible.
    // smallIcon is not passed on to the scheduler.
    expect(state.scheduled.get('reminder-1')).toEqual({
      identifier: 'reminder-1',
      content: { title: 'Hearing at 9', body: 'Mensah v. Owusu', data: { taskId: 't1' } },
      trigger: { type: 'date', date: reminder.fireAt, channelId: 'task-reminders' },
    });
    await cancelLocalNotification('reminder-1');
    // Cancelling an id that was never scheduled must resolve quietly and leave the other reminder
    // in place.
    await cancelLocalNotification('never-scheduled');
    expect([...state.scheduled.keys()]).toEqual(['reminder-2']);
  });

  // The numbers are the values of AndroidImportance, so a swapped entry in the mapping would fail
  // here.
  it.each([
    ['max', 7],
    ['high', 6],
    ['default', 5],
    ['low', 4],
    ['min', 3],
  ] as const)('creates a channel of %s importance', async (importance, level) => {
    await ensureNotificationChannel({
      id: 'task-reminders',
      name: 'Task reminders',
      importance,
      description: 'Reminders of your tasks',
    });
    expect(state.channels.get('task-reminders')).toEqual({
      name: 'Task reminders',
      importance: level,
      description: 'Reminders of your tasks',
    });
  });

  it('asks for permission and refuses loudly when the user says no', async () => {
    await expect(hasPushPermission()).resolves.toBe(true);
    await expect(requestPushPermission()).resolves.toBeUndefined();
    // From here on the user has refused: the check merely reports false, while the request rejects
    // so that a caller cannot overlook it.
    state.permission = { granted: false };
    await expect(hasPushPermission()).resolves.toBe(false);
    await expect(requestPushPermission()).rejects.toThrow('Notification permission refused');
  });

  // An empty token is reported as null, so callers have one value to test for "no token".
  it.each([
    ['device-token-123', 'device-token-123'],
    ['', null],
  ])('gives the device token %j as %j', async (token, expected) => {
    state.pushToken = token;
    await expect(pushToken()).resolves.toBe(expected);
  });

  it('subscribes to a topic', async () => {
    await subscribeTopic('notices');
    expect(state.topics).toEqual(['notices']);
  });

  it('shows a reminder in the foreground unless the filter hides it', async () => {
    // This is passed straight to the foreground handler, so the trigger is never consulted and can
    // be null.
    const request = {
      identifier: 'reminder-1',
      content: { title: 'Hearing at 9', body: 'Mensah v. Owusu', data: { taskId: 'gone' } },
      trigger: null,
    };
    const seen: string[] = [];
    // Records what it was given and hides the task called "gone", so the case can prove both that
    // the filter ran and that its answer was used.
    const remove = setReminderFilter((notification) => {
      seen.push(`${notification.id}:${String(notification.data.taskId)}`);
      return notification.data.taskId !== 'gone';
    });
    expect(await deliverInForeground(request)).toMatchObject({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
    });
    expect(seen).toEqual(['reminder-1:gone']);
    remove();
    // The same request is shown now, since without a filter nothing is hidden. The badge flag
    // stays false either way.
    expect(await deliverInForeground(request)).toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldSetBadge: false,
    });
  });

  it('tells the app which notification opened it and which are opened later', async () => {
    // With no response recorded yet there is no launch notification, hence null.
    await expect(launchNotification()).resolves.toBeNull();
    const heard: unknown[] = [];
    const stop = watchOpenedNotifications((notification) => heard.push(notification));
    const request = {
      identifier: 'reminder-1',
      content: { title: 'Hearing at 9', body: 'Mensah v. Owusu', data: { taskId: 't1' } },
      trigger: null,
    };
    openNotification(request);
    stop();
    // Opened after the listener was removed, so heard must still hold a single entry.
    openNotification(request);
    const opened = {
      id: 'reminder-1',
      title: 'Hearing at 9',
      body: 'Mensah v. Owusu',
      data: { taskId: 't1' },
    };
    expect(heard).toEqual([opened]);
    // Reads the last recorded response, which does not depend on any listener being attached.
    await expect(launchNotification()).resolves.toEqual(opened);
  });

  it('hands data messages that arrive in the background to the handler', async () => {
    const handler = jest.fn();
    // currentState is replaced by a fixed value because the task reads it when it runs and passes
    // it to the handler.
    Object.defineProperty(AppState, 'currentState', { value: 'background', configurable: true });
    registerBackgroundMessageTask(handler);
    // This is the one case that registers a task, so the first recorded call is the one just made.
    const [name, task] = jest.mocked(TaskManager.defineTask).mock.calls[0]!;
    expect(name).toBe('tribora-background-data-message');
    // The outer data is the task's payload and the inner data is the message's own content; the
    // handler should receive the inner one along with the id and the time.
    await task({
      data: { data: { kind: 'notice' }, messageId: 'm1', sentTime: 5 },
      error: null,
      executionInfo: {} as never,
    });
    expect(handler).toHaveBeenCalledWith(
      { data: { kind: 'notice' }, messageId: 'm1', sentTime: 5 },
      'background',
    );
  });
});
