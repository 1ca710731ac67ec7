// Upload requests as an attacker sends them: refused before their bodies, limited per address.
import assert from 'node:assert/strict';
import { readdirSync, statSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, mock, test } from 'node:test';
import { getBytes, getMetadata, ref, updateMetadata, uploadBytes } from 'firebase/storage';

import { MAX_UPLOADS_PER_ADDRESS } from '../src/storage/rest';
import { client, signUp, startTestServer, waitFor, type Client, type TestServer } from './helpers';
import { raw } from './raw-http';

/**
 * The token is kept because the hand-written requests below must put it in their own headers;
 * calls through the SDK do not need it.
 */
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
  // A plain socket is used because it can declare a long body and then stop sending. The returned
  // functions read the current state on each call, which lets a test poll them.
  const socket: Socket = connect(server.port, '127.0.0.1');
  let answer = '';
  let closed = false;
  socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
  // Without a listener, an `error` event such as a connection reset would be thrown and end the
  // test process.
  socket.on('error', () => {});
  socket.on('close', () => (closed = true));
  socket.write(head + bodyStart);
  return {
    // Stays null until the status line has arrived as far as its three digits.
    status: () => (answer.match(/^HTTP\/1\.1 (\d{3})/)?.[1] ?? null) as string | null,
    closed: () => closed,
    destroy: () => socket.destroy(),
  };
}

/**
 * The header and the body parts must name the same boundary. `metadataPart` ends right after the
 * second part's headers, so whatever is appended counts as file bytes, and no closing boundary is
 * sent.
 */
const BOUNDARY = 'b0undary';
const metadataPart = (metadata: object) =>
  `--${BOUNDARY}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${JSON.stringify(metadata)}\r\n` +
  `--${BOUNDARY}\r\nContent-Type: application/octet-stream\r\n\r\n`;

/**
 * Caller headers are spread last, so they replace the defaults. The default length is 9 MB, under
 * the 10 MB limit, while the tests send about a thousand bytes; the server is therefore left
 * expecting more.
 */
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
    // `auth` decides whether the token is sent, and `length` replaces the default length, here
    // with 41943040 bytes. The second case leaves the name out of both the query and the metadata
    // part, since either could supply it.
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
      // The body is never completed, so a server that waited for all of it would give no answer
      // here.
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
    // Opens exactly as many uploads as one address may have, each under its own name and each left
    // unfinished so that it keeps its place.
    const held = Array.from({ length: MAX_UPLOADS_PER_ADDRESS }, (_, i) =>
      unfinished(head(i), metadataPart({ name: `users/${uid}/slow-${i}.bin` }) + 'x'.repeat(1000)),
    );
    // The held uploads are being received (their bytes are arriving on disk), not refused.
    const incoming = () => readdirSync(join(server.dataDir, 'incoming')).length;
    // The extra request must come after all the held ones have started; sent earlier, it could
    // take a free place and be accepted.
    await waitFor(() => incoming() === MAX_UPLOADS_PER_ADDRESS, 'the held uploads to start');
    const refused = unfinished(head(99), metadataPart({ name: `users/${uid}/slow-99.bin` }));
    assert.equal(await waitFor(refused.status, 'an answer to one upload too many'), '429');
    // Null for each held upload means it is still unanswered: the refusal hit the extra request
    // and left the earlier ones going.
    assert.deepEqual(
      held.map((h) => h.status()),
      held.map(() => null),
    );
    // The server learns of the dropped sockets a little later, so the test waits for the partial
    // files to go before it uploads again.
    for (const h of held) h.destroy();
    await waitFor(() => incoming() === 0, 'the held uploads to be dropped');
    // Once they are gone the same address uploads again, through the SDK.
    const file = ref(c.storage, `users/${uid}/after.txt`);
    await uploadBytes(file, Buffer.from('after'));
    assert.equal(Buffer.from(await getBytes(file)).toString(), 'after');
  });
});

