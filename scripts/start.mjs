// npm start: build the web app when missing or stale, then run the local backend serving it.
// npm run backend: the backend alone (arguments after -- are passed on, e.g. --reset).
import { backendCommand, buildWeb, distDir, root } from './lib.mjs';
import { spawn } from 'node:child_process';

const backendOnly = process.argv.includes('--backend-only');
const reset = process.argv.includes('--reset');

if (!backendOnly && buildWeb() !== 0) process.exit(1);
const { command, args } = backendCommand({ webRoot: backendOnly ? undefined : distDir, reset });
const child = spawn(command, args, {
  cwd: root,
  stdio: 'inherit',
  env: { PORT: '8080', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
