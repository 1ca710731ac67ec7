import type { ConfigContext, ExpoConfig } from 'expo/config';

import { hostedSettingsProblem } from './src/config/hostedSettings';

// Build-time settings; every value can be overridden from the environment.
const env = process.env;

// A hosted build stops here, naming what it lacks, rather than ship the local placeholders.
const problem = hostedSettingsProblem(env);
if (problem) throw new Error(problem);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tribora',
  slug: 'tribora',
  scheme: 'tribora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './src/assets/photos/logo2x.png',
  android: {
    package: env.TRIBORA_ANDROID_PACKAGE ?? 'gh.tribora.app',
    // The local backend speaks plain http/ws during development.
    usesCleartextTraffic: (env.EXPO_PUBLIC_TRIBORA_BACKEND ?? 'local') === 'local',
  } as ExpoConfig['android'],
  ios: {
    bundleIdentifier: env.TRIBORA_IOS_BUNDLE_ID ?? 'gh.tribora.app',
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
  plugins: ['expo-notifications'],
});
