// Settings that only the phone builds need, read by app.config.ts at build time. Plain
// JavaScript for the same reason as hostedSettings.js.

/** What a hosted phone build cannot do without, beyond the Firebase settings. */
export const NATIVE_HOSTED_SETTINGS = [
  'GOOGLE_MAPS_ANDROID_API_KEY',
  'GOOGLE_MAPS_IOS_API_KEY',
  'EXPO_PUBLIC_FACEBOOK_APP_ID',
  'FACEBOOK_CLIENT_TOKEN',
  // Paths of the hosted project's files for push messages (google-services.json and
  // GoogleService-Info.plist).
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
];

/**
 * @param {Record<string, string | undefined>} env
 * @param {string} name
 */
export function setting(env, name) {
  const value = (env[name] ?? '').trim();
  return value === '' ? undefined : value;
}

/**
 * Whether this run of the Expo tools builds for the web alone (`expo export --platform web`,
 * `expo start --web`): it ships no phone settings, so it must not be stopped for lack of them.
 * @param {string[]} argv
 */
export function webOnlyRun(argv) {
  const platforms = [];
  argv.forEach((arg, index) => {
    if (arg === '--platform' || arg === '-p') platforms.push(argv[index + 1]);
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
    else if (arg === '--web' || arg === '-w') platforms.push('web');
  });
  return platforms.length > 0 && platforms.every((platform) => platform === 'web');
}

/**
 * @param {Record<string, string | undefined>} env
 * @returns {string | null}
 */
export function nativeSettingsProblem(env) {
  if (env.EXPO_PUBLIC_TRIBORA_BACKEND !== 'firebase') return null;
  const missing = NATIVE_HOSTED_SETTINGS.filter((name) => setting(env, name) === undefined);
  return missing.length === 0
    ? null
    : `A hosted phone build needs ${missing.join(', ')}: set ${
        missing.length === 1 ? 'it' : 'them'
      } for the hosted project (maps, Facebook sign-in and push messages depend on them).`;
}
