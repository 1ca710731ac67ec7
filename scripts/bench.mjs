// npm run bench: runs every benchmark under bench/ in turn; each prints its own figures.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { root, run } from './lib.mjs';

const files = readdirSync(path.join(root, 'bench'))
  .filter((file) => /\.bench\.(mjs|ts)$/.test(file))
  .sort();
let failed = 0;
for (const file of files) {
  console.log(`\n=== ${file} ===`);
  const args = file.endsWith('.ts')
    ? ['--import', 'tsx', path.join('bench', file)]
    : [path.join('bench', file)];
  if (run(process.execPath, args) !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
