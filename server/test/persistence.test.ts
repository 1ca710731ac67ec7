import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { describe, test } from 'node:test';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { get, onValue, ref, set } from 'firebase/database';

import { loadDatabase, saveDatabase } from '../src/journal';
import { startServer } from '../src/main';
import { parsePath, setAt, type Value } from '../src/rtdb/tree';
import { client, signUp, startTestServer, waitFor } from './helpers';

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

const fresh = () => mkdtempSync(join(tmpdir(), 'tribora-persist-'));

describe('persistence', () => {
  test('data and accounts survive a restart, and live clients reconnect', async () => {
    const dataDir = fresh();
    let server = await startTestServer({ dataDir });
    const port = server.port;
    const c = client(server);
    const email = `persist-${Date.now()}@example.com`;
    const { uid } = await signUp(c, email);
    await set(ref(c.db, `users/${uid}/tasks/t1`), { title: 'before restart' });
    let latest: unknown = null;
    const stop = onValue(ref(c.db, `users/${uid}/tasks`), (s) => (latest = s.val()));
    await server.close();
    // Let this process's HTTP client notice the closed keep-alive sockets before reusing the port.
    await new Promise((r) => setTimeout(r, 100));

    server = await startTestServer({ dataDir, port });
    const other = client(server);
    await signInWithEmailAndPassword(other.auth, email, 'correct-horse');
    assert.deepEqual((await get(ref(other.db, `users/${uid}/tasks`))).val(), {
      t1: { title: 'before restart' },
    });
    await set(ref(other.db, `users/${uid}/tasks/t2`), { title: 'after restart' });
    // The first client reconnects on its own (with backoff) and sees the new task.
    await waitFor(() => (latest as any)?.t2, 'the reconnected client sees new data', 15_000);
    stop();
    await c.close();
    await other.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('stored addresses follow the server to another port; --reset reseeds', async () => {
    const dataDir = fresh();
    let server = await startTestServer({ dataDir });
    const photoOf = () =>
      JSON.parse(readFileSync(join(dataDir, 'database.json'), 'utf8')).root.courts['court-001']
        .photos[0].uri as string;
    assert.ok(photoOf().startsWith(server.url + '/v0/b/'));
    const { url } = server;
    await server.close();
    server = await startTestServer({ dataDir });
    assert.notEqual(server.url, url);
    assert.ok(photoOf().startsWith(server.url + '/v0/b/'));
    assert.equal((await fetch(photoOf())).status, 200);
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('a kill -9 in the middle of writing leaves files that load', async () => {
    const dataDir = fresh();
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '../src/cli.ts')], {
      env: { ...process.env, PORT: '0', TRIBORA_DATA: dataDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise((r) => child.once('exit', r));
    let output = '';
    child.stdout!.on('data', (d) => (output += d));
    const url = await waitFor(
      () => output.match(/listening on (http:\/\/\S+)/)?.[1],
      'server start',
      20_000,
    );
    const big = 'x'.repeat(200_000);
    let written = 0;
    const writes = (async () => {
      for (let i = 0; i < 400; i++) {
        const response = await fetch(`${url}/_local/set`, {
          method: 'POST',
          body: JSON.stringify({ path: `/stress/n${i}`, value: { i, big } }),
        }).catch(() => null);
        if (!response) return;
        written = i + 1;
      }
    })();
    await waitFor(() => written >= 40, 'writes under way', 20_000);
    child.kill('SIGKILL');
    await writes;
    await exited;

    const server = await startTestServer({ dataDir });
    const c = client(server);
    await signUp(c);
    // Whatever was saved is a consistent whole: the seed is intact and writes are whole.
    const dump = (await (await fetch(`${server.url}/_local/dump`)).json()) as any;
    assert.ok(Object.keys(dump.database.courts).length >= 150);
    for (const value of Object.values<any>(dump.database.stress ?? {}))
      assert.equal(value.big.length, big.length);
    assert.deepEqual(
      readdirSync(dataDir).filter((f) => f.includes('.tmp-')),
      [],
      'leftover temporary files are cleared',
    );
    await c.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('while a large database loads, requests are answered 503 at once', async () => {
    const dataDir = fresh();
    const first = await startTestServer({ dataDir });
    await first.close();
    const replay = (root: Value, changes: [string, Value][]) =>
      changes.reduce((r, [path, value]) => setAt(r, parsePath(path), value), root);
    const { root } = loadDatabase(dataDir, replay);
    const filler = Object.fromEntries(
      Array.from({ length: 300_000 }, (_, i) => [`n${i}`, { text: 'x'.repeat(100), i }]),
    );
    saveDatabase(dataDir, setAt(root, ['filler'], filler as Value));
    const port = await freePort();
    let started = false;
    const starting = startServer({ port, dataDir, quiet: true }).then((s) => {
      started = true;
      return s;
    });
    const statuses: number[] = [];
    while (!started) {
      const response = await fetch(`http://127.0.0.1:${port}/v1/tribora/objects?read_key=x`).catch(
        () => null,
      );
      if (response) statuses.push(response.status);
      await new Promise((r) => setTimeout(r, 20));
    }
    const server = await starting;
    assert.ok(statuses.includes(503), `answers while loading: ${statuses.join(' ')}`);
    const dump = (await (await fetch(`${server.url}/_local/dump`)).json()) as any;
    assert.equal(Object.keys(dump.database.filler).length, 300_000);
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
});
