import type { FirebaseApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';

import type * as Api from './firebaseApp';

export const createAuth: typeof Api.createAuth = (app: FirebaseApp) => getAuth(app);
