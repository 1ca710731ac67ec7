// The web notification layer, with the browser's Notification and localStorage stood in.
type Shown = { title: string; body?: string; tag?: string };

function browser(permission: 'granted' | 'default' | 'denied') {
  const shown: Shown[] = [];
  const store = new Map<string, string>();
  class FakeNotification {
    static permission = permission;
    static requestPermission = jest.fn(async () => FakeNotification.permission);
    onclick: (() => void) | null = null;
    constructor(title: string, options: { body?: string; tag?: string }) {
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
    await second.hasPushPermission();
    jest.advanceTimersByTime(60_000);
    expect(shown).toEqual([{ title: 'Court visit', body: 'Bring file', tag: 'r1', data: {} }]);

    // Once shown it is no longer stored, so a later reload does not show it twice.
    const third = freshLayer();
    await third.hasPushPermission();
    jest.advanceTimersByTime(120_000);
    expect(shown).toHaveLength(1);
  });

  it('refuses the permission request when the user declines', async () => {
    const { FakeNotification } = browser('denied');
    const layer = freshLayer();
    await expect(layer.requestPushPermission()).rejects.toThrow();
    expect(FakeNotification.requestPermission).toHaveBeenCalled();
    await expect(layer.hasPushPermission()).resolves.toBe(false);
  });
});
