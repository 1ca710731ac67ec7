// npm test: every check in one command. Each step's tests are counted; a step that fails without
// reporting tests (type check, lint, a bundle export) counts as one failure. The last line is the
// total, and the same figures are written to node_modules/.cache/tribora-test-summary.json.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromiumMissing, findChromium, root } from './lib.mjs';

const bin = (name) => path.join(root, 'node_modules/.bin', name);
const summaryFile = path.join(root, 'node_modules/.cache/tribora-test-summary.json');
const e2eJson = path.join(root, 'test-results/e2e.json');
/**
 * Shared by the two bundle steps, which each write a subfolder named after the platform, and by
 * the step that then starts those bundles.
 */
const exportDir = path.join(os.tmpdir(), 'tribora-native-export');

// CI keeps only the end of the log, so the summary names what failed.
const unique = (names) => [...new Set(names)].slice(0, 20);

/**
 * Reads the totals line, so "Tests: 2 failed, 40 passed, 42 total" gives 40 and 2. A word missing
 * from the line, or no such line at all, counts as 0. Failed tests are found by their "● suite ›
 * test" headings, and unique drops a heading printed twice.
 */
function jestCounts(output) {
  const line = output.match(/^Tests:\s+(.*)$/m)?.[1] ?? '';
  return {
    passed: Number(line.match(/(\d+) passed/)?.[1] ?? 0),
    failed: Number(line.match(/(\d+) failed/)?.[1] ?? 0),
    failures: unique([...output.matchAll(/^\s+● (.+ › .+)$/gm)].map((m) => m[1].trim())),
  };
}

/**
 * Accepts both summary styles of Node's test runner, "# pass 12" and "ℹ pass 12". The names of
 * failures come from "not ok 3 - name" lines, indented or not, so subtests are found too.
 */
function nodeTestCounts(output) {
  const pick = (word) =>
    Number(output.match(new RegExp(`^(?:#|ℹ) ${word} (\\d+)$`, 'm'))?.[1] ?? 0);
  return {
    passed: pick('pass'),
    failed: pick('fail'),
    failures: unique([...output.matchAll(/^\s*not ok \d+ - (.+)$/gm)].map((m) => m[1].trim())),
  };
}

// The checks of this project's own scripts end on "N passed, N failed".
function plainCounts(output) {
  const line = output.match(/^(\d+) passed, (\d+) failed$/m);
  return { passed: Number(line?.[1] ?? 0), failed: Number(line?.[2] ?? 0) };
}

/**
 * Walks the nested suites of the report, carrying the titles passed so far, so a failure reads
 * "file › group › test: reason". Flaky tests are named as well, marked "(flaky)", although they
 * are counted as passed.
 */
