import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
  RecaptchaVerifier,
  type Auth,
} from 'firebase/auth';

import type * as Api from './firebaseApp';

// No popup/redirect resolver: sign-in never opens a popup, and the resolver would fetch Google's
// script loader at start-up, which an offline page cannot reach.
export const createAuth: typeof Api.createAuth = (app: FirebaseApp) =>
  initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });

const RECAPTCHA_HOST = 'tribora-recaptcha';

// The invisible check needs a place in the page; one is made once and kept.
function recaptchaHost(): HTMLElement {
  const existing = document.getElementById(RECAPTCHA_HOST);
  if (existing) return existing;
  const host = document.createElement('div');
  host.id = RECAPTCHA_HOST;
  document.body.appendChild(host);
  return host;
}

let verifier: RecaptchaVerifier | undefined;

export const createPhoneVerifier: typeof Api.createPhoneVerifier = (auth: Auth) =>
  (verifier ??= new RecaptchaVerifier(auth, recaptchaHost(), { size: 'invisible' }));
