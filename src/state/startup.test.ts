/*
 * Runs the start steps and the later reminder question against fake services, with storage, alert
 * and update passed in as mocks. start calls runStartSteps and lets its unawaited work settle
 * before the expectations, and overrides make single services refuse or fail. The cases follow the
 * permission: held, it leads to topic, token and launch query; not held, to a request or, in a
 * browser, to nothing until a reminder is set. That later question remembers having asked in
 * module state, so its tests start from a reset.
 */
import type { BackendServices } from '../backend/services';
import {
  askReminderPermission,
  describeBackgroundMessage,
  FCM_TOKEN_KEY,
  PERMISSION_ALERT,
  REMINDER_CHANNEL,
  resetReminderPermissionAsk,
  runStartSteps,
} from './startup';

/**
 * An override replaces the mock outright, so a test that counts calls to it must pass a jest.fn of
 * its own. remove is handed out separately so a test can see the listener being taken off.
 */
function fakeServices(overrides: Partial<BackendServices> = {}) {
  const remove = jest.fn();
  const services = {
    hasPushPermission: jest.fn(async () => true),
    requestPushPermission: jest.fn(async () => {}),
    subscribeTopic: jest.fn(async () => {}),
    pushToken: jest.fn(async () => 'device-token'),
    launchNotification: jest.fn(async () => null),
    ensureNotificationChannel: jest.fn(async () => {}),
    watchOpenedNotifications: jest.fn(() => remove),
    ...overrides,
  } as unknown as jest.Mocked<BackendServices>;
  return { services, remove };
}

async function start(overrides: Partial<BackendServices> = {}, askAtStart = true) {
  const { services, remove } = fakeServices(overrides);
  const storeItem = jest.fn(async () => {});
  const alert = jest.fn();
  const syncUpdate = jest.fn(async () => {});
  const stop = runStartSteps({ services, storeItem, alert, syncUpdate, askAtStart });
  // runStartSteps returns before its promises settle. A zero timeout fires only after the queued
  // promise callbacks have run, and the fakes resolve or reject without timers, so the steps are
  // finished by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { services, remove, storeItem, alert, syncUpdate, stop };
}

describe('start steps', () => {
  it('with the permission held: topic, token, launch query, channel, listener', async () => {
    const { services, storeItem, syncUpdate, alert } = await start();
    expect(syncUpdate).toHaveBeenCalledTimes(1);
    expect(services.subscribeTopic).toHaveBeenCalledWith('push-notifs');
    expect(storeItem).toHaveBeenCalledWith(FCM_TOKEN_KEY, 'device-token');
    expect(services.launchNotification).toHaveBeenCalled();
    expect(services.ensureNotificationChannel).toHaveBeenCalledWith({
      id: 'reminder',
      name: 'Reminders Channel',
      importance: 'max',
      description: 'Used for getting reminder notification',
    });
    expect(REMINDER_CHANNEL.id).toBe('reminder');
    expect(alert).not.toHaveBeenCalled();
  });

  // The request succeeds here, yet topic and token are still left alone: the step returns after
  // asking, and a later start that finds the permission held does the rest.
  it('on a first start without permission asks for it and subscribes to nothing', async () => {
    const { services, storeItem, alert } = await start({ hasPushPermission: async () => false });
    expect(services.requestPushPermission).toHaveBeenCalled();
    expect(services.subscribeTopic).not.toHaveBeenCalled();
    expect(storeItem).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows the alert when the permission request fails', async () => {
    // The rejection is caught where the permission is requested, so it ends in the alert and not
    // in an unhandled rejection.
    const { alert } = await start({
      hasPushPermission: async () => false,
      requestPushPermission: async () => {
        throw new Error('refused');
      },
    });
    expect(alert).toHaveBeenCalledWith(PERMISSION_ALERT);
    expect(PERMISSION_ALERT).toBe(
      'Unable to access the Notification permission. Please enable the Notification Permission from the settings',
    );
  });

  // The token and the launch query have separate try blocks, so neither the lack of a token nor a
  // failure to store it stops the query.
  it('writes no token when none comes back, and still asks for the launch notification', async () => {
    const { services, storeItem } = await start({ pushToken: async () => null });
    expect(storeItem).not.toHaveBeenCalled();
    expect(services.launchNotification).toHaveBeenCalled();
  });

  // The topic subscription is not awaited and the channel is a step of its own, each with its own
  // catch, so the launch query is reached in spite of both failures.
  it('goes on when the channel and the topic fail', async () => {
    const { services } = await start({
      ensureNotificationChannel: async () => {
        throw new Error('no channel');
      },
      subscribeTopic: async () => {
        throw new Error('offline');
      },
    });
    expect(services.launchNotification).toHaveBeenCalled();
  });

  it('hands back the remover of the opened-notification listener', async () => {
    const { stop, remove } = await start();
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

it('describes a background data message as a diagnostic record only', () => {
  expect(
    describeBackgroundMessage({ data: { a: '1' }, messageId: 'm1', sentTime: 42 }, 'background'),
  ).toEqual({
    data: { a: '1' },
    id: 'm1',
    status: 'RECEIVED',
    type: 'DATA',
    remote: true,
    scheduledTime: 42,
    appState: 'background',
  });
});

describe('reminder permission in a browser', () => {
  // The flag that the question was asked outlives a test; without the reset, the refused row would
  // find it set by the granted row and ask nothing.
  beforeEach(resetReminderPermissionAsk);
  const refused = async () => {
    throw new Error('refused');
  };

  it('is not asked on page load, and no alert shows there', async () => {
    // The request would reject if it were made, so a missing alert also speaks for it not being
    // made. The channel step does not depend on the permission and still runs.
    const { services, alert } = await start(
      { hasPushPermission: async () => false, requestPushPermission: jest.fn(refused) },
      false,
    );
    expect(services.requestPushPermission).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(services.ensureNotificationChannel).toHaveBeenCalled();
  });

  it.each([
    // held, request, asks, alerts: [first action, second action]
    ['already held', true, async () => {}, [0, 0], [0, 0]],
    ['granted when asked', false, async () => {}, [1, 1], [0, 0]],
    ['refused when asked', false, refused, [1, 1], [1, 1]],
  ] as const)('on the first reminder set: %s', async (_, held, request, asks, alerts) => {
    // hasPushPermission keeps its answer for both rounds, so in the refused row it is the
    // remembered question, not a changed permission, that stops a second request.
    const { services } = fakeServices({
      hasPushPermission: async () => held,
      requestPushPermission: jest.fn(request),
    });
    const alert = jest.fn();
    // The counts are running totals. Refused when asked, the first round makes one request and one
    // alert, and the second returns early, leaving both at 1. Already held, both rounds stop at
    // the permission check and the totals stay 0.
    for (let i = 0; i < 2; i++) {
      await askReminderPermission({ services, alert, askAtStart: false });
      expect(services.requestPushPermission).toHaveBeenCalledTimes(asks[i]!);
      expect(alert).toHaveBeenCalledTimes(alerts[i]!);
    }
  });

  it('is left to the start where the start asks (phones)', async () => {
    // The permission is missing, so only askAtStart keeps the request from being made.
    const { services } = fakeServices({ hasPushPermission: async () => false });
    await askReminderPermission({ services, alert: jest.fn(), askAtStart: true });
    expect(services.requestPushPermission).not.toHaveBeenCalled();
  });
});
