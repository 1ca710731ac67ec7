import type { ConfigContext, ExpoConfig } from 'expo/config';

import { hostedSettingsProblem } from './src/config/hostedSettings';
import { nativeSettingsProblem, setting, webOnlyRun } from './src/config/nativeBuild';

// Build-time settings; every value can be overridden from the environment.
const env = process.env;
const hosted = env.EXPO_PUBLIC_TRIBORA_BACKEND === 'firebase';

// A hosted build stops here, naming what it lacks, rather than ship the local placeholders.
const problem =
  hostedSettingsProblem(env) ?? (webOnlyRun(process.argv) ? null : nativeSettingsProblem(env));
if (problem) throw new Error(problem);

const accent = '#F9496E';
const mapsKeys = {
  android: setting(env, 'GOOGLE_MAPS_ANDROID_API_KEY'),
  ios: setting(env, 'GOOGLE_MAPS_IOS_API_KEY'),
};
const facebookAppId = setting(env, 'EXPO_PUBLIC_FACEBOOK_APP_ID');
const facebookClientToken = setting(env, 'FACEBOOK_CLIENT_TOKEN');

// What the system shows when the app asks; store review wants the reason in the app's words.
const purposes = {
  location: 'Tribora uses your location to show the courts near you on the map.',
  preciseLocation: 'Tribora uses your precise location to find the court nearest to you.',
  calendar: 'Tribora adds the hearings and tasks you choose to your calendar.',
  photos: 'Tribora lets you choose a photo from your library for your profile.',
  camera: 'Tribora lets you take a photo for your profile.',
};

// Nothing in the app records sound, draws over other apps or follows the location in the
// background; these come with libraries or the template and are refused in the manifest.
const unusedAndroidPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VIDEO',
];

// With the local backend the app speaks plain http and ws to the development machine; hosted
// builds speak https only.
const cleartext = !hosted;

const plugins: ExpoConfig['plugins'] = [
  ['expo-build-properties', { android: { usesCleartextTraffic: cleartext } }],
  [
    'react-native-maps',
    {
      androidGoogleMapsApiKey: mapsKeys.android,
      iosGoogleMapsApiKey: mapsKeys.ios,
    },
  ],
  [
    'expo-location',
    {
      locationWhenInUsePermission: purposes.location,
      locationAlwaysAndWhenInUsePermission: false,
      locationAlwaysPermission: false,
      locationFullAccuracyPermission: purposes.preciseLocation,
      motionUsagePermission: false,
      isAndroidBackgroundLocationEnabled: false,
      isIosBackgroundLocationEnabled: false,
      isAndroidForegroundServiceEnabled: false,
    },
  ],
  ['expo-calendar', { calendarPermission: purposes.calendar, remindersPermission: false }],
  [
    'expo-image-picker',
    {
      photosPermission: purposes.photos,
      cameraPermission: purposes.camera,
      microphonePermission: false,
    },
  ],
  [
    'expo-notifications',
    {
      icon: './src/assets/app/notification-icon.png',
      color: accent,
      // Data messages from the hosted backend wake the app in the background.
      enableBackgroundRemoteNotifications: hosted,
    },
  ],
  './plugins/withBrowserQueries',
];
// The local stand-in signs in without the Facebook SDK; hosted builds configure it.
if (facebookAppId && facebookClientToken) {
  plugins.push([
    'react-native-fbsdk-next',
    {
      appID: facebookAppId,
      clientToken: facebookClientToken,
      displayName: 'Tribora',
      scheme: `fb${facebookAppId}`,
      isAutoInitEnabled: true,
      autoLogAppEventsEnabled: false,
      advertiserIDCollectionEnabled: false,
      iosUserTrackingPermission: false,
    },
  ]);
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tribora',
  slug: 'tribora',
  scheme: 'tribora',
  version: '1.0.0',
  orientation: 'portrait',
  // The screens are drawn for a light appearance only.
  userInterfaceStyle: 'light',
  icon: './src/assets/app/icon.png',
  android: {
    package: env.TRIBORA_ANDROID_PACKAGE ?? 'gh.tribora.app',
    adaptiveIcon: {
      foregroundImage: './src/assets/app/adaptive-icon.png',
      monochromeImage: './src/assets/app/monochrome-icon.png',
      backgroundColor: accent,
    },
    // The signed-in refresh token lives in the app's storage; it must not travel in backups.
    allowBackup: false,
    blockedPermissions: unusedAndroidPermissions,
    // Reminders of hearings are due at the minute the user chose; without this Android 12 and
    // later may deliver them late. On Android 14 the user grants it in the system settings.
    permissions: ['android.permission.SCHEDULE_EXACT_ALARM'],
    googleServicesFile: setting(env, 'GOOGLE_SERVICES_JSON'),
  },
  ios: {
    bundleIdentifier: env.TRIBORA_IOS_BUNDLE_ID ?? 'gh.tribora.app',
    googleServicesFile: setting(env, 'GOOGLE_SERVICE_INFO_PLIST'),
    infoPlist: {
      // Keeps the stored sign-in out of device backups.
      RCTAsyncStorageExcludeFromBackup: true,
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './src/assets/photos/logo2x.png',
  },
  updates: env.TRIBORA_UPDATES_URL
    ? { url: env.TRIBORA_UPDATES_URL, checkAutomatically: 'NEVER' }
    : { enabled: false },
  runtimeVersion: { policy: 'appVersion' },
  // Modules shared by later chunks go into chunks fetched with them, not into one loaded at start.
  experiments: { chunking: { mode: 'granular' } },
  extra: {
    // The native map needs the platform's key; without it the home screen shows a plain panel.
    googleMaps: { android: mapsKeys.android !== undefined, ios: mapsKeys.ios !== undefined },
  },
  plugins,
});
