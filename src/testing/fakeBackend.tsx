// A fake backend with one account, the providers a screen needs, and a screen drawn with them.
import type { ReactElement, ReactNode } from 'react';
import { jest } from '@jest/globals';
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore, type Store } from 'redux';

import { rootReducer, type AppAction, type RootState } from '../state';
import { BackendProvider } from '../backend/BackendContext';
import type { AuthUser, BackendServices } from '../backend/services';

/**
 * The defaults come first and `fields` is spread last, so a test overrides just what it names:
 * `account({ email })` still has uid `u1` and null for the rest.
 */
export function account(fields: Partial<AuthUser> = {}): AuthUser {
  return {
    uid: 'u1',
    displayName: null,
    email: null,
    phoneNumber: null,
    photoURL: null,
    ...fields,
  };
}

/**
 * The result is a real Error with `code` attached, so callers can branch on the code or show the
 * message. Without a second argument the message is built from the code, in the form `Firebase:
 * Error (code).`.
 */
export function failure(code: string, message = `Firebase: Error (${code}).`) {
  return Object.assign(new Error(message), { code });
}

/**
 * Keeps each operation's own signature while typing it as a mock, so a test can replace an
 * implementation or inspect the calls and still be type-checked.
 */
export type FakeBackend = { [K in keyof BackendServices]: jest.Mock<BackendServices[K]> };

/** Every operation succeeds unless a test says otherwise; profile changes reach the account. */
export function fakeBackend(user: AuthUser | null = null) {
  // The account shared by the closures below: `signedInUser`, `watchAuthState`, the two profile
  // mutators and `signIn` work on this variable. The sign-in mocks such as `signInEmail` resolve
  // with an account but leave it alone, so a test that needs the session to change calls the
  // returned `signIn`.
  let current = user;
  const authListeners = new Set<(user: AuthUser | null) => void>();
  // Throws during the call instead of returning a rejected promise, so a `.catch` chained to the
  // call is never reached. A test whose screen uses one of these operations has to give that mock
  // an implementation first.
  const unimplemented = () => {
    throw new Error('not used by these screens');
  };
  const services = {
    watchAuthState: jest.fn((listener: (user: AuthUser | null) => void) => {
      authListeners.add(listener);
      // The listener hears the current account synchronously, before the unsubscribe function has
      // been returned to the caller.
      listener(current);
      return () => authListeners.delete(listener);
    }),
    signedInUser: jest.fn(() => current),
    createEmailUser: jest.fn(async (email: string) => account({ uid: 'new-user', email })),
    signInEmail: jest.fn(async (email: string) => account({ email })),
    signInFacebook: jest.fn(async () => account()),
    mailPasswordReset: jest.fn(async () => {}),
    startPhoneSignIn: jest.fn(async () => ({
      verificationId: 'v1',
      confirm: async () => account(),
    })),
    confirmPhoneCode: jest.fn(async () => account({ phoneNumber: '+233241234567' })),
    updateUserProfile: jest.fn(
      async (fields: { displayName?: string | null; photoURL?: string | null }) => {
        // Builds a new object, so the user passed in by the test and references handed out earlier
        // keep their old values. Listeners are not told; the change shows at the next
        // `signedInUser()` call. With nobody signed in, nothing happens.
        if (current) current = { ...current, ...fields };
      },
    ),
    changeUserEmail: jest.fn(async (email: string) => {
      if (current) current = { ...current, email };
    }),
    signOutUser: jest.fn(async () => {}),
    createCalendarFeed: jest.fn(async () => ({
      url: 'http://127.0.0.1:8080/v1/calendar/feed-token.ics',
      webcal: 'webcal://127.0.0.1:8080/v1/calendar/feed-token.ics',
    })),
    readOnce: jest.fn(unimplemented),
    watchValue: jest.fn(() => () => {}),
    pushChild: jest.fn(unimplemented),
    newChildKey: jest.fn(async () => 'new-key'),
    updateExisting: jest.fn(async () => true),
    setValue: jest.fn(async () => {}),
    updateFields: jest.fn(unimplemented),
    removeValue: jest.fn(unimplemented),
    uploadFile: jest.fn(async () => 'http://files.test/profile.jpg'),
    hasPushPermission: jest.fn(unimplemented),
    requestPushPermission: jest.fn(unimplemented),
    pushToken: jest.fn(unimplemented),
    subscribeTopic: jest.fn(unimplemented),
    ensureNotificationChannel: jest.fn(unimplemented),
    scheduleLocalNotification: jest.fn(unimplemented),
    launchNotification: jest.fn(unimplemented),
    watchOpenedNotifications: jest.fn(unimplemented),
  } as unknown as FakeBackend;
  return {
    services,
    /** A sign-in that happens elsewhere (for example an instant phone verification). */
    signIn(user: AuthUser) {
      // Set before the listeners run, so one that calls `signedInUser()` gets the same user it was
      // just handed.
      current = user;
      authListeners.forEach((listener) => listener(user));
    },
  };
}

/** A fresh store that has already taken these actions, as if the data had loaded. */
export function preloadedStore(...actions: AppAction[]): Store<RootState> {
  const store: Store<RootState> = createStore(rootReducer as never);
  // Actions go through the real root reducer in the order given, so a later one builds on the
  // state left by those before it.
  actions.forEach((action) => store.dispatch(action));
  return store;
}

/** The backend provider around what a test draws, for `render`'s and `renderHook`'s wrapper. */
export function withBackend(services: FakeBackend) {
  // Each call of `withBackend` makes a new component type, and React remounts the tree below when
  // the type changes. Keep one result for as long as a drawn tree is to hold its state.
  return function WithBackend({ children }: { children: ReactNode }) {
    return (
      <BackendProvider services={services as unknown as BackendServices}>
        {children}
      </BackendProvider>
    );
  };
}

/** Draws a screen with the store (fresh, or the one given) and the backend. */
export async function renderScreen(
  screen: ReactElement,
  services: FakeBackend,
  store: Store<RootState> = preloadedStore(),
) {
  const Backend = withBackend(services);
  const utils = await render(
    <Provider store={store}>
      <Backend>{screen}</Backend>
    </Provider>,
  );
  // The store is returned with the render utilities so that a test can dispatch to it or read it
  // after the screen is drawn.
  return { store, ...utils };
}
