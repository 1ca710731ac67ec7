// Shared by the project's commands: the web build, the backend process and Chromium lookup.
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
  accessSync,
  constants,
} from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { copyPdfWorker } from './copy-pdf-worker.mjs';
import { compressWeb } from './compress-web.mjs';
import { finishWebPage } from './finish-web-page.mjs';

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// TRIBORA_DIST lets parallel checkouts or runs build into folders of their own.
export const distDir = process.env.TRIBORA_DIST
  ? path.resolve(process.env.TRIBORA_DIST)
  : path.join(root, 'dist');
const stampFile = path.join(distDir, '.tribora-build.json');
const buildInputs = [
  'src',
  'public',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  // Fixes to installed packages, applied on install.
  'patches',
  // How the export is made and finished.
  'scripts/lib.mjs',
  'scripts/finish-web-page.mjs',
  'scripts/compress-web.mjs',
  'scripts/service-worker.mjs',
];

function newestMtime(target) {
  if (!existsSync(target)) return 0;
  const info = statSync(target);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(target)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

function publicEnv() {
  return Object.fromEntries(
    Object.entries(process.env)
      .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
      .sort(),
  );
}

export function webBuildIsFresh() {
  if (!existsSync(stampFile) || !existsSync(path.join(distDir, 'index.html'))) return false;
  const stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  const newest = Math.max(...buildInputs.map((input) => newestMtime(path.join(root, input))));
  return stamp.builtAt >= newest && JSON.stringify(stamp.env) === JSON.stringify(publicEnv());
}

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status ?? 1;
}

/**
 * How the web build is exported. Unused exports are dropped (about a fifth of the signed-in
 * chunk); the phone bundles keep Metro's default, as no device here could show a fault of it.
 */
export const webExportEnv = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

/** Builds the web app into dist/ unless the build there is newer than every input. */
export function buildWeb({ force = false } = {}) {
  if (!force && webBuildIsFresh()) {
    console.log('Web build is up to date (dist/).');
    return 0;
  }
  copyPdfWorker(root);
  console.log(`Building the web app into ${path.relative(root, distDir) || distDir} ...`);
  const startedAt = Date.now();
  const status = run(
    path.join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', distDir],
    { env: { ...process.env, ...webExportEnv } },
  );
  if (status === 0) {
    finishWebPage(distDir, root);
    // Its own process, so the build stays one synchronous step for its callers.
    const worker = run(process.execPath, [path.join(root, 'scripts/service-worker.mjs'), distDir]);
    if (worker !== 0) return worker;
    const t = compressWeb(distDir);
    console.log(
      `Compressed ${t.files} text assets: ${kb(t.raw)} raw, ${kb(t.gzip)} gzip, ${kb(t.brotli)} brotli`,
    );
    writeFileSync(stampFile, JSON.stringify({ builtAt: startedAt, env: publicEnv() }));
  }
  return status;
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The command that runs the local backend (serving the web build as well when webRoot is given). */
export function backendCommand({ webRoot, reset = false } = {}) {
  const cli = path.join(root, 'server/src/cli.ts');
  if (existsSync(cli)) {
    const args = ['--import', 'tsx', cli];
    if (webRoot) args.push('--web', webRoot);
    if (reset) args.push('--reset');
    return { command: process.execPath, args };
  }
  // Before the backend exists, a plain static server stands in.
  return {
    command: process.execPath,
    args: [path.join(root, 'scripts/static-server.mjs'), webRoot ?? distDir],
  };
}

export function startBackend({ port, dataDir, webRoot, reset, quiet } = {}) {
  const { command, args } = backendCommand({ webRoot, reset });
  const child = spawn(command, args, {
    cwd: root,
    stdio: quiet ? ['ignore', 'pipe', 'inherit'] : 'inherit',
    env: { ...process.env, PORT: String(port), ...(dataDir ? { TRIBORA_DATA: dataDir } : {}) },
  });
  return child;
}

export async function waitForHttp(url, timeoutMs = 30000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      // A request made while the server is still starting may never be answered: retry it.
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`Nothing answered at ${url} within ${timeoutMs} ms`);
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Chromium from CHROMIUM_PATH, the PATH, or Debian's /usr/bin/chromium. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    return isExecutable(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return isExecutable('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

export const chromiumMissing =
  'No Chromium found for the browser tests. Install one (Debian: `sudo apt-get install -y chromium`) ' +
  'or set CHROMIUM_PATH to a Chromium or Chrome executable.';

export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/**
 * Runs `work` against a backend of its own: a free port, a fresh data folder seeded with the
 * sample data, and the web build served beside it. Everything is removed afterwards.
 */
export async function withBackend(work, { prefix = 'tribora-run-' } = {}) {
  const { mkdtempSync, rmSync } = await import('node:fs');
  const os = await import('node:os');
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), prefix));
  const backend = startBackend({ port, dataDir, webRoot: distDir, quiet: true });
  const exited = new Promise((resolve) => backend.once('exit', resolve));
  const base = `http://127.0.0.1:${port}`;
  try {
    await waitForHttp(`${base}/`);
    return await work({ port, base, dataDir });
  } finally {
    backend.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
