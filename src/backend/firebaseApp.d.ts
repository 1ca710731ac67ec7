import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

/** Auth with the persistence of the platform: IndexedDB on the web, the key-value store on devices. */
export declare function createAuth(app: FirebaseApp): Auth;
