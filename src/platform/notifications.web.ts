// The browser's Notification API. Scheduled reminders are kept in localStorage so that a reload
// arms them again; a page that is closed cannot show them (there is no push service offline).
import type * as Api from './notifications';

const SCHEDULE_KEY = 'tribora.scheduledNotifications';
const timers = new Map<string, ReturnType<typeof setTimeout>>();
const openedListeners = new Set<(notification: Api.OpenedNotification) => void>();
let reminderFilter: ((notification: Api.LocalNotification) => boolean) | null = null;

function browserNotification(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

function readSchedule(): Api.LocalNotification[] {
  try {
    const stored = globalThis.localStorage?.getItem(SCHEDULE_KEY);
    const list = stored ? (JSON.parse(stored) as unknown) : [];
    return Array.isArray(list) ? (list as Api.LocalNotification[]) : [];
  } catch {
    return [];
  }
}

function writeSchedule(list: Api.LocalNotification[]): void {
  try {
    globalThis.localStorage?.setItem(SCHEDULE_KEY, JSON.stringify(list));
  } catch {
    // Storage full or disabled: the reminder still fires while the page stays open.
  }
}

function show(n: Api.LocalNotification): void {
  // Taken off the stored schedule before it shows, so no later page shows it again.
  writeSchedule(readSchedule().filter((item) => item.id !== n.id));
  timers.delete(n.id);
  if (reminderFilter && !reminderFilter(n)) return;
  const Browser = browserNotification();
  if (!Browser || Browser.permission !== 'granted') return;
  const shown = new Browser(n.title, { body: n.body, tag: n.id, data: n.data });
  shown.onclick = () => {
    openedListeners.forEach((listener) =>
      listener({ id: n.id, title: n.title, body: n.body, data: n.data }),
    );
  };
}

// Timers longer than about 24.8 days overflow setTimeout; re-arm in steps.
const MAX_DELAY = 2 ** 31 - 1;

function arm(n: Api.LocalNotification): void {
  const existing = timers.get(n.id);
  if (existing) clearTimeout(existing);
  const delay = n.fireAt - Date.now();
  if (delay <= 0) {
    show(n);
    return;
  }
  timers.set(
    n.id,
    setTimeout(() => (delay > MAX_DELAY ? arm(n) : show(n)), Math.min(delay, MAX_DELAY)),
  );
}

let rearmed = false;
function rearmStored(): void {
  if (rearmed) return;
  rearmed = true;
  readSchedule().forEach(arm);
}

export const hasPushPermission: typeof Api.hasPushPermission = async () => {
  rearmStored();
  return browserNotification()?.permission === 'granted';
};

export const requestPushPermission: typeof Api.requestPushPermission = async () => {
  const Browser = browserNotification();
  if (!Browser) throw new Error('Notifications are not supported by this browser');
  const answer = await Browser.requestPermission();
  if (answer !== 'granted') throw new Error('Notification permission refused');
};

export const pushToken: typeof Api.pushToken = async () => null;

export const subscribeTopic: typeof Api.subscribeTopic = async () => {};

// Channels exist only on Android.
export const ensureNotificationChannel: typeof Api.ensureNotificationChannel = async () => {};

export const scheduleLocalNotification: typeof Api.scheduleLocalNotification = async (n) => {
  writeSchedule([...readSchedule().filter((item) => item.id !== n.id), n]);
  arm(n);
};

export const cancelLocalNotification: typeof Api.cancelLocalNotification = async (id) => {
  const timer = timers.get(id);
  if (timer) clearTimeout(timer);
  timers.delete(id);
  writeSchedule(readSchedule().filter((item) => item.id !== id));
};

export const setReminderFilter: typeof Api.setReminderFilter = (filter) => {
  reminderFilter = filter;
  return () => {
    if (reminderFilter === filter) reminderFilter = null;
  };
};

export const launchNotification: typeof Api.launchNotification = async () => null;

export const watchOpenedNotifications: typeof Api.watchOpenedNotifications = (listener) => {
  openedListeners.add(listener);
  return () => {
    openedListeners.delete(listener);
  };
};

// Browsers deliver no data messages to a page in the background.
export const registerBackgroundMessageTask: typeof Api.registerBackgroundMessageTask = () => {};
