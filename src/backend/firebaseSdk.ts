// The SDK, in a chunk of its own: a signed-out first screen draws without it.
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
  type CalendarFeedAddress,
  type PhoneConfirmation,
} from './services';
import type { Settings } from '../config/settings';

// The database and storage half comes in the same chunk: split in two, the SDK's core that both
// use would move into the common chunk that the page loads at start.
export { createDataServices } from './firebaseData';

export interface Connection {
  app: FirebaseApp;
  auth: Auth;
}

export function connect(settings: Settings): Connection {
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

/** The account operations of the SDK over one connection. */
export function authOperations(connection: Connection, settings: Settings) {
  const { auth } = connection;
  const currentUser = () => {
    const user = auth.currentUser;
    if (!user)
      throw Object.assign(new Error('No user is signed in'), { code: 'auth/no-current-user' });
    return user;
  };
  return {
    watchAuthState: (listener: (user: AuthUser | null) => void) =>
      onAuthStateChanged(auth, (user) => listener(toAuthUser(user))),
    signedInUser: () => toAuthUser(auth.currentUser),
    createEmailUser: (email: string, password: string) =>
      wrap(async () =>
        toAuthUser((await createUserWithEmailAndPassword(auth, email, password)).user)!,
      ),
    signInEmail: (email: string, password: string) =>
      wrap(async () => toAuthUser((await signInWithEmailAndPassword(auth, email, password)).user)!),
    signInFacebook: (accessToken: string) =>
      wrap(async () => {
        const credential = FacebookAuthProvider.credential(accessToken);
        return toAuthUser((await signInWithCredential(auth, credential)).user)!;
      }),
    mailPasswordReset: (email: string) => wrap(() => sendPasswordResetEmail(auth, email)),
    startPhoneSignIn: (phoneNumber: string) =>
      wrap(async () => {
        const result: ConfirmationResult = await signInWithPhoneNumber(
          auth,
          phoneNumber,
          settings.backend === 'local' ? localVerifier : createPhoneVerifier(auth),
        );
        const confirmation: PhoneConfirmation = {
          verificationId: result.verificationId,
          confirm: (code) => wrap(async () => toAuthUser((await result.confirm(code)).user)!),
        };
        return confirmation;
      }),
    updateUserProfile: (fields: { displayName?: string | null; photoURL?: string | null }) =>
      wrap(async () => {
        // The SDK updates its user object in place; reloading is not needed for signedInUser.
        await updateProfile(currentUser(), fields);
      }),
    changeUserEmail: (email: string) => wrap(() => updateEmail(currentUser(), email)),
    signOutUser: () => wrap(() => signOut(auth)),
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
  };
}

export type AuthOperations = ReturnType<typeof authOperations>;
