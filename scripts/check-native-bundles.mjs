// Starts the exported Android and iOS bundles in Node, the way a phone's JavaScript engine would
// run them, with stand-ins for the native side: every native module answers, with nothing in
// particular. A bundle passes when it registers the app's root component and when every module
// of the app's own code (each screen among them) can be imported without raising.
// Run: node scripts/check-native-bundles.mjs EXPORT_DIR [platform ...]
// EXPORT_DIR holds one `expo export --no-bytecode --source-maps` output per platform.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { nativeStandIns } from './native-stand-ins.mjs';

const [exportDir, ...requested] = process.argv.slice(2);
if (!exportDir) {
  console.error('Usage: node scripts/check-native-bundles.mjs EXPORT_DIR [android] [ios]');
  process.exit(2);
}
const platforms = requested.length ? requested : ['android', 'ios'];
const root = path.join(path.dirname(new URL(import.meta.url).pathname), '..');
// The app config as the build embeds it (expo-constants hands it to the app).
const expoConfig = JSON.parse(
  execFileSync(
    path.join(root, 'node_modules/.bin/expo'),
    ['config', '--type', 'public', '--json'],
    {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      encoding: 'utf8',
    },
  ),
);

let passed = 0;
let failed = 0;
// Stack lines name places in the bundle; the source map turns them into the app's files.
let sourceOfLine = new Map();
const named = (text) =>
  text.replace(/[\w.-]+\.js:(\d+):\d+/g, (place, line) => sourceOfLine.get(line - 1) ?? place);
function check(name, run) {
  try {
    run();
    passed += 1;
    console.log(`ok   ${name}`);
  } catch (error) {
    failed += 1;
    const text = named(String(error?.stack ?? error));
    console.log(`FAIL ${name}\n     ${text.split('\n').slice(0, 12).join('\n     ')}`);
  }
}

/** The bundle's file and, from its source map, the source file of each module id. */
function readExport(platform) {
  const folder = path.join(exportDir, platform, '_expo/static/js', platform);
  const file = readdirSync(folder).find((name) => name.endsWith('.js'));
  if (!file) throw new Error(`no plain JavaScript bundle in ${folder} (exported as bytecode?)`);
  const code = readFileSync(path.join(folder, file), 'utf8');
  const map = JSON.parse(readFileSync(path.join(folder, `${file}.map`), 'utf8'));
  // Metro writes one module a line and one source map section a module.
  sourceOfLine = new Map(
    map.sections.map((section) => [section.offset.line, section.map.sources[0]]),
  );
  const modules = new Map();
  code.split('\n').forEach((line, index) => {
    const id = line.startsWith('__d(') && line.match(/\},(\d+),\[[^\]]*\]\);?\s*$/)?.[1];
    if (id) modules.set(Number(id), sourceOfLine.get(index) ?? '');
  });
  return { file, code, modules };
}

// The app's own modules, pictures and other assets aside.
const appModule = /^\/?(src\/.*|index)\.(ts|tsx|js|mjs)$/;

for (const platform of platforms) {
  let bundle;
  check(`${platform}: the export is plain JavaScript with its source map`, () => {
    bundle = readExport(platform);
    if (bundle.modules.size === 0) throw new Error('no modules found in the bundle');
  });
  if (!bundle) continue;

  const { context, problems } = nativeStandIns(platform, expoConfig);
  vm.createContext(context);
  check(`${platform}: the bundle runs to its end`, () => {
    vm.runInContext(bundle.code, context, { filename: bundle.file });
    if (problems.length) throw new Error(problems.join('\n'));
  });

  check(`${platform}: the app registers its root component`, () => {
    const registry = context.RN$AppRegistry;
    if (!registry) throw new Error('React Native never set up its app registry');
    const keys = registry.getAppKeys();
    if (!keys.includes('main')) throw new Error(`registered: ${JSON.stringify(keys)}`);
    const root = registry.getRunnable('main');
    if (!root) throw new Error('the root component cannot be run');
  });

  const own = [...bundle.modules].filter(([, source]) => appModule.test(source));
  check(`${platform}: every module of the app imports without raising (${own.length})`, () => {
    if (!own.some(([, source]) => source.endsWith('src/app/screens.ts'))) {
      throw new Error('the screens are not in the bundle');
    }
    const raised = [];
    for (const [id, source] of own) {
      problems.length = 0;
      try {
        context.__r(id);
      } catch (error) {
        raised.push(`${source}: ${error?.message ?? error}`);
        continue;
      }
      if (problems.length) raised.push(`${source}: ${problems.join('; ')}`);
    }
    if (raised.length) throw new Error(raised.join('\n'));
  });
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
