// Test set-up through the official SDK, as the app itself would talk to the backend.
import type { Page } from '@playwright/test';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signOut,
  updateProfile,
  type Auth,
} from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';

export const API_KEY = 'local-api-key';
const PROJECT = 'tribora-local';

export interface Session {
  app: FirebaseApp;
  auth: Auth;
  database: Database;
  uid: string;
  email: string;
  password: string;
  /** The signed-in user as the web SDK keeps it in the browser's storage. */
  persisted: object;
  close(): Promise<void>;
}

let apps = 0;

export function backendUrl(): string {
  return `http://127.0.0.1:${process.env.E2E_PORT ?? 8091}`;
}

export function uniqueEmail(prefix = 'user'): string {
  return `${prefix}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.gh`;
}

/** Makes an account (with a display name unless null) and keeps an SDK session for set-up writes. */
export async function createAccount(
  options: { displayName?: string | null; email?: string; password?: string } = {},
): Promise<Session> {
  const url = new URL(backendUrl());
  apps += 1;
  const app = initializeApp(
    {
      apiKey: API_KEY,
      projectId: PROJECT,
      databaseURL: `ws://${url.host}?ns=${PROJECT}`,
      storageBucket: `${PROJECT}.appspot.com`,
    },
    `e2e-${apps}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, url.origin, { disableWarnings: true });
  const database = getDatabase(app);
  connectDatabaseEmulator(database, url.hostname, Number(url.port));
  const email = options.email ?? uniqueEmail();
  const password = options.password ?? 'secret-pass-1';
  const { user } = await createUserWithEmailAndPassword(auth, email, password);
  const displayName = options.displayName === undefined ? 'Kofi Boateng' : options.displayName;
  if (displayName !== null) await updateProfile(user, { displayName });
  const persisted = { ...(user.toJSON() as object), appName: '[DEFAULT]' };
  return {
    app,
    auth,
    database,
    uid: user.uid,
    email,
    password,
    persisted,
    async close() {
      await signOut(auth).catch(() => {});
      await deleteApp(app);
    },
  };
}

/** Opens the page already signed in as the session's user, past the first-run intro. */
export async function signInPage(page: Page, session: Session): Promise<void> {
  await page.addInitScript(
    ([key, user]) => {
      if (window.sessionStorage.getItem('e2e-signed-in')) return;
      window.sessionStorage.setItem('e2e-signed-in', '1');
      window.localStorage.setItem(key as string, JSON.stringify(user));
      window.localStorage.setItem('alreadyLaunched', 'true');
    },
    [`firebase:authUser:${API_KEY}:[DEFAULT]`, session.persisted],
  );
}

/** The app's store, which local-mode builds expose for inspection. */
export function appState(page: Page) {
  return page.evaluate(
    // Polled from the first instant of a load, before the app has exposed its store.
    () => (globalThis as unknown as { __tribora?: { state(): any } }).__tribora?.state().app ?? {},
  );
}
