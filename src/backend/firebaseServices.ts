// The app's backend over the official SDK. Its sign-in and data halves are fetched when first used.
import type { FirebaseApp } from 'firebase/app';

import { backendError } from './services';
import type { BackendServices } from './services';
import * as notifications from '../platform/notifications';
import { getItem, setItem } from '../platform/keyValue';
import type { Settings } from '../config/settings';
import { log } from '../lib/log';

type AuthParts = typeof import('./firebaseSdk');
type AuthOperations = import('./firebaseSdk').AuthOperations;
type DataServices = ReturnType<AuthParts['createDataServices']>;

/** Whether the last run ended signed in, kept by the app so a launch knows before the SDK comes. */
export const SIGNED_IN_HINT = 'signedInHint';
// The SDK keeps a session handed to it in local storage under this prefix (web only).
const SDK_SESSION_PREFIX = 'firebase:authUser:';
const SDK_DATABASE = 'firebaseLocalStorageDb';

function sessionInLocalStorage(): boolean | undefined {
  try {
    if (typeof localStorage === 'undefined') return undefined;
    for (let i = 0; i < localStorage.length; i += 1)
      if (localStorage.key(i)?.startsWith(SDK_SESSION_PREFIX)) return true;
    return false;
  } catch {
    return undefined;
  }
}

/** 'out' only when the launch may go on without the SDK; 'unknown' waits for it, as devices do. */
async function signInHint(): Promise<'in' | 'out' | 'unknown'> {
  let kept: string | null = null;
  try {
    kept = await getItem(SIGNED_IN_HINT);
  } catch (error) {
    log('sign-in hint not read', error);
  }
  if (sessionInLocalStorage()) return 'in';
  if (kept === 'true') return 'in';
  if (kept === 'false') return 'out';
  // No hint (a first visit, or a run from before the hint): out only where the SDK never stored.
  return sessionInLocalStorage() === false && (await sdkStorageExists()) === false
    ? 'out'
    : 'unknown';
}

/** Whether the SDK's own IndexedDB store exists here; undefined where that cannot be known. */
async function sdkStorageExists(): Promise<boolean | undefined> {
  try {
    const store = (globalThis as { indexedDB?: { databases?: () => Promise<{ name?: string }[]> } })
      .indexedDB;
    if (!store?.databases) return undefined;
    return (await store.databases()).some((db) => db.name === SDK_DATABASE);
  } catch {
    return undefined;
  }
}

/**
 * Runs `work` at the user's first press or key on the web, which is before any sign-in, so a
 * page that is only looked at never pays for the SDK; elsewhere once the app is idle.
 */
function whenUserActs(work: () => void) {
  const page = globalThis as {
    addEventListener?: (type: string, listener: () => void, capture: boolean) => void;
    removeEventListener?: (type: string, listener: () => void, capture: boolean) => void;
    requestIdleCallback?: (run: () => void) => unknown;
  };
  if (typeof page.addEventListener !== 'function') {
    if (page.requestIdleCallback) page.requestIdleCallback(work);
    else setTimeout(work, 200);
    return;
  }
  const events = ['pointerdown', 'keydown'];
  const once = () => {
    for (const type of events) page.removeEventListener?.(type, once, true);
    work();
  };
  for (const type of events) page.addEventListener(type, once, true);
}

