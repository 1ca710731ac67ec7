// Replaces and deletes the same files while the server is killed with SIGKILL, round after round,
// and checks that every acknowledged version (or deletion) is what a restarted server serves.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { getBytes, ref, uploadBytes } from 'firebase/storage';

import { kill, start } from './crash-rounds';
import { client, signUp as signUpClient, startTestServer } from './helpers';

const KEY = 'local-api-key';
const BUCKET = 'tribora-local.appspot.com';

/** What a name may hold after a restart: the last acknowledged state, or the one in flight. */
interface NameState {
  /**
   * Null stands for a deleted or never stored file; a string is the full body last confirmed by
   * the server.
   */
  acked: string | null;
  /**
   * Holds at most one entry: the change sent but not yet confirmed, emptied once the answer is in.
   */
  inFlight: (string | null)[];
}

const fileUrl = (base: string, name: string) =>
  `${base}/v0/b/${BUCKET}/o/${encodeURIComponent(name)}`;

test('replaced and deleted files survive SIGKILL as acknowledged, with no stray blobs', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tribora-storage-crash-'));
  let running = await start(dataDir);
  try {
    const signUp = await fetch(
      `${running.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${KEY}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'crash@example.com', password: 'crash-password' }),
      },
    );
    const owner = (await signUp.json()) as { idToken: string; localId: string };
    const auth = { Authorization: `Firebase ${owner.idToken}` };
    const names = Array.from({ length: 6 }, (_, i) => `users/${owner.localId}/photo-${i}.bin`);
    const states = new Map<string, NameState>(names.map((n) => [n, { acked: null, inFlight: [] }]));
    let acknowledged = 0;
    for (let round = 0; round < 16; round++) {
      // The first round uses the server that handled the sign-up. Later rounds restart on the same
      // directory and reuse the same token, so a restarted server must still accept it.
      if (round > 0) running = await start(dataDir);
      const base = running.url;
      let stop = false;
      const loops = names.map(async (name, n) => {
        const state = states.get(name)!;
        // Each name deletes on every fifth step, shifted by its number: photo-0 at steps 4 and 9,
        // photo-4 at step 0. Round, name and step are written into the body, so no two versions
        // are equal and a stale one can be told apart.
        for (let i = 0; !stop; i++) {
          // Mostly replacements (a profile photo change), now and then a deletion.
          const next = (i + n) % 5 === 4 ? null : `r${round} n${n} v${i} `.repeat(300 + i);
          // Recorded before the request goes out, because the server may store the change and be
          // killed before answering.
          state.inFlight = [next];
          try {
            const res =
              next === null
                ? await fetch(fileUrl(base, name), { method: 'DELETE', headers: auth })
                : await fetch(`${base}/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`, {
                    method: 'POST',
                    headers: { ...auth, 'Content-Type': 'application/octet-stream' },
                    body: next,
                  });
            // The body is read to its end before the change counts as acknowledged, so an answer
            // cut off by the kill leaves it in flight.
            await res.arrayBuffer();
            // A 404 counts as success for a deletion, since the name was already empty.
            if (res.status === 200 || res.status === 204 || (next === null && res.status === 404)) {
              state.acked = next;
              state.inFlight = [];
              acknowledged++;
            } else throw new Error(`${name}: ${res.status}`);
          } catch (error) {
            if (stop) return; // killed mid-request: either outcome is allowed
            throw error;
          }
        }
      });
      // Waits 250, 310, 370 or 430 ms in turn, so the kill falls at different points of the work.
      await new Promise((resolve) => setTimeout(resolve, 250 + (round % 4) * 60));
      // Must be set before the kill: a loop whose request then breaks returns quietly only if it
      // sees stop, and otherwise rethrows and fails the test.
      stop = true;
      await kill(running);
      // Lets the loops finish before the next round, so an old one cannot change the states while
      // new ones run.
      await Promise.all(loops);
    }

    running = await start(dataDir);
    const lost: string[] = [];
    for (const [name, state] of states) {
      const res = await fetch(`${fileUrl(running.url, name)}?alt=media`, { headers: auth });
      const served = res.status === 200 ? await res.text() : null;
      if (res.status !== 200 && res.status !== 404) lost.push(`${name}: ${res.status}`);
      else if (served !== state.acked && !state.inFlight.includes(served))
        lost.push(`${name}: serves ${served?.slice(0, 12) ?? 'nothing'}`);
    }
    // Guards against an empty success: if hardly a change had been acknowledged, the checks would
    // prove little.
    assert.ok(acknowledged > 100, `only ${acknowledged} changes acknowledged`);
    assert.deepEqual(lost, []);
    // Every listed object has its content, and every content file belongs to an object.
    await kill(running);
    // Read straight from disk with the server down, then compared with the blobs directory in both
    // directions.
    const { objects } = JSON.parse(readFileSync(join(dataDir, 'storage.json'), 'utf8')) as {
      objects: { blob: string }[];
    };
    const referenced = new Set(objects.map((o) => o.blob));
    const blobs = readdirSync(join(dataDir, 'blobs'));
    assert.deepEqual(
      blobs.filter((b) => !referenced.has(b)),
      [],
      'content files without an object',
    );
    assert.deepEqual(
      [...referenced].filter((b) => !blobs.includes(b)),
      [],
      'objects without content',
    );
  } finally {
    await kill(running);
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('at start, objects without content are dropped and content without an object is deleted', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tribora-reconcile-'));
  try {
    let server = await startTestServer({ dataDir });
    let c = client(server);
    const uid = (await signUpClient(c, 'reconcile@example.com')).uid;
    const kept = ref(c.storage, `users/${uid}/kept.txt`);
    const broken = ref(c.storage, `users/${uid}/broken.txt`);
    await uploadBytes(kept, Buffer.from('kept'));
    const { metadata } = await uploadBytes(broken, Buffer.from('broken'));
    await c.close();
    // The server must be down before its files are changed, because the repair is expected at the
    // next start.
    await server.stop();
    const { objects } = JSON.parse(readFileSync(join(dataDir, 'storage.json'), 'utf8')) as {
      objects: { name: string; blob: string }[];
    };
    rmSync(join(dataDir, 'blobs', objects.find((o) => o.name === metadata.fullPath)!.blob));
    // No object refers to this name, so it plays the part of a leftover content file.
    writeFileSync(join(dataDir, 'blobs', 'f'.repeat(64)), 'left behind');

    server = await startTestServer({ dataDir });
    c = client(server);
    await signInWithEmailAndPassword(c.auth, 'reconcile@example.com', 'correct-horse');
    // The earlier references belong to the closed client, so only their paths are reused with the
    // new one.
    const again = (path: string) => ref(c.storage, path);
    assert.equal(Buffer.from(await getBytes(again(kept.fullPath))).toString(), 'kept');
    await assert.rejects(getBytes(again(broken.fullPath)), { code: 'storage/object-not-found' });
    assert.ok(!readdirSync(join(dataDir, 'blobs')).includes('f'.repeat(64)));
    await c.close();
    await server.stop();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
