// npm run shots -- <folder> [playwright arguments]: runs the browser tests and keeps the pictures
// they take in the folder, for people to look at.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';

const [folder, ...rest] = process.argv.slice(2);
if (!folder) {
  console.error('usage: npm run shots -- <folder> [playwright arguments]');
  process.exit(2);
}
const target = path.resolve(folder);
mkdirSync(target, { recursive: true });
const result = spawnSync(process.execPath, [path.join(import.meta.dirname, 'e2e.mjs'), ...rest], {
  stdio: 'inherit',
  env: { ...process.env, E2E_SHOTS: target },
});
console.log(`pictures in ${target}`);
process.exit(result.status ?? 1);