export function createFirebaseServices(settings: Settings): BackendServices {
  // The SDK is fetched and connected on first use, so the first paint does not wait for it.
  let connected: AuthOperations | undefined;
  let authParts: Promise<AuthParts> | undefined;
  let connection: Promise<{ app: FirebaseApp; ops: AuthOperations }> | undefined;
  // A chunk that failed to arrive (offline) is asked for again on the next call.
  const retrying = <T>(load: () => Promise<T>, forget: () => void) =>
    load().catch((error: unknown) => {
      forget();
      throw error;
    });
  const parts = () =>
    (authParts ??= retrying(
      () => import('./firebaseSdk'),
      () => (authParts = undefined),
    ));
  const auth = async () => {
    connection ??= retrying(
      () =>
        parts().then((loaded) => {
          const made = loaded.connect(settings);
          connected = loaded.authOperations(made, settings);
          return { app: made.app, ops: connected };
        }),
      () => (connection = undefined),
    );
    return (await connection).ops;
  };
  let dataServices: Promise<DataServices> | undefined;
  const data = () =>
    (dataServices ??= retrying(
      async () => {
        await auth();
        return (await parts()).createDataServices((await connection!).app, settings);
      },
      () => (dataServices = undefined),
    ));
  const withAuth =
    <A extends unknown[], R>(call: (ops: AuthOperations) => (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> =>
      call(await auth())(...args);

  return {
    watchAuthState: (listener, options) => {
      let stopped = false;
      let stop: (() => void) | undefined;
      void signInHint().then((hint) => {
        if (stopped) return;
        // Told signed out at once; the SDK's own first answer then says only what changed.
        let toldSignedOut = hint === 'out';
        if (toldSignedOut) listener(null);
        // What a signed-in launch needs next is fetched beside the SDK, not after it.
        if (hint === 'in') options?.expectSignedIn?.();
        const subscribe = () =>
          auth().then(
            (ops) => {
              if (stopped) return;
              stop = ops.watchAuthState((user) => {
                setItem(SIGNED_IN_HINT, String(user !== null)).catch((error) =>
                  log('sign-in hint not kept', error),
                );
                if (user === null && toldSignedOut) return;
                toldSignedOut = user === null;
                listener(user);
              });
            },
            (error) => {
              log('the sign-in part of the backend did not load', error);
              if (!toldSignedOut && !stopped) {
                toldSignedOut = true;
                listener(null);
              }
            },
          );
        if (hint === 'out') whenUserActs(() => void subscribe());
        else void subscribe();
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
    signedInUser: () => connected?.signedInUser() ?? null,
    createEmailUser: withAuth((ops) => ops.createEmailUser),
    signInEmail: withAuth((ops) => ops.signInEmail),
    signInFacebook: withAuth((ops) => ops.signInFacebook),
    mailPasswordReset: withAuth((ops) => ops.mailPasswordReset),
    startPhoneSignIn: withAuth((ops) => ops.startPhoneSignIn),
    confirmPhoneCode: (confirmation, code) => confirmation.confirm(code),
    updateUserProfile: withAuth((ops) => ops.updateUserProfile),
    changeUserEmail: withAuth((ops) => ops.changeUserEmail),
    signOutUser: withAuth((ops) => ops.signOutUser),
    createCalendarFeed: withAuth((ops) => ops.createCalendarFeed),

    readOnce: (path, last) => wrap(async () => (await data()).readOnce(path, last)),
    watchValue: (path, listener, options = {}) => {
      let stop: (() => void) | undefined;
      let stopped = false;
      void data().then(
        (d) => {
          if (!stopped) stop = d.watchValue(path, listener, options);
        },
        (error) => options.onError?.(backendError(error)),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
    pushChild: (path, record) => wrap(async () => (await data()).pushChild(path, record)),
    newChildKey: (path) => wrap(async () => (await data()).newChildKey(path)),
    updateExisting: (path, fields) => wrap(async () => (await data()).updateExisting(path, fields)),
    setValue: (path, record) => wrap(async () => (await data()).setValue(path, record)),
    updateFields: (path, fields) => wrap(async () => (await data()).updateFields(path, fields)),
    removeValue: (path) => wrap(async () => (await data()).removeValue(path)),
    uploadFile: (path, file, onState, contentType) =>
      wrap(async () => (await data()).uploadFile(path, file, onState, contentType)),

    hasPushPermission: () => notifications.hasPushPermission(),
    requestPushPermission: () => notifications.requestPushPermission(),
    pushToken: () => notifications.pushToken(),
    subscribeTopic: (topic) => notifications.subscribeTopic(topic),
    ensureNotificationChannel: (channel) => notifications.ensureNotificationChannel(channel),
    scheduleLocalNotification: (n) => notifications.scheduleLocalNotification(n),
    launchNotification: () => notifications.launchNotification(),
    watchOpenedNotifications: (listener) => notifications.watchOpenedNotifications(listener),
  };
}

async function wrap<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw backendError(error);
  }
}
