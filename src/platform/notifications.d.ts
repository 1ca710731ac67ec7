export interface ChannelSettings {
  id: string;
  name: string;
  importance: 'max' | 'high' | 'default' | 'low' | 'min';
  description: string;
}

export interface LocalNotification {
  id: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  channelId: string;
  smallIcon: string;
  fireAt: number;
}

export interface OpenedNotification {
  id: string;
  title?: string | null;
  body?: string | null;
  data?: Record<string, unknown>;
}

export interface DataMessage {
  data: Record<string, unknown>;
  messageId?: string;
  sentTime?: number;
}

export declare function hasPushPermission(): Promise<boolean>;
/** Rejects when the user refuses or the platform cannot ask. */
export declare function requestPushPermission(): Promise<void>;
export declare function pushToken(): Promise<string | null>;
export declare function subscribeTopic(topic: string): Promise<void>;
export declare function ensureNotificationChannel(channel: ChannelSettings): Promise<void>;
export declare function scheduleLocalNotification(notification: LocalNotification): Promise<void>;
/** Cancels a scheduled reminder; an unknown or already shown one is no failure. */
export declare function cancelLocalNotification(id: string): Promise<void>;
/**
 * Asked just before a reminder shows while the app runs; false keeps it hidden (a reminder of a
 * task that is gone). One filter at a time; returns its remover.
 */
export declare function setReminderFilter(
  filter: (notification: LocalNotification) => boolean,
): () => void;
export declare function launchNotification(): Promise<OpenedNotification | null>;
export declare function watchOpenedNotifications(
  listener: (notification: OpenedNotification) => void,
): () => void;
/** Registers the task run for data messages that arrive while the app is in the background. */
export declare function registerBackgroundMessageTask(
  handler: (message: DataMessage, appState: string) => void,
): void;
