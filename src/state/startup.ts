// What runs once when the app starts: the background message task and the start steps of AppRoot.
import { Platform } from 'react-native';

import type { BackendServices } from '../backend/services';
import { log } from '../lib/log';
import { navigateTo } from '../navigation/navigationRef';
import type { DataMessage } from '../platform/notifications';
import { showAlert } from '../platform/alert';
import { setItem } from '../platform/keyValue';
import { syncImmediately } from '../platform/updates';

export const PUSH_TOPIC = 'push-notifs';
export const FCM_TOKEN_KEY = 'fcmToken';
export const PERMISSION_ALERT =
  'Unable to access the Notification permission. Please enable the Notification Permission from the settings';
export const REMINDER_CHANNEL = {
  id: 'reminder',
  name: 'Reminders Channel',
  importance: 'max',
  description: 'Used for getting reminder notification',
} as const;

/** The diagnostic record of a data message received in the background; nothing else happens. */
export function describeBackgroundMessage(message: DataMessage, appState: string) {
  return {
    data: message.data,
    id: message.messageId,
    status: 'RECEIVED',
    type: 'DATA',
    remote: true,
    scheduledTime: message.sentTime,
    appState,
  };
}

export function handleBackgroundMessage(message: DataMessage, appState: string): void {
  try {
    log('background data message', describeBackgroundMessage(message, appState));
  } catch (error) {
    log('background data message could not be logged', error);
  }
}

export interface StartDependencies {
  services: BackendServices;
  syncUpdate?: () => Promise<void>;
  storeItem?: (key: string, value: string) => Promise<void>;
  alert?: (message: string) => void;
  /** A browser asks only when the user first needs it (askReminderPermission), never on load. */
  askAtStart?: boolean;
}

const ASK_AT_START = Platform.OS !== 'web';

async function notificationPermission({
  services,
  storeItem = setItem,
  alert = showAlert,
  askAtStart = ASK_AT_START,
}: StartDependencies): Promise<void> {
  if (!(await services.hasPushPermission())) {
    if (!askAtStart) return;
    try {
      await services.requestPushPermission();
    } catch {
      alert(PERMISSION_ALERT);
    }
    // Subscription and token follow at the next start that finds the permission held.
    return;
  }
  services.subscribeTopic(PUSH_TOPIC).catch((error) => log('topic subscription failed', error));
  try {
    const token = await services.pushToken();
    if (token) await storeItem(FCM_TOKEN_KEY, token);
  } catch (error) {
    log('push token not stored', error);
  }
  try {
    log('launched by notification', await services.launchNotification());
  } catch (error) {
    log('launch notification query failed', error);
  }
}

/**
 * The start steps, each started without waiting for the one before. Returns the remover of the
 * opened-notification listener.
 */
export function runStartSteps(deps: StartDependencies): () => void {
  const { services, syncUpdate = syncImmediately } = deps;
  syncUpdate().catch((error) => log('update failed', error));
  notificationPermission(deps).catch((error) => log('notification permission failed', error));
  services
    .ensureNotificationChannel(REMINDER_CHANNEL)
    .catch((error) => log('channel not created', error));
  return services.watchOpenedNotifications((notification) => {
    log('notification opened', notification);
    const alert = notification.data?.alert;
    // The drawer entry holds a stack whose first screen is the list itself.
    if (typeof alert === 'string')
      navigateTo('Following', { screen: 'Following', params: { alert } });
  });
}

let askedOnNeed = false;

/**
 * Where the start did not ask (the web), the first action that sets a reminder asks, once per
 * page; a refusal is told then, in answer to the user's own action.
 */
export async function askReminderPermission({
  services,
  alert = showAlert,
  askAtStart = ASK_AT_START,
}: Pick<StartDependencies, 'services' | 'alert' | 'askAtStart'>): Promise<void> {
  if (askAtStart || askedOnNeed) return;
  if (await services.hasPushPermission()) return;
  askedOnNeed = true;
  try {
    await services.requestPushPermission();
  } catch {
    alert(PERMISSION_ALERT);
  }
}

/** For tests: a fresh page. */
export function resetReminderPermissionAsk(): void {
  askedOnNeed = false;
}
