// Every configuration value of the app, read once at start-up. Values come from EXPO_PUBLIC_*
// variables inlined at build time; the defaults point at the local backend and are placeholders
// that only the local backend accepts, never real credentials.
import { Platform } from 'react-native';

export type BackendMode = 'local' | 'firebase';

export interface FirebaseOptions {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  databaseURL: string;
  appId: string;
  messagingSenderId: string;
}

export interface Settings {
  backend: BackendMode;
  /** Origin of the local backend (scheme, host and port); unused with the hosted backend. */
  localBackendUrl: string;
  firebase: FirebaseOptions;
  geocodingApiKey: string;
  mapsApiBase: string;
  mapsUrlsBase: string;
  siteAddress: string;
  defaultPhotoUrl: string;
  initialPhotoUrl: string;
  helpApiBase: string;
  helpBucket: string;
  helpReadKey: string;
  /** Origin of the service that reads link previews for the web; empty: no previews there. */
  linkPreviewApiBase: string;
  /** The Facebook application for web sign-in against the hosted backend. */
  facebookAppId: string;
  /** Origin of the calendar feed service; empty: no calendar feed in this build. */
  calendarFeedApiBase: string;
  /** How long the launch waits for a read before it offers "Try again" (ms). */
  launchReadTimeLimitMs: number;
}

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web') return undefined;
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : undefined;
}

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function milliseconds(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(parsed) && parsed > 0
    ? parsed
    : fallback;
}

export function readSettings(env: Record<string, string | undefined>): Settings {
  const backend: BackendMode =
    env.EXPO_PUBLIC_TRIBORA_BACKEND === 'firebase' ? 'firebase' : 'local';
  // On the web the app is served by the local backend itself; an Android emulator reaches the
  // development machine as 10.0.2.2.
  const localBackendUrl = text(
    env.EXPO_PUBLIC_LOCAL_BACKEND_URL,
    pageOrigin() ?? (Platform.OS === 'android' ? 'http://10.0.2.2:8080' : 'http://127.0.0.1:8080'),
  ).replace(/\/+$/, '');
  const local = backend === 'local';
  const projectId = text(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'tribora-local');
  return {
    backend,
    localBackendUrl,
    firebase: {
      apiKey: text(env.EXPO_PUBLIC_FIREBASE_API_KEY, 'local-api-key'),
      authDomain: text(env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, `${projectId}.firebaseapp.com`),
      projectId,
      storageBucket: text(env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, `${projectId}.appspot.com`),
      databaseURL: text(
        env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
        `https://${projectId}-default-rtdb.firebaseio.com`,
      ),
      appId: text(env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:web:local'),
      messagingSenderId: text(env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, '000000000000'),
    },
    geocodingApiKey: text(env.EXPO_PUBLIC_GEOCODING_API_KEY, 'local-maps-key'),
    mapsApiBase: text(
      env.EXPO_PUBLIC_MAPS_API_BASE,
      local ? localBackendUrl : 'https://maps.googleapis.com',
    ),
    mapsUrlsBase: text(env.EXPO_PUBLIC_MAPS_URLS_BASE, 'https://www.google.com'),
    siteAddress: text(env.EXPO_PUBLIC_SITE_ADDRESS, 'https://tribora.app'),
    defaultPhotoUrl: text(
      env.EXPO_PUBLIC_DEFAULT_PHOTO_URL,
      `${localBackendUrl}/_assets/default-avatar.png`,
    ),
    initialPhotoUrl: text(
      env.EXPO_PUBLIC_INITIAL_PHOTO_URL,
      `${localBackendUrl}/_assets/default-avatar.png`,
    ),
    helpApiBase: text(
      env.EXPO_PUBLIC_HELP_API_BASE,
      local ? localBackendUrl : 'https://api.cosmicjs.com',
    ),
    helpBucket: text(env.EXPO_PUBLIC_HELP_BUCKET, 'tribora'),
    helpReadKey: text(env.EXPO_PUBLIC_HELP_READ_KEY, 'local-help-key'),
    linkPreviewApiBase: text(
      env.EXPO_PUBLIC_LINK_PREVIEW_API_BASE,
      local ? localBackendUrl : '',
    ).replace(/\/+$/, ''),
    facebookAppId: text(env.EXPO_PUBLIC_FACEBOOK_APP_ID, ''),
    calendarFeedApiBase: text(
      env.EXPO_PUBLIC_CALENDAR_FEED_API_BASE,
      local ? localBackendUrl : '',
    ).replace(/\/+$/, ''),
    launchReadTimeLimitMs: milliseconds(env.EXPO_PUBLIC_LAUNCH_READ_TIME_LIMIT_MS, 15000),
  };
}

// Metro inlines only literal `process.env.EXPO_PUBLIC_*` references, so each one is spelled out.
export const settings: Settings = readSettings({
  EXPO_PUBLIC_TRIBORA_BACKEND: process.env.EXPO_PUBLIC_TRIBORA_BACKEND,
  EXPO_PUBLIC_LOCAL_BACKEND_URL: process.env.EXPO_PUBLIC_LOCAL_BACKEND_URL,
  EXPO_PUBLIC_CALENDAR_FEED_API_BASE: process.env.EXPO_PUBLIC_CALENDAR_FEED_API_BASE,
  EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
  EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  EXPO_PUBLIC_GEOCODING_API_KEY: process.env.EXPO_PUBLIC_GEOCODING_API_KEY,
  EXPO_PUBLIC_MAPS_API_BASE: process.env.EXPO_PUBLIC_MAPS_API_BASE,
  EXPO_PUBLIC_MAPS_URLS_BASE: process.env.EXPO_PUBLIC_MAPS_URLS_BASE,
  EXPO_PUBLIC_SITE_ADDRESS: process.env.EXPO_PUBLIC_SITE_ADDRESS,
  EXPO_PUBLIC_DEFAULT_PHOTO_URL: process.env.EXPO_PUBLIC_DEFAULT_PHOTO_URL,
  EXPO_PUBLIC_INITIAL_PHOTO_URL: process.env.EXPO_PUBLIC_INITIAL_PHOTO_URL,
  EXPO_PUBLIC_HELP_API_BASE: process.env.EXPO_PUBLIC_HELP_API_BASE,
  EXPO_PUBLIC_HELP_BUCKET: process.env.EXPO_PUBLIC_HELP_BUCKET,
  EXPO_PUBLIC_HELP_READ_KEY: process.env.EXPO_PUBLIC_HELP_READ_KEY,
  EXPO_PUBLIC_LINK_PREVIEW_API_BASE: process.env.EXPO_PUBLIC_LINK_PREVIEW_API_BASE,
  EXPO_PUBLIC_FACEBOOK_APP_ID: process.env.EXPO_PUBLIC_FACEBOOK_APP_ID,
  EXPO_PUBLIC_LAUNCH_READ_TIME_LIMIT_MS: process.env.EXPO_PUBLIC_LAUNCH_READ_TIME_LIMIT_MS,
});
