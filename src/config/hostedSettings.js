// The Firebase settings a build for the hosted backend cannot do without. The local defaults are
// placeholders only the local backend accepts, so a hosted build missing one must not be made.
// Plain JavaScript: app.config.ts loads it at build time without compiling it.

export const FIREBASE_SETTINGS = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
];

/**
 * The settings a hosted build lacks (empty for a local build, or when none is missing).
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
export function missingHostedSettings(env) {
  if (env.EXPO_PUBLIC_TRIBORA_BACKEND !== 'firebase') return [];
  return FIREBASE_SETTINGS.filter((name) => (env[name] ?? '').trim() === '');
}

/**
 * @param {Record<string, string | undefined>} env
 * @returns {string | null}
 */
export function hostedSettingsProblem(env) {
  const missing = missingHostedSettings(env);
  return missing.length === 0
    ? null
    : `EXPO_PUBLIC_TRIBORA_BACKEND=firebase needs ${missing.join(', ')}: set ${
        missing.length === 1 ? 'it' : 'them'
      } to the hosted project's values (the local placeholders would be shipped otherwise).`;
}
