// Flake hunt: runs the browser suite N times (default 10) with the pages' processor slowed four
// times, two runs side by side each round, and prints every test's pass count. Usage:
//   npm run test:e2e:stress -- [N] [playwright arguments, e.g. e2e/planner.spec.ts]
// Each run's log and failure screenshots stay under test-results/stress/.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, createWriteStream } from 'node:fs';
import path from 'node:path';

import { buildWeb, chromiumMissing, findChromium, root, withBackend } from './lib.mjs';

const args = process.argv.slice(2);
/**
 * A leading whole number is taken off args here, so `3 e2e/planner.spec.ts` means 3 rounds and
 * only the path reaches Playwright; without one, args passes through whole.
 */
const rounds = /^\d+$/.test(args[0] ?? '') ? Number(args.shift()) : 10;
const sideBySide = 2;
const throttle = process.env.E2E_CPU_THROTTLE ?? '4';
const outRoot = path.join(root, 'test-results/stress');

const chromium = findChromium();
if (!chromium) {
  console.error(chromiumMissing);
  process.exit(1);
}
// The build comes before the clean-up, so a failed build leaves the last run's logs in place.
if (buildWeb() !== 0) process.exit(1);
rmSync(outRoot, { recursive: true, force: true });
mkdirSync(outRoot, { recursive: true });

/**
 * Runs the suite once in its own folder, with the port and data folder that withBackend hands it,
 * so two calls can overlap. It resolves to the report's path whatever the exit code: failing tests
 * don't reject the round's Promise.all, and outcomes judges the run from the report.
 */
function playwright(name) {
  const folder = path.join(outRoot, name);
  mkdirSync(folder, { recursive: true });
  const json = path.join(folder, 'report.json');
  return withBackend(
    ({ port, dataDir }) =>
      new Promise((resolve) => {
        const log = createWriteStream(path.join(folder, 'log.txt'));
        const child = spawn(
          path.join(root, 'node_modules/.bin/playwright'),
          [
            'test',
            '--config',
            'e2e/stress.config.ts',
            '--output',
            path.join(folder, 'out'),
            ...args,
          ],
          {
            cwd: root,
            env: {
              ...process.env,
              E2E_PORT: String(port),
              CHROMIUM_PATH: chromium,
              E2E_DATA: dataDir,
              E2E_JSON: json,
              E2E_CPU_THROTTLE: throttle,
            },
          },
        );
        child.stdout.pipe(log);
        child.stderr.pipe(log);
        child.on('exit', () => resolve(json));
      }),
    { prefix: 'tribora-stress-' },
  );
}

/** Every test of a report as [name, passed, first error line]. */
function outcomes(json) {
  if (!existsSync(json)) return [];
  const found = [];
  const walk = (suite, trail) => {
    // File suites are titled by their path, so they are left out of the trail; the name already
    // starts with the file, as in `planner.spec.ts > group > test`.
    const here = suite.title && !suite.title.endsWith('.ts') ? [...trail, suite.title] : trail;
    for (const spec of suite.specs ?? []) {
      const file = path.basename(spec.file);
      for (const test of spec.tests) {
        const last = test.results.at(-1);
        // Playwright calls a test flaky when it failed and then passed on a retry; that counts as
        // a pass here. A skipped test comes out as not passed, so the status goes along for the
        // caller to tell them apart.
        const passed = test.status === 'expected' || test.status === 'flaky';
        const error = last?.error?.message?.split('\n').find((line) => line.trim()) ?? '';
        found.push([[file, ...here, spec.title].join(' > '), passed, error, test.status]);
      }
    }
    for (const inner of suite.suites ?? []) walk(inner, here);
  };
  for (const suite of JSON.parse(readFileSync(json, 'utf8')).suites ?? []) walk(suite, []);
  return found;
}

const tally = new Map();
const failures = [];
for (let round = 1; round <= rounds; round += 1) {
  const names = Array.from({ length: sideBySide }, (_, at) => `round-${round}-${at + 1}`);
  // Each round waits for both runs, so no more than two suites compete for the machine; 10 rounds
  // make 20 runs.
  const reports = await Promise.all(names.map(playwright));
  let failed = 0;
  reports.forEach((json, at) => {
    const list = outcomes(json);
    // This entry alone makes the script exit with 1, even if no test is recorded as failing.
    if (list.length === 0) failures.push([names[at], '(no report: see its log.txt)']);
    for (const [name, passed, error, status] of list) {
      if (status === 'skipped') continue;
      const counts = tally.get(name) ?? { passed: 0, runs: 0 };
      counts.runs += 1;
      if (passed) counts.passed += 1;
      else {
        failed += 1;
        failures.push([names[at], `${name}: ${error}`]);
      }
      tally.set(name, counts);
    }
  });
  console.log(`round ${round}/${rounds}: ${failed} failed`);
}

console.log(
  `\nPass counts (${rounds} rounds x ${sideBySide} runs side by side, CPU throttled ${throttle}x):`,
);
// The divisor is the runs that reported the test unskipped: of 20 runs, one without a report
// leaves at most 19/19.
for (const [name, { passed, runs }] of [...tally].sort(([a], [b]) => a.localeCompare(b))) {
  console.log(`${String(passed).padStart(3)}/${runs} ${name}`);
}
if (failures.length > 0) {
  console.log('\nFailures:');
  for (const [run, what] of failures) console.log(`  ${run}: ${what}`);
}
process.exit(failures.length > 0 ? 1 : 0);
