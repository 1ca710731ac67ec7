import type { FirebaseApp } from 'firebase/app';
import { getReactNativePersistence, initializeAuth } from 'firebase/auth';

import type * as Api from './firebaseApp';
import { keyValueStorage } from '../platform/keyValue';

export const createAuth: typeof Api.createAuth = (app: FirebaseApp) =>
  initializeAuth(app, { persistence: getReactNativePersistence(keyValueStorage) });
