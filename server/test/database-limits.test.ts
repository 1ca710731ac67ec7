/*
 * Starts one server with very small limits, so that a handful of sockets and short texts are
 * enough to reach each of them. Raw sockets exercise the caps on message size, shared buffering,
 * connections and idle time, and the SDK client exercises the storage quota. The tests share the
 * server and so its connection count, which is why sockets are ended within the tests and again in
 * the final cleanup.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { get, ref, set } from 'firebase/database';
import WebSocket from 'ws';

import { startServer, type RunningServer } from '../src/main';
import { client, signUp, waitFor } from './helpers';

/**
 * Resolves only once the socket is open. A plain HTTP reply to the upgrade rejects it too, which
 * lets a caller count refusals with a catch.
 */
function socket(port: number): Promise<WebSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=tribora-local`);
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
  });
}

/**
 * A socket that is still closing does not count; the close must be complete.
 */
const isClosed = (ws: WebSocket) => ws.readyState === WebSocket.CLOSED;

describe('database limits', () => {
  let server: RunningServer;
  let dataDir: string;
  const open: WebSocket[] = [];

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'tribora-limits-'));
    // Port 0 lets the system pick a free port.
    server = await startServer({
      port: 0,
      dataDir,
      quiet: true,
      userDataQuotaBytes: 4000,
      databaseLimits: {
        maxConnections: 8,
        maxMessageBytes: 64 * 1024,
        maxBufferedBytes: 100 * 1024,
        idleMs: 300,
      },
    });
  });
  after(async () => {
    // Sockets go first, then the server, and the directory last, when the server no longer uses
    // it.
    for (const ws of open) ws.terminate();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('an unfinished message longer than allowed closes its socket', async () => {
    const cases: [string, (ws: WebSocket) => void][] = [
      ['announces too many frames', (ws) => ws.send('100')],
      [
        'sends more bytes than announced room for',
        (ws) => {
          // Announces four frames and sends three, so the message stays unfinished. 3 × 30,000 is
          // 90,000 characters, past the 65,536 allowed for one message.
          ws.send('4');
          for (let i = 0; i < 3; i++) ws.send('x'.repeat(30_000));
        },
      ],
    ];
    for (const [what, act] of cases) {
      const ws = await socket(server.port);
      act(ws);
      await waitFor(() => isClosed(ws), `closed when it ${what}`);
    }
  });

  test('unfinished messages of all sockets together are capped; within it sockets stay', async () => {
    // Three frames make 48,000 characters a socket, under the single message limit. Two sockets
    // hold 96,000 of the shared 102,400, so the third goes over with its first frame, at 112,000.
    const frame = 'y'.repeat(16_000);
    const holders = [await socket(server.port), await socket(server.port)];
    open.push(...holders);
    for (const ws of holders) {
      ws.send('4');
      for (let i = 0; i < 3; i++) ws.send(frame);
    }
    const third = await socket(server.port);
    open.push(third);
    third.send('4');
    for (let i = 0; i < 3; i++) third.send(frame);
    await waitFor(() => isClosed(third), 'the socket over the total closed');
    assert.deepEqual(holders.map(isClosed), [false, false]);
    for (const ws of holders) ws.terminate();
  });

  test('sockets beyond the cap are refused; a signed-out idle socket is let go', async () => {
    const idle = await socket(server.port);
    await waitFor(() => isClosed(idle), 'the idle socket closed', 3000);
    const many: WebSocket[] = [];
    let refused = 0;
    for (let i = 0; i < 12; i++) {
      try {
        many.push(await socket(server.port));
      } catch {
        refused++;
      }
    }
    open.push(...many);
    // Twelve tries for eight places leave at least four refused. The bound is "at most" so that a
    // place still taken does not fail the test.
    assert.ok(many.length <= 8 && refused >= 4, `${many.length} accepted, ${refused} refused`);
    for (const ws of many) ws.terminate();
  });

  test('a user keeps at most the quota under /users/{uid}; over it the write is refused', async () => {
    const c = client(server);
    try {
      const { uid } = await signUp(c);
      await set(ref(c.db, `users/${uid}/notes/a`), 'a'.repeat(2500));
      // Each text fits the 4000 byte quota alone, but 2500 and 2500 together do not.
      await assert.rejects(set(ref(c.db, `users/${uid}/notes/b`), 'b'.repeat(2500)), /too_big/i);
      assert.deepEqual(Object.keys((await get(ref(c.db, `users/${uid}/notes`))).val()), ['a']);
      // Freeing room makes the write possible again, and a signed-in idle socket stays.
      await set(ref(c.db, `users/${uid}/notes/a`), null);
      await set(ref(c.db, `users/${uid}/notes/b`), 'b'.repeat(2500));
    } finally {
      await c.close();
    }
  });
});
