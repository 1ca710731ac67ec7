import type { FirebaseApp } from 'firebase/app';
import type { ApplicationVerifier, Auth } from 'firebase/auth';

/** Auth with the persistence of the platform: IndexedDB on the web, the key-value store on devices. */
export declare function createAuth(app: FirebaseApp): Auth;

/**
 * The hosted backend's check that a phone sign-in comes from a person: the SDK's reCAPTCHA on the
 * web; on devices, where no native verifier module is wired, a refusal with a clear message.
 */
export declare function createPhoneVerifier(auth: Auth): ApplicationVerifier;
