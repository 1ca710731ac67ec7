// Browser tests: builds the web app if stale, starts the backend on a free port with a fresh data
// folder, runs Playwright against it in Chromium, and stops the backend afterwards.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  buildWeb,
  chromiumMissing,
  distDir,
  findChromium,
  freePort,
  root,
  run,
  startBackend,
  waitForHttp,
} from './lib.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(chromiumMissing);
  process.exit(1);
}
if (buildWeb() !== 0) process.exit(1);

const port = await freePort();
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tribora-e2e-'));
const backend = startBackend({ port, dataDir, webRoot: distDir, quiet: true });
let status = 1;
try {
  await waitForHttp(`http://127.0.0.1:${port}/`);
  status = run(
    path.join(root, 'node_modules/.bin/playwright'),
    ['test', ...process.argv.slice(2)],
    {
      env: { ...process.env, E2E_PORT: String(port), CHROMIUM_PATH: chromium, E2E_DATA: dataDir },
    },
  );
} catch (error) {
  console.error(error.message);
} finally {
  backend.kill('SIGTERM');
  await new Promise((resolve) => backend.once('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(status);
