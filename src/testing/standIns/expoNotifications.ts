// A stand-in for expo-notifications: it keeps what was scheduled and lets a test play the
// system's part (asking the foreground handler, opening a notification). The real module needs
// the native notification service, which no test environment has.
import type * as Real from 'expo-notifications';

type Handler = Parameters<typeof Real.setNotificationHandler>[0];
type ResponseListener = (response: Real.NotificationResponse) => void;

export interface ScheduledRequest {
  identifier: string;
  content: Real.NotificationContentInput;
  trigger: Real.NotificationTriggerInput;
}

/**
 * The one record behind all the mocks below: they read it at the time of the call, so a test can
 * change `permission` or `pushToken` midway and the next call answers accordingly.
 */
export const state = {
  scheduled: new Map<string, ScheduledRequest>(),
  channels: new Map<string, Real.NotificationChannelInput>(),
  topics: [] as string[],
  handler: null as Handler,
  responseListeners: new Set<ResponseListener>(),
  lastResponse: null as Real.NotificationResponse | null,
  permission: { granted: true } as { granted: boolean },
  pushToken: 'device-push-token',
};

/**
 * Empties the collections in place, so references a test already holds stay connected. `handler`
 * is kept, which means one registered earlier still answers, and the call records of the mocks are
 * not cleared either.
 */
export function resetNotificationStandIn() {
  state.scheduled.clear();
  state.channels.clear();
  state.topics.length = 0;
  state.responseListeners.clear();
  state.lastResponse = null;
  state.permission = { granted: true };
  state.pushToken = 'device-push-token';
}

/**
 * Wraps a scheduled request in the shape the app receives on a tap. Identifier and content are
 * carried over, while the trigger becomes null and the date is the moment of the call.
 */
function response(request: ScheduledRequest): Real.NotificationResponse {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: Date.now(),
      request: { identifier: request.identifier, content: request.content, trigger: null },
    },
  } as unknown as Real.NotificationResponse;
}

/** The person taps a notification: listeners hear it and it becomes the last response. */
export function openNotification(request: ScheduledRequest) {
  // Stored before the listeners run, so a listener that asks for the last response finds this one.
  state.lastResponse = response(request);
  for (const listener of state.responseListeners) listener(state.lastResponse);
}

/** A notification arrives while the app runs: what the foreground handler decides. */
export async function deliverInForeground(request: ScheduledRequest) {
  const notification = response(request).notification;
  // Without a registered handler the result is null, which lets a test tell "nobody decided" from
  // a decision.
  return state.handler ? state.handler.handleNotification(notification) : null;
}

export const AndroidImportance = {
  UNKNOWN: 0,
  UNSPECIFIED: 1,
  NONE: 2,
  MIN: 3,
  LOW: 4,
  DEFAULT: 5,
  HIGH: 6,
  MAX: 7,
};

export const SchedulableTriggerInputTypes = {
  CALENDAR: 'calendar',
  DAILY: 'daily',
  WEEKLY: 'weekly',
  MONTHLY: 'monthly',
  YEARLY: 'yearly',
  DATE: 'date',
  TIME_INTERVAL: 'timeInterval',
};

/**
 * Serves both reading and requesting, so a request never changes the answer: with `granted: false`
 * both resolve to `{ granted: false, status: 'denied' }`.
 */
const permission = async () => ({
  ...state.permission,
  status: state.permission.granted ? 'granted' : 'denied',
});

export const getPermissionsAsync = jest.fn(permission);
export const requestPermissionsAsync = jest.fn(permission);
export const getDevicePushTokenAsync = jest.fn(async () => ({
  type: 'fcm',
  data: state.pushToken,
}));
export const subscribeToTopicAsync = jest.fn(async (topic: string) => {
  state.topics.push(topic);
});
export const setNotificationChannelAsync = jest.fn(
  async (id: string, channel: Real.NotificationChannelInput) => {
    state.channels.set(id, channel);
    return null;
  },
);
export const scheduleNotificationAsync = jest.fn(async (request: Real.NotificationRequestInput) => {
  // A request without an identifier is numbered from the current map size, so with two entries
  // held it becomes `scheduled-3`. A request that reuses a held identifier replaces that entry, as
  // the map has one per key.
  const identifier = request.identifier ?? `scheduled-${state.scheduled.size + 1}`;
  state.scheduled.set(identifier, {
    identifier,
    content: request.content,
    trigger: request.trigger,
  });
  return identifier;
});
export const cancelScheduledNotificationAsync = jest.fn(async (identifier: string) => {
  state.scheduled.delete(identifier);
});
/**
 * Resolves to a new array, so a list fetched earlier does not follow later scheduling or
 * cancelling.
 */
export const getAllScheduledNotificationsAsync = jest.fn(async () => [...state.scheduled.values()]);
export const setNotificationHandler = jest.fn((handler: Handler) => {
  state.handler = handler;
});
export const getLastNotificationResponseAsync = jest.fn(async () => state.lastResponse);
export const addNotificationResponseReceivedListener = jest.fn((listener: ResponseListener) => {
  state.responseListeners.add(listener);
  return { remove: () => state.responseListeners.delete(listener) };
});
/**
 * The listener is not kept: `deliverInForeground` consults only the foreground handler, and
 * `remove` has nothing to undo.
 */
export const addNotificationReceivedListener = jest.fn(() => ({ remove: () => {} }));
export const registerTaskAsync = jest.fn(async () => null);
