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
import {
  connectDatabaseEmulator,
  get,
  getDatabase,
  limitToLast,
  onValue,
  push,
  query,
  ref,
  remove,
  set,
  update,
  type Database,
  type DataSnapshot,
} from 'firebase/database';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref as storageRef,
  uploadBytesResumable,
  type FirebaseStorage,
} from 'firebase/storage';

import { createAuth, createPhoneVerifier } from './firebaseApp';
import {
  backendError,
  type AuthUser,
  type BackendServices,
  type Child,
  type LocalFile,
  type PhoneConfirmation,
} from './services';
import * as notifications from '../platform/notifications';
import type { Settings } from '../config/settings';

interface Connection {
  app: FirebaseApp;
  auth: Auth;
  database: Database;
  storage: FirebaseStorage;
}

function connect(settings: Settings): Connection {
  const local = settings.backend === 'local';
  const origin = new URL(settings.localBackendUrl);
  const port = Number(origin.port || (origin.protocol === 'https:' ? 443 : 80));
  const options = local
    ? {
        ...settings.firebase,
        // A ws:// address keeps the SDK on WebSocket; it never falls back to long-polling.
        databaseURL: `ws://${origin.host}?ns=${settings.firebase.projectId}`,
      }
    : settings.firebase;
  const app = initializeApp(options);
  const auth = createAuth(app);
  const database = getDatabase(app);
  const storage = getStorage(app);
  if (local) {
    connectAuthEmulator(auth, origin.origin, { disableWarnings: true });
    connectDatabaseEmulator(database, origin.hostname, port);
    connectStorageEmulator(storage, origin.hostname, port);
  }
  return { app, auth, database, storage };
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

function children(snapshot: DataSnapshot): Child[] | null {
  if (!snapshot.exists()) return null;
  const list: Child[] = [];
  // forEach walks children in the query's order, which is key order here.
  snapshot.forEach((child) => {
    list.push({ key: child.key as string, value: child.val() });
  });
  return list;
}

// Phone sign-in needs an application verifier; against the local backend the check is a formality.
const localVerifier: ApplicationVerifier = {
  type: 'recaptcha',
  verify: async () => 'local-verifier-token',
  _reset: () => {},
} as ApplicationVerifier;

async function fileBlob(file: LocalFile): Promise<Blob> {
  if (typeof file !== 'string') return file;
  const response = await fetch(file);
  return response.blob();
}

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

    readOnce: (path, last) =>
      wrap(async () => {
        const location = ref(c().database, path);
        const snapshot = await get(last ? query(location, limitToLast(last)) : location);
        return children(snapshot) ?? [];
      }),
    watchValue: (path, listener, options = {}) => {
      const location = ref(c().database, path);
      const target = options.last ? query(location, limitToLast(options.last)) : location;
      return onValue(
        target,
        (snapshot) => listener(children(snapshot), snapshot.val()),
        (error) => options.onError?.(backendError(error)),
      );
    },
    pushChild: (path, record) =>
      wrap(async () => {
        const child = push(ref(c().database, path));
        await set(child, record);
        return child.key as string;
      }),
    setValue: (path, record) => wrap(() => set(ref(c().database, path), record)),
    updateFields: (path, fields) =>
      wrap(() => update(ref(c().database, path), fields as Record<string, unknown>)),
    removeValue: (path) => wrap(() => remove(ref(c().database, path))),

    uploadFile: (path, file, onState, contentType) =>
      wrap(async () => {
        const blob = await fileBlob(file);
        const task = uploadBytesResumable(storageRef(c().storage, path), blob, {
          contentType: contentType ?? (blob.type || 'image/jpeg'),
        });
        await new Promise<void>((resolve, reject) => {
          task.on(
            'state_changed',
            (snapshot) =>
              onState?.({
                state: snapshot.state === 'paused' ? 'paused' : 'running',
                bytesTransferred: snapshot.bytesTransferred,
                totalBytes: snapshot.totalBytes,
              }),
            reject,
            () => resolve(),
          );
        });
        onState?.({
          state: 'success',
          bytesTransferred: task.snapshot.bytesTransferred,
          totalBytes: task.snapshot.totalBytes,
        });
        return getDownloadURL(task.snapshot.ref);
      }),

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