describe('input slips', () => {
  // Turns a promise into a status: 200 when it resolves, otherwise the error's own status. An
  // error without one gives undefined, which fails the comparison with 400.
  const status = (promise: Promise<unknown>) =>
    promise.then(
      () => 200,
      (error: { status?: number }) => error.status,
    );

  test('metadata that is not text, or would break a header, is refused and breaks nothing', async () => {
    const file = ref(c.storage, `users/${uid}/slips.txt`);
    await uploadBytes(file, Buffer.from('slips'), { contentType: 'text/plain' });
    // In the first case `toString` is a number, so converting the object to a string throws; `as
    // never` gets it past the type check. The others put a line break, with or without a carriage
    // return, into values that can end up in response headers.
    const refused: [string, Parameters<typeof updateMetadata>[1]][] = [
      ['an object as a custom value', { customMetadata: { k: { toString: 1 } as never } }],
      ['a line break in contentDisposition', { contentDisposition: 'inline\r\nSet-Cookie: a=b' }],
      ['a line break in cacheControl', { cacheControl: 'no-cache\nX-A: b' }],
      ['a line break in contentType', { contentType: 'text/plain\r\nX-A: b' }],
    ];
    // Each bad value is tried both as an update of an existing file and as part of a new upload,
    // because these are separate requests.
    for (const [what, metadata] of refused) {
      assert.equal(await status(updateMetadata(file, metadata)), 400, what);
      assert.equal(
        await status(
          uploadBytes(ref(c.storage, `users/${uid}/new.txt`), Buffer.from('x'), metadata),
        ),
        400,
        what,
      );
    }
    // The file from the start must keep its bytes and gain no custom metadata after all those
    // refused updates.
    assert.equal(Buffer.from(await getBytes(file)).toString(), 'slips');
    assert.equal((await getMetadata(file)).customMetadata, undefined);
  });

  // The size is a string so that malformed values can be sent as they are. It appears in the
  // header and not in the JSON body.
  const start = (size: string) =>
    raw(server.port, {
      method: 'POST',
      path: `/v0/b/tribora-local.appspot.com/o?name=${encodeURIComponent(`users/${uid}/r.bin`)}`,
      headers: {
        Authorization: `Firebase ${token}`,
        'Content-Type': 'application/json',
        'X-Goog-Upload-Protocol': 'resumable',
        'X-Goog-Upload-Command': 'start',
        'X-Goog-Upload-Header-Content-Length': size,
      },
      body: JSON.stringify({ name: `users/${uid}/r.bin` }),
    });

  test('a resumable upload declaring a size that is not a byte count is refused', async () => {
    // `-5`, `1.5` and `1e30` are all valid JavaScript numbers, so checking that the text parses as
    // a number is not enough to refuse them.
    for (const size of ['-5', 'abc', '1e30', '1.5', ''])
      assert.equal((await start(size)).status, 400, size);
    // The same request with a proper size succeeds, which shows that the refusals above came from
    // the size.
    assert.equal((await start('10')).status, 200);
  });

  test('a finalize while a chunk is still arriving is refused, and an aborted chunk logs nothing', async () => {
    // The silent mock counts calls to `console.error`. It is restored in `finally`, so a failed
    // assertion does not leave later tests without error output.
    const logged = mock.method(console, 'error', () => {});
    try {
      const started = await start('2000');
      const uploadUrl = new URL(String(started.headers['x-goog-upload-url']));
      // The chunk declares all 2000 bytes but 1000 are sent, so the server still has it open when
      // the finalize arrives.
      const chunkHead =
        `POST ${uploadUrl.pathname}${uploadUrl.search} HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n` +
        `X-Goog-Upload-Command: upload\r\nX-Goog-Upload-Offset: 0\r\nContent-Length: 2000\r\n\r\n`;
      const chunk = unfinished(chunkHead, 'x'.repeat(1000));
      const uploads = join(server.dataDir, 'uploads');
      // Adds up all files in the folder, so the wait for exactly 1000 relies on uploads left open
      // by earlier tests holding no bytes.
      const arrived = () =>
        readdirSync(uploads).reduce((sum, f) => sum + statSync(join(uploads, f)).size, 0);
      await waitFor(() => arrived() === 1000, 'the first half of the chunk on disk');
      // The offset equals the bytes already on disk, so the 409 is not owed to a wrong offset.
      const finalize = await raw(server.port, {
        method: 'POST',
        path: uploadUrl.pathname + uploadUrl.search,
        headers: { 'X-Goog-Upload-Command': 'finalize', 'X-Goog-Upload-Offset': '1000' },
      });
      assert.equal(finalize.status, 409);
      chunk.destroy();
      const query = () =>
        raw(server.port, {
          method: 'POST',
          path: uploadUrl.pathname + uploadUrl.search,
          headers: { 'X-Goog-Upload-Command': 'query' },
        });
      // Once the aborted chunk is given up, the upload can be picked up where it stopped.
      let received = '';
      // The server may need a moment to notice the closed socket. Until then a 409 is accepted,
      // and a missing header becomes the text `undefined`, which keeps the loop going for up to
      // five seconds.
      const end = Date.now() + 5000;
      while (received !== '1000' && Date.now() < end) {
        const answer = await query();
        received = String(answer.headers['x-goog-upload-size-received']);
        assert.ok(answer.status === 200 || answer.status === 409, String(answer.status));
      }
      // The half that arrived is kept: 1000 of 2000 bytes, the point from which a client would
      // resume.
      assert.equal(received, '1000');
      assert.equal(logged.mock.callCount(), 0);
    } finally {
      logged.mock.restore();
    }
  });
});
