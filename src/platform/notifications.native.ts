/*
 * Implements the app's notification functions on phones with expo-notifications, converting
 * between its shapes and the app's own. Importing the module already installs the foreground
 * handler, which consults a filter held in a module variable and shows everything while none is
 * set. Opened notifications come either from the last recorded response or from a listener, and
 * both take the same conversion. Background data messages arrive through a named task.
 */
import * as Notifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import type * as Api from './notifications';

const BACKGROUND_TASK = 'tribora-background-data-message';

/**
 * Typed as a Record over the importance names, so adding a name to the API without a level here
 * fails to compile.
 */
const importances: Record<Api.ChannelSettings['importance'], AndroidImportance> = {
  max: AndroidImportance.MAX,
  high: AndroidImportance.HIGH,
  default: AndroidImportance.DEFAULT,
  low: AndroidImportance.LOW,
  min: AndroidImportance.MIN,
};

/**
 * Shared by the launch and listener paths, so a notification looks the same whichever way the app
 * learns of it.
 */
function opened(response: Notifications.NotificationResponse): Api.OpenedNotification {
  const { request } = response.notification;
  return {
    id: request.identifier,
    title: request.content.title,
    body: request.content.body,
    data: request.content.data as Record<string, unknown>,
  };
}

export const hasPushPermission: typeof Api.hasPushPermission = async () =>
  (await Notifications.getPermissionsAsync()).granted;

export const requestPushPermission: typeof Api.requestPushPermission = async () => {
  const status = await Notifications.requestPermissionsAsync();
  if (!status.granted) throw new Error('Notification permission refused');
};

export const pushToken: typeof Api.pushToken = async () => {
  const token = await Notifications.getDevicePushTokenAsync();
  // The token's data is not a string on every platform, so anything but non-empty text becomes
  // null.
  return typeof token.data === 'string' && token.data !== '' ? token.data : null;
};

export const subscribeTopic: typeof Api.subscribeTopic = async (topic) => {
  await Notifications.subscribeToTopicAsync(topic);
};

export const ensureNotificationChannel: typeof Api.ensureNotificationChannel = async (channel) => {
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: importances[channel.importance],
    description: channel.description,
  });
};

export const scheduleLocalNotification: typeof Api.scheduleLocalNotification = async (n) => {
  // Using the app's own id as the identifier lets cancelLocalNotification find the reminder later
  // without storing a second id.
  await Notifications.scheduleNotificationAsync({
    identifier: n.id,
    content: { title: n.title, body: n.body, data: n.data },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: n.fireAt,
      channelId: n.channelId,
    },
  });
};

export const cancelLocalNotification: typeof Api.cancelLocalNotification = async (id) => {
  await Notifications.cancelScheduledNotificationAsync(id);
};

/**
 * Holds one filter for the whole module; setting another replaces it.
 */
let reminderFilter: ((notification: Api.LocalNotification) => boolean) | null = null;

// The system shows a reminder by itself while the app is closed; in the foreground it asks here.
Notifications.setNotificationHandler({
  handleNotification: async (notification) => {
    const { identifier, content } = notification.request;
    // Without a filter the notification is shown. With one, missing texts are passed as empty
    // strings and missing data as an empty object.
    const shown =
      !reminderFilter ||
      reminderFilter({
        id: identifier,
        title: content.title ?? '',
        body: content.body ?? '',
        data: (content.data ?? {}) as Record<string, unknown>,
        channelId: '',
        smallIcon: '',
        fireAt: notification.date,
      });
    // One answer drives banner, list and sound together, so a hidden reminder is also silent and
    // leaves no entry in the list.
    return {
      shouldShowBanner: shown,
      shouldShowList: shown,
      shouldPlaySound: shown,
      shouldSetBadge: false,
    };
  },
});

export const setReminderFilter: typeof Api.setReminderFilter = (filter) => {
  reminderFilter = filter;
  return () => {
    // Clears only its own filter: if A is set, then B, calling A's remover leaves B working.
    if (reminderFilter === filter) reminderFilter = null;
  };
};

export const launchNotification: typeof Api.launchNotification = async () => {
  // Null when no notification has been opened, which the caller receives unchanged.
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? opened(response) : null;
};

export const watchOpenedNotifications: typeof Api.watchOpenedNotifications = (listener) => {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(opened(response)),
  );
  return () => subscription.remove();
};

export const registerBackgroundMessageTask: typeof Api.registerBackgroundMessageTask = (
  handler,
) => {
  // Defined before it is registered below, under the same name, so that the system's call finds
  // its callback.
  TaskManager.defineTask<Notifications.NotificationTaskPayload>(BACKGROUND_TASK, ({ data }) => {
    const payload = (data ?? {}) as {
      data?: Record<string, unknown>;
      messageId?: string;
      sentTime?: number;
    };
    // Missing content becomes an empty object, so the handler can read keys without a check. The
    // app state is read at this moment, not at registration, with "background" used when it is
    // unknown.
    handler(
      { data: payload.data ?? {}, messageId: payload.messageId, sentTime: payload.sentTime },
      AppState.currentState ?? 'background',
    );
    return Promise.resolve();
  });
  // Registration is not awaited and its failure is swallowed, so the caller gets no rejection and
  // no sign of it.
  Notifications.registerTaskAsync(BACKGROUND_TASK).catch(() => {});
};
