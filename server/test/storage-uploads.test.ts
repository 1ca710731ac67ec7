// Upload requests as an attacker sends them: refused before their bodies, limited per address.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { getBytes, ref, uploadBytes } from 'firebase/storage';

import { MAX_UPLOADS_PER_ADDRESS } from '../src/storage/rest';
import { client, signUp, startTestServer, waitFor, type Client, type TestServer } from './helpers';

let server: TestServer;
let c: Client;
let uid: string;
let token: string;

before(async () => {
  server = await startTestServer();
  c = client(server);
  const user = await signUp(c);
  uid = user.uid;
  token = await user.getIdToken();
});

after(async () => {
  await c.close();
  await server.stop();
});

/** Sends a request's head and the start of its body, and holds the rest back. */
function unfinished(head: string, bodyStart: string) {
  const socket: Socket = connect(server.port, '127.0.0.1');
  let answer = '';
  let closed = false;
  socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
  socket.on('error', () => {});
  socket.on('close', () => (closed = true));
  socket.write(head + bodyStart);
  return {
    status: () => (answer.match(/^HTTP\/1\.1 (\d{3})/)?.[1] ?? null) as string | null,
    closed: () => closed,
    destroy: () => socket.destroy(),
  };
}

const BOUNDARY = 'b0undary';
const metadataPart = (metadata: object) =>
  `--${BOUNDARY}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${JSON.stringify(metadata)}\r\n` +
  `--${BOUNDARY}\r\nContent-Type: application/octet-stream\r\n\r\n`;

function multipartHead(query: string, headers: Record<string, string>): string {
  const lines = Object.entries({
    Host: `127.0.0.1:${server.port}`,
    'X-Goog-Upload-Protocol': 'multipart',
    'Content-Type': `multipart/related; boundary=${BOUNDARY}`,
    'Content-Length': String(9 * 1024 * 1024),
    ...headers,
  }).map(([k, v]) => `${k}: ${v}\r\n`);
  return `POST /v0/b/tribora-local.appspot.com/o${query} HTTP/1.1\r\n${lines.join('')}\r\n`;
}

describe('upload bodies', () => {
  test('an upload that can be refused from its head is refused before its body', async () => {
    const own = `users/${uid}/big.bin`;
    const cases = [
      {
        what: 'no Authorization',
        query: `?name=${encodeURIComponent(own)}`,
        auth: false,
        meta: { name: own },
        status: '401',
      },
      {
        what: 'no name anywhere',
        query: '',
        auth: true,
        meta: { contentType: 'text/plain' },
        status: '400',
      },
      {
        what: "someone else's folder",
        query: `?name=${encodeURIComponent('users/other/x.bin')}`,
        auth: true,
        meta: { name: 'users/other/x.bin' },
        status: '403',
      },
      {
        what: 'a declared size over the limit',
        query: `?name=${encodeURIComponent(own)}`,
        auth: true,
        meta: { name: own },
        status: '403',
        length: String(40 * 1024 * 1024),
      },
    ];
    for (const test of cases) {
      const headers: Record<string, string> = test.auth
        ? { Authorization: `Firebase ${token}` }
        : {};
      if (test.length) headers['Content-Length'] = test.length;
      const upload = unfinished(
        multipartHead(test.query, headers),
        metadataPart(test.meta) + 'x'.repeat(1000),
      );
      const status = await waitFor(upload.status, `an answer (${test.what})`);
      assert.equal(status, test.status, test.what);
      // The rest of the body is not waited for: the connection goes.
      await waitFor(upload.closed, `the connection closed (${test.what})`);
    }
  });

  test('one address gets a few uploads at a time, and the next one once one ends', async () => {
    const name = (i: number) => encodeURIComponent(`users/${uid}/slow-${i}.bin`);
    const head = (i: number) =>
      multipartHead(`?name=${name(i)}`, { Authorization: `Firebase ${token}` });
    const held = Array.from({ length: MAX_UPLOADS_PER_ADDRESS }, (_, i) =>
      unfinished(head(i), metadataPart({ name: `users/${uid}/slow-${i}.bin` }) + 'x'.repeat(1000)),
    );
    // The held uploads are being received (their bytes are arriving on disk), not refused.
    const incoming = () => readdirSync(join(server.dataDir, 'incoming')).length;
    await waitFor(() => incoming() === MAX_UPLOADS_PER_ADDRESS, 'the held uploads to start');
    const refused = unfinished(head(99), metadataPart({ name: `users/${uid}/slow-99.bin` }));
    assert.equal(await waitFor(refused.status, 'an answer to one upload too many'), '429');
    assert.deepEqual(
      held.map((h) => h.status()),
      held.map(() => null),
    );
    for (const h of held) h.destroy();
    await waitFor(() => incoming() === 0, 'the held uploads to be dropped');
    // Once they are gone the same address uploads again, through the SDK.
    const file = ref(c.storage, `users/${uid}/after.txt`);
    await uploadBytes(file, Buffer.from('after'));
    assert.equal(Buffer.from(await getBytes(file)).toString(), 'after');
  });
});
