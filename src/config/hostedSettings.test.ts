/*
 * Checks which Firebase settings count as missing for a given environment, and that the problem
 * text is null or names each of them.
 */
import { FIREBASE_SETTINGS, hostedSettingsProblem, missingHostedSettings } from './hostedSettings';

/**
 * Holds no backend switch, so a row becomes a hosted build only by adding it.
 */
const complete = Object.fromEntries(FIREBASE_SETTINGS.map((name) => [name, 'value']));

describe('settings of a hosted build', () => {
  // Missing names are expected in the order of `FIREBASE_SETTINGS`; a blank value and an undefined
  // one both count as missing.
  it.each<[string, Record<string, string | undefined>, string[]]>([
    ['a local build needs none', {}, []],
    [
      'a hosted build with every setting',
      { ...complete, EXPO_PUBLIC_TRIBORA_BACKEND: 'firebase' },
      [],
    ],
    [
      'a hosted build without its key',
      { ...complete, EXPO_PUBLIC_TRIBORA_BACKEND: 'firebase', EXPO_PUBLIC_FIREBASE_API_KEY: '' },
      ['EXPO_PUBLIC_FIREBASE_API_KEY'],
    ],
    [
      'a hosted build with a blank bucket and no database',
      {
        ...complete,
        EXPO_PUBLIC_TRIBORA_BACKEND: 'firebase',
        EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: '  ',
        EXPO_PUBLIC_FIREBASE_DATABASE_URL: undefined,
      },
      ['EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET', 'EXPO_PUBLIC_FIREBASE_DATABASE_URL'],
    ],
    [
      'a hosted build with nothing',
      { EXPO_PUBLIC_TRIBORA_BACKEND: 'firebase' },
      [...FIREBASE_SETTINGS],
    ],
  ])('%s', (_, env, missing) => {
    expect(missingHostedSettings(env)).toEqual(missing);
    // Only the names are checked here, not the wording around them.
    const problem = hostedSettingsProblem(env);
    if (missing.length === 0) expect(problem).toBeNull();
    else missing.forEach((name) => expect(problem).toContain(name));
  });
});
