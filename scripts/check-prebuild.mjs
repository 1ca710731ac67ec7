// Generates the Android and iOS projects with `expo prebuild --no-install` in a temporary folder,
// for a local build and a hosted one, and checks what the phones will read: the manifest and the
// Info.plist (maps keys, plain http only locally, the app's own purpose strings, no permissions
// the app does not use, its link scheme, which links it may ask about, push and Facebook).
// Run: node scripts/check-prebuild.mjs
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { root } from './lib.mjs';

/**
 * This is an ES module, so the CommonJS package is loaded through a `require` made for it.
 */
const plist = createRequire(import.meta.url)('@expo/plist').default;
const expo = path.join(root, 'node_modules/.bin/expo');

let passed = 0;
let failed = 0;
/**
 * Catches what `run` throws and counts it, so one failed check does not stop those after it. `run`
 * must be synchronous: a promise would not be awaited, and its rejection would still count as a
 * pass.
 */
function check(name, run) {
  try {
    run();
    passed += 1;
    console.log(`ok   ${name}`);
  } catch (error) {
    failed += 1;
    console.log(`FAIL ${name}\n     ${String(error?.message ?? error).replace(/\n/g, '\n     ')}`);
  }
}
function expect(condition, message) {
  if (!condition) throw new Error(message);
}

/** A folder with just what the config reads, and the project's installed packages. */
function workFolder() {
  // Entries keep their relative paths, so `src/config` lands in `src/config` here too. A file the
  // config newly comes to read has to be added to this list, or the builds will not find it.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tribora-prebuild-'));
  for (const entry of ['app.config.ts', 'package.json', 'tsconfig.json', 'plugins', 'src/config']) {
    cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  cpSync(path.join(root, 'src/assets'), path.join(dir, 'src/assets'), { recursive: true });
  // Linked rather than copied; removing the folder at the end takes away the link and leaves the
  // installed packages alone.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // The hosted project's push files, as a hosted build is given them.
  writeFileSync(
    path.join(dir, 'google-services.json'),
    JSON.stringify({
      project_info: { project_number: '1', project_id: 'tribora-check' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:1:android:1',
            android_client_info: { package_name: 'gh.tribora.app' },
          },
          api_key: [{ current_key: 'check-key' }],
        },
      ],
    }),
  );
  writeFileSync(
    path.join(dir, 'GoogleService-Info.plist'),
    plist.build({
      API_KEY: 'check-key',
      GCM_SENDER_ID: '1',
      BUNDLE_ID: 'gh.tribora.app',
      PROJECT_ID: 'tribora-check',
      GOOGLE_APP_ID: '1:1:ios:1',
    }),
  );
  return dir;
}

/**
 * The values are recognisable on purpose, as later checks look for them in the generated files.
 * The names matter as well: `cleanEnv` drops every one of them from the inherited environment. The
 * two file paths are relative to the work folder, where `workFolder` has written those files.
 */
const hostedEnv = {
  EXPO_PUBLIC_TRIBORA_BACKEND: 'firebase',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'check-api-key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'tribora-check.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'tribora-check',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'tribora-check.appspot.com',
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://tribora-check.firebaseio.com',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:web:1',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1',
  GOOGLE_MAPS_ANDROID_API_KEY: 'check-android-maps-key',
  GOOGLE_MAPS_IOS_API_KEY: 'check-ios-maps-key',
  EXPO_PUBLIC_FACEBOOK_APP_ID: '1234567890',
  FACEBOOK_CLIENT_TOKEN: 'check-client-token',
  GOOGLE_SERVICES_JSON: './google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
};

// Settings of the machine running this must not leak into the builds checked.
const cleanEnv = Object.fromEntries(
  Object.entries(process.env).filter(
    ([name]) => !name.startsWith('EXPO_PUBLIC_') && !(name in hostedEnv),
  ),
);

/**
 * Returns the finished process instead of throwing on a bad exit, because one check expects the
 * build to stop. `--clean` regenerates the native folders, so a build does not inherit settings
 * from the one before it in the same folder. The offline and CI flags come last and so win over
 * anything in `env`.
 */
