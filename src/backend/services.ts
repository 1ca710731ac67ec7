// The app's one door to the hosted backend. Screens and the launch use this interface only.
import type {
  ChannelSettings,
  LocalNotification,
  OpenedNotification,
} from '../platform/notifications';

export interface AuthUser {
  uid: string;
  displayName: string | null;
  email: string | null;
  phoneNumber: string | null;
  photoURL: string | null;
}

/** The code of a phone sign-in that this build cannot verify against the hosted backend. */
export const PHONE_SIGN_IN_UNAVAILABLE = 'auth/phone-sign-in-unavailable';

/** Every failure of the backend carries a code such as "auth/user-not-found". */
export interface BackendError extends Error {
  code: string;
}

export interface Child {
  key: string;
  value: unknown;
}

export interface CalendarFeedAddress {
  /** The https (or local http) address, to copy. */
  url: string;
  /** The same address for calendar apps to subscribe to. */
  webcal: string;
}

export interface PhoneConfirmation {
  verificationId: string;
  confirm(code: string): Promise<AuthUser>;
}

export type UploadState =
  | { state: 'running' | 'paused'; bytesTransferred: number; totalBytes: number }
  | { state: 'success'; bytesTransferred: number; totalBytes: number };

/** A local file: a Blob on the web, a file address on a device. */
export type LocalFile = Blob | string;

export interface BackendServices {
  /** `expectSignedIn` is told at once when the last run ended signed in, before the SDK has come. */
  watchAuthState(
    listener: (user: AuthUser | null) => void,
    options?: { expectSignedIn?: () => void },
  ): () => void;
  signedInUser(): AuthUser | null;
  createEmailUser(email: string, password: string): Promise<AuthUser>;
  signInEmail(email: string, password: string): Promise<AuthUser>;
  signInFacebook(accessToken: string): Promise<AuthUser>;
  mailPasswordReset(email: string): Promise<void>;
  startPhoneSignIn(phoneNumber: string): Promise<PhoneConfirmation>;
  confirmPhoneCode(confirmation: PhoneConfirmation, code: string): Promise<AuthUser>;
  updateUserProfile(fields: {
    displayName?: string | null;
    photoURL?: string | null;
  }): Promise<void>;
  changeUserEmail(email: string): Promise<void>;
  signOutUser(): Promise<void>;
  /** A new private calendar feed address for the signed-in user; the old one stops working. */
  createCalendarFeed(): Promise<CalendarFeedAddress>;

  readOnce(path: string, last?: number): Promise<Child[]>;
  /** Children in ascending key order at once and after every change; null when nothing lies there. */
  watchValue(
    path: string,
    listener: (children: Child[] | null, value: unknown) => void,
    options?: { last?: number; onError?: (error: BackendError) => void },
  ): () => void;
  pushChild(path: string, record: object): Promise<string>;
  /** A new child key under the path, made on this device (sorted by creation time); nothing is written. */
  newChildKey(path: string): Promise<string>;
  /**
   * Replaces the named fields (null removes one) of the record at the path, only while a record
   * lies there; resolves false, writing nothing, when there is none.
   */
  updateExisting(path: string, fields: Record<string, unknown>): Promise<boolean>;
  setValue(path: string, record: unknown): Promise<void>;
  updateFields(path: string, fields: object): Promise<void>;
  removeValue(path: string): Promise<void>;

  uploadFile(
    storagePath: string,
    file: LocalFile,
    onState?: (state: UploadState) => void,
    contentType?: string,
  ): Promise<string>;

  hasPushPermission(): Promise<boolean>;
  requestPushPermission(): Promise<void>;
  pushToken(): Promise<string | null>;
  subscribeTopic(topic: string): Promise<void>;
  ensureNotificationChannel(channel: ChannelSettings): Promise<void>;
  scheduleLocalNotification(notification: LocalNotification): Promise<void>;
  launchNotification(): Promise<OpenedNotification | null>;
  watchOpenedNotifications(listener: (notification: OpenedNotification) => void): () => void;
}

export function backendError(error: unknown): BackendError {
  if (error instanceof Error && typeof (error as Partial<BackendError>).code === 'string') {
    return error as BackendError;
  }
  const wrapped = new Error(error instanceof Error ? error.message : String(error)) as BackendError;
  wrapped.code = 'unknown';
  return wrapped;
}
