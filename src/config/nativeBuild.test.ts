/*
 * Checks the message for phone settings missing from a hosted build, and which command lines count
 * as building for the web alone.
 */
import { NATIVE_HOSTED_SETTINGS, nativeSettingsProblem, webOnlyRun } from './nativeBuild';

const complete = Object.fromEntries(NATIVE_HOSTED_SETTINGS.map((name) => [name, 'value']));

describe('settings of a phone build', () => {
  it.each<[string, Record<string, string | undefined>, string | null]>([
    ['a local build needs none', {}, null],
    [
      'a hosted build with every setting',
      { ...complete, EXPO_PUBLIC_TRIBORA_BACKEND: 'firebase' },
      null,
    ],
    [
      'a hosted build without maps keys names both',
      {
        ...complete,
        EXPO_PUBLIC_TRIBORA_BACKEND: 'firebase',
        GOOGLE_MAPS_ANDROID_API_KEY: ' ',
        GOOGLE_MAPS_IOS_API_KEY: undefined,
      },
      'A hosted phone build needs GOOGLE_MAPS_ANDROID_API_KEY, GOOGLE_MAPS_IOS_API_KEY: set them for the hosted project (maps, Facebook sign-in and push messages depend on them).',
    ],
    [
      'a hosted build without its push file',
      { ...complete, EXPO_PUBLIC_TRIBORA_BACKEND: 'firebase', GOOGLE_SERVICES_JSON: '' },
      'A hosted phone build needs GOOGLE_SERVICES_JSON: set it for the hosted project (maps, Facebook sign-in and push messages depend on them).',
    ],
  ])('%s', (_case, env, problem) => {
    // The whole sentence is compared, so the order of the names and the choice of 'it' for one or
    // 'them' for several are fixed too.
    expect(nativeSettingsProblem(env)).toBe(problem);
  });

  // One platform other than web is enough for false, as in '-p web -p ios'. With no platform named
  // the collected list is empty, where `every` alone would give true; the length check makes it
  // false.
  it.each<[string[], boolean]>([
    [['node', 'expo', 'export', '--platform', 'web'], true],
    [['node', 'expo', 'export', '--platform=web'], true],
    [['node', 'expo', 'start', '--web'], true],
    [['node', 'expo', 'export', '--platform', 'android'], false],
    [['node', 'expo', 'export', '-p', 'web', '-p', 'ios'], false],
    [['node', 'expo', 'prebuild'], false],
    [['node', 'expo', 'export'], false],
  ])('%j builds for the web alone: %s', (argv, web) => {
    expect(webOnlyRun(argv)).toBe(web);
  });
});