function prebuild(dir, env) {
  return spawnSync(expo, ['prebuild', '--no-install', '--clean'], {
    cwd: dir,
    env: { ...cleanEnv, ...env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
}

/**
 * Reads both files into memory, so the result outlives the next prebuild. The manifest stays text
 * and is searched by pattern, while the plist becomes an object. If no Info.plist is found under a
 * Tribora folder, the read throws and fails the calling check.
 */
function generated(dir) {
  const manifest = readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const [infoFile] = execFileSync(
    'find',
    [path.join(dir, 'ios'), '-name', 'Info.plist', '-path', '*/Tribora/*'],
    {
      encoding: 'utf8',
    },
  )
    .split('\n')
    .filter(Boolean);
  return { manifest, info: plist.parse(readFileSync(infoFile, 'utf8')) };
}

/**
 * Gives the value, or undefined when there is no such entry. The pattern needs `android:value`
 * directly after `android:name`; any other attribute order reads as absent.
 */
const metaData = (manifest, name) =>
  manifest.match(
    new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}" android:value="([^"]*)"`),
  )?.[1];
/**
 * An entry marked `tools:node="remove"` is an instruction to drop the permission, so the lookahead
 * keeps it from counting as a request. It stops at the tag's closing bracket, so a marker on a
 * later entry has no effect. Names are given without the `android.permission.` prefix.
 */
const requested = (manifest, permission) =>
  new RegExp(
    `<uses-permission android:name="android\\.permission\\.${permission}"(?![^>]*tools:node="remove")`,
  ).test(manifest);
const urlSchemes = (info) =>
  (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);

/**
 * Compared word for word with the generated Info.plist, so a change of wording in the app's config
 * must be made here too.
 */
const purposes = {
  NSLocationWhenInUseUsageDescription:
    'Tribora uses your location to show the courts near you on the map.',
  NSCalendarsUsageDescription: 'Tribora adds the hearings and tasks you choose to your calendar.',
  NSCalendarsFullAccessUsageDescription:
    'Tribora adds the hearings and tasks you choose to your calendar.',
  NSPhotoLibraryUsageDescription:
    'Tribora lets you choose a photo from your library for your profile.',
  NSCameraUsageDescription: 'Tribora lets you take a photo for your profile.',
};
/**
 * Checked by key alone: having one of these in Info.plist fails, whatever its text.
 */
const unusedPurposes = [
  'NSMicrophoneUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSLocationAlwaysUsageDescription',
  'NSRemindersUsageDescription',
  'NSRemindersFullAccessUsageDescription',
  'NSMotionUsageDescription',
  'NSUserTrackingUsageDescription',
];
const unusedPermissions = ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'ACCESS_BACKGROUND_LOCATION'];

/**
 * Holds what must be true of local and hosted builds alike; the label tells their lines apart in
 * the output.
 */
function commonChecks(label, { manifest, info }) {
  check(`${label}: the app's own purpose strings, and none left generic`, () => {
    for (const [key, text] of Object.entries(purposes)) {
      expect(info[key] === text, `${key} is ${JSON.stringify(info[key])}`);
    }
    // Searches the whole plist as text, so a leftover template sentence is caught even under a key
    // that `purposes` does not list.
    const generic = JSON.stringify(info).match(/Allow \$\(PRODUCT_NAME\)[^"]*/);
    expect(!generic, `generic purpose string: ${generic?.[0]}`);
  });
  check(`${label}: no permission the app does not use`, () => {
    for (const key of unusedPurposes) expect(!(key in info), `Info.plist has ${key}`);
    for (const permission of unusedPermissions) {
      expect(!requested(manifest, permission), `the manifest asks for ${permission}`);
    }
    expect(!(info.UIBackgroundModes ?? []).includes('location'), 'background location mode');
  });
  check(`${label}: exact reminders, a notification icon, no backups, light only`, () => {
    expect(requested(manifest, 'SCHEDULE_EXACT_ALARM'), 'no SCHEDULE_EXACT_ALARM');
    expect(
      manifest.includes(
        'android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"',
      ),
      'no notification icon',
    );
    expect(manifest.includes('android:allowBackup="false"'), 'backups allowed');
    expect(
      info.RCTAsyncStorageExcludeFromBackup === true,
      'the key-value store is backed up on iOS',
    );
    expect(
      info.UIUserInterfaceStyle === 'Light',
      `UIUserInterfaceStyle is ${info.UIUserInterfaceStyle}`,
    );
  });
  check(`${label}: opened by its tribora: links, and may ask about http and https links`, () => {
    expect(/<data android:scheme="tribora"\/>/.test(manifest), 'no tribora scheme in the manifest');
    expect(urlSchemes(info).includes('tribora'), 'no tribora scheme in Info.plist');
    // Only the `<queries>` section is searched, so a scheme declared in an intent filter elsewhere
    // does not count. Without that section both schemes fail.
    const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';
    for (const scheme of ['http', 'https']) {
      expect(queries.includes(`<data android:scheme="${scheme}"/>`), `no ${scheme} in <queries>`);
    }
  });
}

/**
 * All the builds below use this one folder in turn, each replacing the last one's native projects.
 * Checks that read files from it must therefore run before the next `prebuild`.
 */
const dir = workFolder();
try {
  // Stays undefined when generation fails, so the checks that depend on it are skipped and the one
  // real failure is reported.
  let local;
  check('a local build without maps keys is generated', () => {
    const run = prebuild(dir, {});
    expect(run.status === 0, run.stderr || run.stdout);
    local = generated(dir);
  });
  if (local) {
    commonChecks('local', local);
    check('local: an adaptive launcher icon with a themed shape, and the notification icon', () => {
      const res = path.join(dir, 'android/app/src/main/res');
      const adaptive = readFileSync(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
      for (const layer of ['background', 'foreground', 'monochrome']) {
        // The space after the name makes the match a whole tag name.
        expect(adaptive.includes(`<${layer} `), `no ${layer} layer in the adaptive icon`);
      }
      for (const density of ['mdpi', 'xxxhdpi']) {
        // The contents are not used: reading throws when the file is missing, and that fails the
        // check. Two densities stand in for the full set.
        readFileSync(path.join(res, `drawable-${density}/notification_icon.png`));
        readFileSync(path.join(res, `mipmap-${density}/ic_launcher_monochrome.webp`));
      }
    });
    check('local: plain http allowed, no maps keys, no Facebook SDK settings, no push mode', () => {
      expect(local.manifest.includes('android:usesCleartextTraffic="true"'), 'cleartext refused');
      expect(
        metaData(local.manifest, 'com.google.android.geo.API_KEY') === undefined,
        'a maps key',
      );
      expect(!('GMSApiKey' in local.info), 'GMSApiKey in Info.plist');
      expect(!local.manifest.includes('com.facebook.sdk.ApplicationId'), 'Facebook app id');
      expect(!(local.info.UIBackgroundModes ?? []).includes('remote-notification'), 'push mode');
    });
  }

  // Only the maps keys are set, with no backend setting. The two values differ, so a key that
  // ended up on the wrong platform would show.
  check('a local build with maps keys puts each key where its maps SDK reads it', () => {
    const run = prebuild(dir, {
      GOOGLE_MAPS_ANDROID_API_KEY: 'local-android-maps-key',
      GOOGLE_MAPS_IOS_API_KEY: 'local-ios-maps-key',
    });
    expect(run.status === 0, run.stderr || run.stdout);
    const { manifest, info } = generated(dir);
    const key = metaData(manifest, 'com.google.android.geo.API_KEY');
    expect(key === 'local-android-maps-key', `android key ${key}`);
    expect(info.GMSApiKey === 'local-ios-maps-key', `GMSApiKey ${info.GMSApiKey}`);
  });

  let hosted;
  check('a hosted build with every setting is generated', () => {
    const run = prebuild(dir, hostedEnv);
    expect(run.status === 0, run.stderr || run.stdout);
    hosted = generated(dir);
  });
  if (hosted) {
    commonChecks('hosted', hosted);
    check(
      'hosted: https only, its maps keys, Facebook sign-in, push files and background push',
      () => {
        const { manifest, info } = hosted;
        expect(!manifest.includes('android:usesCleartextTraffic="true"'), 'cleartext allowed');
        expect(
          metaData(manifest, 'com.google.android.geo.API_KEY') === 'check-android-maps-key',
          'android maps key',
        );
        expect(info.GMSApiKey === 'check-ios-maps-key', 'ios maps key');
        expect(
          manifest.includes('com.facebook.sdk.ApplicationId'),
          'no Facebook app id in the manifest',
        );
        expect(info.FacebookAppID === '1234567890', `FacebookAppID ${info.FacebookAppID}`);
        expect(info.FacebookClientToken === 'check-client-token', 'no Facebook client token');
        // The Facebook sign-in returns to the app through a scheme made of `fb` and the app id,
        // here 1234567890.
        expect(urlSchemes(info).includes('fb1234567890'), 'no fb scheme');
        expect(
          (info.UIBackgroundModes ?? []).includes('remote-notification'),
          'no remote-notification mode',
        );
        readFileSync(path.join(dir, 'android/app/google-services.json'), 'utf8');
      },
    );
  }

  check('a hosted build without its phone settings stops, naming them', () => {
    // Takes two settings out and leaves the rest. A value in the developer's own shell cannot fill
    // the gap, since `cleanEnv` leaves out every name in `hostedEnv`. The message must name both,
    // in the order expected below.
    const { GOOGLE_MAPS_IOS_API_KEY, FACEBOOK_CLIENT_TOKEN, ...partial } = hostedEnv;
    const run = prebuild(dir, partial);
    // Both streams are joined, so the check does not depend on which one the message is printed
    // to.
    const said = `${run.stdout}\n${run.stderr}`;
    expect(run.status !== 0, 'the build went on');
    expect(
      said.includes('needs GOOGLE_MAPS_IOS_API_KEY, FACEBOOK_CLIENT_TOKEN'),
      `message: ${said.slice(0, 400)}`,
    );
  });
} finally {
  // Runs even if something outside a `check` throws. The exit call comes after this block because
  // `process.exit` ends the process without running pending `finally` blocks.
  rmSync(dir, { recursive: true, force: true });
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
