import type { FirebaseApp } from 'firebase/app';
import { getReactNativePersistence, initializeAuth } from 'firebase/auth';

import type * as Api from './firebaseApp';
import { PHONE_SIGN_IN_UNAVAILABLE } from './services';
import { keyValueStorage } from '../platform/keyValue';

export const createAuth: typeof Api.createAuth = (app: FirebaseApp) =>
  initializeAuth(app, { persistence: getReactNativePersistence(keyValueStorage) });

// The JavaScript SDK has no verifier on devices and the local stand-in would only be refused by
// the hosted service, so the sign-in is refused here, before anything is sent.
export const createPhoneVerifier: typeof Api.createPhoneVerifier = () => {
  throw Object.assign(
    new Error('Phone sign-in is not available in this version of the app. Use e-mail instead.'),
    { code: PHONE_SIGN_IN_UNAVAILABLE },
  );
};
