import type { FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';

import type * as Api from './firebaseApp';

// No popup/redirect resolver: sign-in never opens a popup, and the resolver would fetch Google's
// script loader at start-up, which an offline page cannot reach.
export const createAuth: typeof Api.createAuth = (app: FirebaseApp) =>
  initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
