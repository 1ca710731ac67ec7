// Browser tests: builds the web app if stale, starts the backend on a free port with a fresh data
// folder, runs Playwright against it in Chromium, and stops the backend afterwards.
import path from 'node:path';

import { buildWeb, chromiumMissing, findChromium, root, run, withBackend } from './lib.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(chromiumMissing);
  process.exit(1);
}
if (buildWeb() !== 0) process.exit(1);

let status = 1;
try {
  status = await withBackend(
    ({ port, dataDir }) =>
      run(path.join(root, 'node_modules/.bin/playwright'), ['test', ...process.argv.slice(2)], {
        env: { ...process.env, E2E_PORT: String(port), CHROMIUM_PATH: chromium, E2E_DATA: dataDir },
      }),
    { prefix: 'tribora-e2e-' },
  );
} catch (error) {
  console.error(error.message);
}
process.exit(status);
