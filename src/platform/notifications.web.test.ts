// The web notification layer, with the browser's Notification and localStorage stood in.
type Shown = { title: string; body?: string; tag?: string };

/**
 * The array and the map outlive any one page: each layer loaded after this call reads the same
 * store, which is how a schedule survives a simulated reload. A second call replaces both globals
 * and so starts with nothing stored.
 */
function browser(permission: 'granted' | 'default' | 'denied') {
  const shown: Shown[] = [];
  const store = new Map<string, string>();
  class FakeNotification {
    static permission = permission;
    static requestPermission = jest.fn(async () => FakeNotification.permission);
    onclick: (() => void) | null = null;
    constructor(title: string, options: { body?: string; tag?: string }) {
      // The spread also records fields the type leaves out, such as the data the first test
      // expects to find.
      shown.push({ title, ...options });
    }
  }
  Object.assign(globalThis, {
    Notification: FakeNotification,
    localStorage: {
      getItem: (key: string) => store.get(key) ?? null,
      setItem: (key: string, value: string) => void store.set(key, value),
    },
  });
  return { shown, store, FakeNotification };
}

// Each call is a new page: the module starts again with no timers armed.
function freshLayer(): typeof import('./notifications.web') {
  // isolateModules runs its callback before it returns, so the variable is set by the time it is
  // read.
  let layer: typeof import('./notifications.web') | undefined;
  jest.isolateModules(() => {
    layer = jest.requireActual('./notifications.web');
  });
  return layer!;
}

const reminder = {
  id: 'r1',
  title: 'Court visit',
  body: 'Bring file',
  data: {},
  channelId: 'reminder',
  smallIcon: 'ic_notification',
  fireAt: 0,
};

describe('web notifications', () => {
  // The clock starts at 1,000,000, so a reminder 60,000 ahead is due at 1,060,000; advancing the
  // timers moves Date.now() along with them.
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  it('shows a scheduled reminder at its time, and arms it again after a reload', async () => {
    const { shown } = browser('granted');
    const first = freshLayer();
    await first.scheduleLocalNotification({ ...reminder, fireAt: Date.now() + 60_000 });
    expect(shown).toEqual([]);

    // A reload: the timers of the old page are gone, the stored schedule remains.
    jest.clearAllTimers();
    const second = freshLayer();
    // Called for its side effect: the first call on a page reads the stored schedule and arms it.
    await second.hasPushPermission();
    jest.advanceTimersByTime(60_000);
    expect(shown).toEqual([{ title: 'Court visit', body: 'Bring file', tag: 'r1', data: {} }]);

    // Once shown it is no longer stored, so a later reload does not show it twice.
    const third = freshLayer();
    await third.hasPushPermission();
    jest.advanceTimersByTime(120_000);
    expect(shown).toHaveLength(1);
  });

  it('a reminder due while the page was closed shows once at the next open, never at a later one', async () => {
    const { shown } = browser('granted');
    await freshLayer().scheduleLocalNotification({ ...reminder, fireAt: Date.now() + 60_000 });
    jest.clearAllTimers();
    // Moves the clock without running timers. The reminder was due at 1,060,000 and it is now
    // 1,600,000, so the delay is -540,000 and arming shows it at once; that takes it off the
    // store, and the next two pages find nothing.
    jest.setSystemTime(Date.now() + 10 * 60_000);
    for (let page = 0; page < 3; page += 1) {
      await freshLayer().hasPushPermission();
      jest.advanceTimersByTime(1000);
    }
    expect(shown.map((item) => item.tag)).toEqual(['r1']);
  });

  it('a cancelled reminder never shows, in this page or after a reload', async () => {
    const { shown } = browser('granted');
    const layer = freshLayer();
    await layer.scheduleLocalNotification({ ...reminder, fireAt: Date.now() + 60_000 });
    await layer.scheduleLocalNotification({ ...reminder, id: 'r2', fireAt: Date.now() + 60_000 });
    await layer.cancelLocalNotification('r1');
    // An id never scheduled has no timer and matches nothing stored, so the call must pass quietly
    // and leave r2 alone.
    await layer.cancelLocalNotification('unknown');
    jest.advanceTimersByTime(60_000);
    jest.clearAllTimers();
    await freshLayer().hasPushPermission();
    jest.advanceTimersByTime(60_000);
    expect(shown.map((item) => item.tag)).toEqual(['r2']);
  });

  it('a reminder the filter refuses is dropped, not kept for a later page', async () => {
    const { shown } = browser('granted');
    const layer = freshLayer();
    const remove = layer.setReminderFilter((n) => n.id !== 'r1');
    await layer.scheduleLocalNotification({ ...reminder, fireAt: Date.now() + 1000 });
    await layer.scheduleLocalNotification({ ...reminder, id: 'r2', fireAt: Date.now() + 1000 });
    // Both timers fire here. Each reminder leaves the store before the filter is asked, so a
    // refused r1 is gone for good.
    jest.advanceTimersByTime(1000);
    remove();
    // The new page has no filter of its own, so r1 would show here if it were still stored.
    await freshLayer().hasPushPermission();
    jest.advanceTimersByTime(1000);
    expect(shown.map((item) => item.tag)).toEqual(['r2']);
  });

  it('refuses the permission request when the user declines', async () => {
    const { FakeNotification } = browser('denied');
    const layer = freshLayer();
    // The browser resolves with 'denied' rather than rejecting; the layer turns that answer into
    // an error.
    await expect(layer.requestPushPermission()).rejects.toThrow();
    expect(FakeNotification.requestPermission).toHaveBeenCalled();
    await expect(layer.hasPushPermission()).resolves.toBe(false);
  });
});