function playwrightFailures(suite, trail = []) {
  const here = suite.title ? [...trail, suite.title] : trail;
  const own = (suite.specs ?? []).flatMap((spec) =>
    spec.tests.some((test) => test.status === 'unexpected' || test.status === 'flaky')
      ? spec.tests.map((test) => {
          // A flaky test ends on an attempt that passed and holds no error, so the first attempt
          // with an error is preferred over the last one.
          const last = test.results.find((result) => result.error) ?? test.results.at(-1);
          // The reason is the first line of the message that isn't blank, once the terminal colour
          // codes are removed.
          const reason =
            last?.error?.message
              ?.replace(/\u001b\[[0-9;]*m/g, '')
              .split('\n')
              .find((text) => text.trim()) ?? '';
          const flaky = test.status === 'flaky' ? ' (flaky)' : '';
          return `${[...here, spec.title].join(' › ')}${flaky}: ${reason.trim().slice(0, 200)}`;
        })
      : [],
  );
  return [...own, ...(suite.suites ?? []).flatMap((child) => playwrightFailures(child, here))];
}

/**
 * Takes its figures from the report file, not from the step's output: 40 expected and 2 flaky give
 * 42 passed. With no report it returns zeros, which the main loop turns into one failure if the
 * step itself failed.
 */
function playwrightCounts() {
  if (!existsSync(e2eJson)) return { passed: 0, failed: 0 };
  const report = JSON.parse(readFileSync(e2eJson, 'utf8'));
  const { stats } = report;
  return {
    passed: stats.expected + (stats.flaky ?? 0),
    failed: stats.unexpected,
    failures: unique((report.suites ?? []).flatMap((suite) => playwrightFailures(suite))),
  };
}

/**
 * The time zone is set in the environment of the child process, so the whole run sees it. The date
 * tests run again in New York, behind UTC, and in Tokyo, ahead of it, where a day taken in the
 * wrong zone would shift.
 */
const jest = (args, tz) => ({
  command: bin('jest'),
  args: ['--ci', ...args],
  env: { TZ: tz },
  counts: jestCounts,
});

/**
 * Steps run in this order, and the bundles must be exported before the step that starts them. A
 * step whose folder or config is absent evaluates to false and is filtered out at the end. A step
 * without counts is judged by its exit status alone.
 */
const steps = [
  { name: 'type check (app)', command: bin('tsc'), args: ['--noEmit'] },
  {
    name: 'type check (scripts)',
    command: bin('tsc'),
    args: ['--noEmit', '-p', 'tsconfig.node.json'],
  },
  existsSync(path.join(root, 'server/tsconfig.json')) && {
    name: 'type check (server)',
    command: bin('tsc'),
    args: ['--noEmit', '-p', 'server/tsconfig.json'],
  },
  { name: 'lint', command: bin('eslint'), args: ['.', '--max-warnings', '0'] },
  { name: 'format', command: bin('prettier'), args: ['--check', '.', '--log-level', 'warn'] },
  { name: 'unit (Africa/Accra)', ...jest([], 'Africa/Accra') },
  {
    name: 'date masks (America/New_York)',
    ...jest(
      ['src/lib/dates', 'src/lib/weeks', 'src/courts/periodCalendarRules'],
      'America/New_York',
    ),
  },
  {
    name: 'date masks (Asia/Tokyo)',
    ...jest(['src/lib/dates', 'src/lib/weeks', 'src/courts/periodCalendarRules'], 'Asia/Tokyo'),
  },
  existsSync(path.join(root, 'server/test')) &&
    readdirSync(path.join(root, 'server/test')).some((file) => file.endsWith('.test.ts')) && {
      name: 'backend',
      command: 'npm',
      args: ['run', '--silent', 'test:server'],
      counts: nodeTestCounts,
    },
  {
    name: 'browser',
    command: process.execPath,
    args: [path.join(root, 'scripts/e2e.mjs')],
    // Without this, a run that died before writing its report would be counted with the figures of
    // the previous one.
    before: () => rmSync(e2eJson, { force: true }),
    counts: playwrightCounts,
    needsChromium: true,
  },
  // Plain JavaScript with source maps (not bytecode), so that the next step can run them.
  ...['android', 'ios'].map((platform) => ({
    name: `${platform} bundle`,
    command: bin('expo'),
    args: [
      'export',
      '--platform',
      platform,
      '--no-bytecode',
      '--source-maps',
      '--output-dir',
      path.join(exportDir, platform),
    ],
    env: { EXPO_OFFLINE: '1', CI: '1' },
  })),
  {
    name: 'native bundles start',
    command: process.execPath,
    args: [path.join(root, 'scripts/check-native-bundles.mjs'), exportDir],
    counts: plainCounts,
  },
  {
    name: 'native projects',
    command: process.execPath,
    args: [path.join(root, 'scripts/check-prebuild.mjs')],
    counts: plainCounts,
  },
].filter(Boolean);

/**
 * Resolves in every outcome and never rejects, so one broken step cannot stop the ones after it.
 */
function runStep(step) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(step.command, step.args, {
      cwd: root,
      env: { ...process.env, ...step.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams are echoed as they arrive and also joined into one text, which the count
    // functions search afterwards.
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (chunk) => {
        output += chunk;
        (stream === child.stdout ? process.stdout : process.stderr).write(chunk);
      });
    }
    // Reached when the command cannot be started, for instance when its binary is not installed. A
    // later close event changes nothing, since a promise settles once.
    child.on('error', (error) => resolve({ status: 1, output: String(error) }));
    // Waits for close rather than exit, because the streams may still hold output at exit. The
    // status is null when a signal ended the child, and that counts as 1.
    child.on('close', (status) => resolve({ status: status ?? 1, output }));
  });
}

const results = [];
for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  // A missing browser is recorded as a failed step, not skipped quietly, so the total and the exit
  // code both show it.
  if (step.needsChromium && !findChromium()) {
    console.error(chromiumMissing);
    results.push({ name: step.name, status: 1, passed: 0, failed: 1 });
    continue;
  }
  step.before?.();
  const startedAt = Date.now();
  const { status, output } = await runStep(step);
  const counts = step.counts ? step.counts(output) : { passed: 0, failed: 0 };
  // A step that failed must never be summed as a success, even when its runner reported no test.
  if (status !== 0 && counts.failed === 0) counts.failed = 1;
  results.push({ name: step.name, status, ...counts, seconds: (Date.now() - startedAt) / 1000 });
}

console.log('\n=== summary ===');
for (const r of results) {
  // Steps that report no tests and succeed have zeros for both figures, so only their name and
  // time are printed.
  const figures = r.passed || r.failed ? ` (${r.passed} passed, ${r.failed} failed)` : '';
  console.log(
    `${r.status === 0 ? 'ok  ' : 'FAIL'} ${r.name}${figures}${r.seconds ? `, ${r.seconds.toFixed(1)} s` : ''}`,
  );
  for (const failure of r.failures ?? []) console.log(`       - ${failure}`);
}
const passed = results.reduce((sum, r) => sum + r.passed, 0);
const failed = results.reduce((sum, r) => sum + r.failed, 0);
mkdirSync(path.dirname(summaryFile), { recursive: true });
writeFileSync(summaryFile, JSON.stringify({ passed, failed, results }, null, 2));
console.log(`${passed} passed, ${failed} failed`);
// Decided by the steps' exit statuses, not by the failed total.
process.exit(results.every((r) => r.status === 0) ? 0 : 1);
