import { initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  FacebookAuthProvider,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPhoneNumber,
  signOut,
  updateEmail,
  updateProfile,
  type ApplicationVerifier,
  type Auth,
  type ConfirmationResult,
  type User,
} from 'firebase/auth';
import { createAuth, createPhoneVerifier } from './firebaseApp';
import {
  backendError,
  type AuthUser,
  type BackendServices,
  type CalendarFeedAddress,
  type PhoneConfirmation,
} from './services';
import * as notifications from '../platform/notifications';
import type { Settings } from '../config/settings';

interface Connection {
  app: FirebaseApp;
  auth: Auth;
}

type DataServices = ReturnType<typeof import('./firebaseData').createDataServices>;

function connect(settings: Settings): Connection {
  const local = settings.backend === 'local';
  const origin = new URL(settings.localBackendUrl);
  const options = local
    ? {
        ...settings.firebase,
        // A ws:// address keeps the SDK on WebSocket; it never falls back to long-polling.
        databaseURL: `ws://${origin.host}?ns=${settings.firebase.projectId}`,
      }
    : settings.firebase;
  const app = initializeApp(options);
  const auth = createAuth(app);
  if (local) connectAuthEmulator(auth, origin.origin, { disableWarnings: true });
  return { app, auth };
}

function toAuthUser(user: User | null): AuthUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    displayName: user.displayName ?? null,
    email: user.email ?? null,
    phoneNumber: user.phoneNumber ?? null,
    photoURL: user.photoURL ?? null,
  };
}

// Phone sign-in needs an application verifier; against the local backend the check is a formality.
const localVerifier: ApplicationVerifier = {
  type: 'recaptcha',
  verify: async () => 'local-verifier-token',
  _reset: () => {},
} as ApplicationVerifier;

async function wrap<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw backendError(error);
  }
}

export function createFirebaseServices(settings: Settings): BackendServices {
  let connection: Connection | undefined;
  // Connecting lazily keeps the SDK out of the first paint and lets tests run without it.
  const c = () => (connection ??= connect(settings));
  // The database and storage parts of the SDK come in a chunk of their own: sign-in needs only auth.
  let dataServices: Promise<DataServices> | undefined;
  // A chunk that failed to arrive (offline) is asked for again on the next call.
  const data = () =>
    (dataServices ??= import('./firebaseData').then(
      (m) => m.createDataServices(c().app, settings),
      (error: unknown) => {
        dataServices = undefined;
        throw error;
      },
    ));
  const currentUser = () => {
    const user = c().auth.currentUser;
    if (!user)
      throw Object.assign(new Error('No user is signed in'), { code: 'auth/no-current-user' });
    return user;
  };

  return {
    watchAuthState: (listener) =>
      onAuthStateChanged(c().auth, (user) => listener(toAuthUser(user))),
    signedInUser: () => toAuthUser(c().auth.currentUser),
    createEmailUser: (email, password) =>
      wrap(async () =>
        toAuthUser((await createUserWithEmailAndPassword(c().auth, email, password)).user)!,
      ),
    signInEmail: (email, password) =>
      wrap(async () =>
        toAuthUser((await signInWithEmailAndPassword(c().auth, email, password)).user)!,
      ),
    signInFacebook: (accessToken) =>
      wrap(async () => {
        const credential = FacebookAuthProvider.credential(accessToken);
        return toAuthUser((await signInWithCredential(c().auth, credential)).user)!;
      }),
    mailPasswordReset: (email) => wrap(() => sendPasswordResetEmail(c().auth, email)),
    startPhoneSignIn: (phoneNumber) =>
      wrap(async () => {
        const result: ConfirmationResult = await signInWithPhoneNumber(
          c().auth,
          phoneNumber,
          settings.backend === 'local' ? localVerifier : createPhoneVerifier(c().auth),
        );
        const confirmation: PhoneConfirmation = {
          verificationId: result.verificationId,
          confirm: (code) => wrap(async () => toAuthUser((await result.confirm(code)).user)!),
        };
        return confirmation;
      }),
    confirmPhoneCode: (confirmation, code) => confirmation.confirm(code),
    updateUserProfile: (fields) =>
      wrap(async () => {
        const user = currentUser();
        await updateProfile(user, fields);
        // The SDK updates its user object in place; reloading is not needed for signedInUser.
      }),
    changeUserEmail: (email) => wrap(() => updateEmail(currentUser(), email)),
    signOutUser: () => wrap(() => signOut(c().auth)),
    createCalendarFeed: () =>
      wrap(async () => {
        if (!settings.calendarFeedApiBase) throw new Error('This build has no calendar feed');
        const response = await fetch(`${settings.calendarFeedApiBase}/v1/calendar/feed`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${await currentUser().getIdToken()}` },
        });
        if (!response.ok)
          throw new Error(`The calendar feed could not be made (${response.status})`);
        return (await response.json()) as CalendarFeedAddress;
      }),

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
