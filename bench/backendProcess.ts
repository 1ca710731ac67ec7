// The local backend in a process of its own, as it runs in use, on a free port and a fresh data
// folder; benchmarks talk to it through its address.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export async function spawnServer() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tribora-bench-'));
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, '../server/src/cli.ts')],
    {
      env: { ...process.env, PORT: '0', TRIBORA_DATA: dataDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    server.stdout!.on('data', (chunk) => {
      output += chunk;
      const match = output.match(/listening on (http:\/\/\S+)\r?\n/);
      if (match?.[1]) resolve(match[1]);
    });
    server.once('exit', () => reject(new Error('server did not start')));
  });
  const port = Number(new URL(url).port);
  return {
    server,
    url,
    port,
    dataDir,
    async stop() {
      server.kill('SIGTERM');
      await new Promise((r) => server.once('exit', r));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
