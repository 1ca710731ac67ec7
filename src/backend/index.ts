/*
 * Keeps one backend for the whole app: the first call builds it from the settings, and later calls
 * get the same object.
 */
import { createFirebaseServices } from './firebaseServices';
import type { BackendServices } from './services';
import { settings } from '../config/settings';

export type { AuthUser, BackendError, BackendServices, Child, PhoneConfirmation } from './services';

let services: BackendServices | undefined;

/** The app-wide backend; created on first use. */
export function backendServices(): BackendServices {
  return (services ??= createFirebaseServices(settings));
}
