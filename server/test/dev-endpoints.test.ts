/*
 * Sends requests to a running server and checks which ones its development and maintenance
 * endpoints refuse, accept or answer with an error. One server and one SDK client are created
 * before the tests and shared by them, so data written by one test stays visible to the next. The
 * refusal table therefore runs first, and the test after it reads the dump to confirm that nothing
 * was written. Later tests compare HTTP writes with the same writes over the socket and follow a
 * password reset from code to sign-in. The last test starts a server of its own, because it needs
 * one that is still starting.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, mock, test } from 'node:test';
import { sendPasswordResetEmail, signInWithEmailAndPassword } from 'firebase/auth';

import { startServer } from '../src/main';
import {
  client,
  RawClient,
  signUp,
  startTestServer,
  type Client,
  type TestServer,
} from './helpers';
import { raw } from './raw-http';

let server: TestServer;
let c: Client;

// The server comes first, since the client is built from its port.
before(async () => {
  server = await startTestServer();
  c = client(server);
});

after(async () => {
  await c.close();
  await server.stop();
});

/**
 * A function and not a constant: the port exists only once the before hook has run, while this
 * module and the table below are evaluated earlier.
 */
const own = () => `127.0.0.1:${server.port}`;
const json = { 'Content-Type': 'application/json' };
/**
 * The later same-origin POST sends this very body and gets 200, so a refusal in the table comes
 * from the headers or the method and not from the data.
 */
const setBody = JSON.stringify({ path: 'probe/x', value: 1 });

describe('development and maintenance endpoints', () => {
  // Each row holds the test name, the request and the expected status. The text OWN stands in for
  // the server's own host and port, which are unknown while the table is built.
  const refusals: [
    string,
    { method?: string; path: string; headers: Record<string, string>; body?: string },
    number,
  ][] = [
    [
      'a foreign Host (DNS rebinding)',
      { path: '/_local/codes', headers: { Host: 'evil.example:80' } },
      403,
    ],
    [
      'a private-network Host',
      { path: '/_local/dump', headers: { Host: `192.168.1.5:${8080}` } },
      403,
    ],
    [
      'a foreign Origin reading codes',
      { path: '/_local/codes', headers: { Host: 'OWN', Origin: 'http://evil.example' } },
      403,
    ],
    ['an opaque Origin', { path: '/_local/codes', headers: { Host: 'OWN', Origin: 'null' } }, 403],
    [
      'another loopback port as Origin',
      { path: '/_local/codes', headers: { Host: 'OWN', Origin: 'http://127.0.0.1:1' } },
      403,
    ],
    [
      'a text/plain write (no preflight)',
      {
        method: 'POST',
        path: '/_local/set',
        headers: { Host: 'OWN', 'Content-Type': 'text/plain' },
        body: setBody,
      },
      415,
    ],
    [
      'a form write',
      {
        method: 'POST',
        path: '/_local/set',
        headers: { Host: 'OWN', 'Content-Type': 'application/x-www-form-urlencoded' },
        body: setBody,
      },
      415,
    ],
    [
      'a preflight',
      {
        method: 'OPTIONS',
        path: '/_local/set',
        headers: {
          Host: 'OWN',
          Origin: 'http://evil.example',
          'Access-Control-Request-Method': 'POST',
        },
      },
      403,
    ],
    [
      'a preflight to the admin write',
      {
        method: 'OPTIONS',
        path: '/_admin/write',
        headers: {
          Host: 'OWN',
          Origin: 'http://evil.example',
          'Access-Control-Request-Method': 'POST',
        },
      },
      403,
    ],
    [
      'an admin write from a foreign Host',
      {
        method: 'POST',
        path: '/_admin/write',
        headers: { Host: 'evil.example', ...json },
        body: '{}',
      },
      403,
    ],
    [
      'a PUT',
      { method: 'PUT', path: '/_local/set', headers: { Host: 'OWN', ...json }, body: setBody },
      405,
    ],
  ];
  // Every row is registered as its own test, so one failing refusal does not hide the others.
  for (const [name, request, status] of refusals) {
    test(`refuse ${name}`, async () => {
      const headers = Object.fromEntries(
        Object.entries(request.headers).map(([k, v]) => [k, v.replace('OWN', own())]),
      );
      const answer = await raw(server.port, { ...request, headers });
      assert.equal(answer.status, status);
      // Without this header a browser keeps the answer from a page of another origin, so even the
      // text of a refusal must not carry it.
      assert.equal(answer.headers['access-control-allow-origin'], undefined);
    });
  }

  // Relies on running after the refusals above and before any accepted write to the same path.
  test('the refused write changed nothing; the tools on this machine still work', async () => {
    const dump = JSON.parse(
      (await raw(server.port, { path: '/_local/dump', headers: { Host: own() } })).body.toString(),
    );
    // A write of probe/x would have created the top-level key probe, so its absence covers all the
    // refused set requests at once.
    assert.equal(dump.database.probe, undefined);
    // Both loopback names count as the server's own host. No Origin is sent here, as is usual for
    // command-line tools.
    for (const host of [own(), `localhost:${server.port}`]) {
      const answer = await raw(server.port, { path: '/_local/codes', headers: { Host: host } });
      assert.equal(answer.status, 200, host);
      assert.equal(answer.headers['access-control-allow-origin'], undefined);
    }
    // An Origin equal to the server's own address is accepted together with a JSON body. From here
    // on probe/x exists in the shared database, so the check for its absence has to stay above.
    const same = await raw(server.port, {
      method: 'POST',
      path: '/_local/set',
      headers: { Host: own(), Origin: `http://${own()}`, ...json },
      body: setBody,
    });
    assert.equal(same.status, 200);
    // The app's own services keep their CORS answers.
    const geocode = await raw(server.port, {
      path: '/maps/api/geocode/json?address=5.55,-0.2&key=local-maps-key',
      headers: { Host: own(), Origin: 'http://localhost:8081' },
    });
    assert.equal(geocode.headers['access-control-allow-origin'], '*');
  });

  test('a refused administrator write reads as the socket says it, without a fault logged', async () => {
    // The server runs in this process, so replacing console.error catches what it logs. The
    // replacement prints nothing and counts calls.
    const logged = mock.method(console, 'error', () => {});
    // The socket writes where its user may, so only the data is at fault.
    const user = await signUp(c);
    // The handshake must be complete before the first request, because the socket cannot send
    // while it is still connecting.
    const socket = new RawClient(server.port);
    await socket.ready;
    assert.equal((await socket.request('auth', { cred: await user.getIdToken() })).s, 'ok');
    const at = `users/${user.uid}/probe`;
    // Each case states one bad write twice, as an HTTP body and as a socket action: m matches the
    // update endpoint and p the set endpoint. The faults are a child key containing "..", a path
    // segment with a dot, and an unknown ".sv" value.
    const cases: { path: string; body: object; socket: [string, Record<string, unknown>] }[] = [
      {
        path: '/_local/update',
        body: { path: at, children: { 'x/../y': 1 } },
        socket: ['m', { p: `/${at}`, d: { 'x/../y': 1 } }],
      },
      {
        path: '/_local/set',
        body: { path: `${at}/a.b`, value: 1 },
        socket: ['p', { p: `/${at}/a.b`, d: 1 }],
      },
      {
        path: '/_local/update',
        body: { path: at, children: { x: { '.sv': 'nope' } } },
        socket: ['m', { p: `/${at}`, d: { x: { '.sv': 'nope' } } }],
      },
    ];
    try {
      for (const {
        path,
        body,
        socket: [action, request],
      } of cases) {
        const answer = await raw(server.port, {
          method: 'POST',
          path,
          headers: { Host: own(), ...json },
          body: JSON.stringify(body),
        });
        const over = await socket.request(action, request);
        assert.equal(answer.status, 400, path);
        assert.equal(over.s, 'invalid_data');
        // The HTTP error must carry the same words as the socket's response, so the two ways of
        // writing cannot drift apart in how they explain a refusal.
        assert.equal(JSON.parse(answer.body.toString()).error.message, over.d, path);
      }
      // Bad input is the caller's mistake, so none of the three refusals may show up as a server
      // error in the log.
      assert.equal(logged.mock.callCount(), 0);
    } finally {
      // Runs after a failed assertion too; otherwise the open socket and the silenced
      // console.error would carry over into later tests.
      socket.close();
      logged.mock.restore();
    }
  });

  test('an update key that names the location itself is refused, not written over it', async () => {
    const post = (path: string, body: object) =>
      raw(server.port, {
        method: 'POST',
        path,
        headers: { Host: own(), ...json },
        body: JSON.stringify(body),
      });
    await post('/_local/set', { path: 'keep', value: { a: 1 } });
    // None of these keys has a name between its slashes, so joined to "keep" they all point at
    // "keep" itself. Accepting one would replace { a: 1 } with 2.
    for (const key of ['', '/', '//'])
      assert.equal(
        (await post('/_local/update', { path: 'keep', children: { [key]: 2 } })).status,
        400,
        key,
      );
    const dump = JSON.parse(
      (await raw(server.port, { path: '/_local/dump', headers: { Host: own() } })).body.toString(),
    );
    // Compares the whole value, so both a replacement and a stray extra child would fail.
    assert.deepEqual(dump.database.keep, { a: 1 });
  });

  test('following a mailed link changes nothing; the change is a JSON POST', async () => {
    const user = await signUp(c);
    await sendPasswordResetEmail(c.auth, user.email!);
    const codes = JSON.parse(
      (await raw(server.port, { path: '/_local/codes', headers: { Host: own() } })).body.toString(),
    );
    // The list holds codes for other users too, so it is narrowed to this address, and pop takes
    // the last entry.
    const code = codes.oob.filter((o: any) => o.email === user.email).pop();
    const link = new URL(code.oobLink);
    // Opens the link as a browser would, with a new password added to the query. A server that
    // acted on GET would now have changed the password.
    const page = await raw(server.port, {
      path: `${link.pathname}${link.search}&newPassword=taken-over`,
      headers: { Host: own() },
    });
    assert.equal(page.status, 200);
    assert.match(String(page.headers['content-type']), /text\/html/);
    assert.match(String(page.headers['content-security-policy']), /default-src 'none'/);
    await assert.rejects(signInWithEmailAndPassword(c.auth, user.email!, 'taken-over'));
    // The same code still works after the page was opened, so viewing the link must not use it up.
    const post = await raw(server.port, {
      method: 'POST',
      path: '/_local/action',
      headers: { Host: own(), ...json },
      body: JSON.stringify({ oobCode: code.oobCode, newPassword: 'new-secret' }),
    });
    assert.equal(post.status, 200);
    assert.equal(
      (await signInWithEmailAndPassword(c.auth, user.email!, 'new-secret')).user.uid,
      user.uid,
    );
  });
});

/**
 * Listens on port 0 so that the system picks an unused port, then resolves only after the probe
 * has closed and the port can be bound again.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

test('a request while the sample data is seeded gets 503 with Retry-After', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tribora-starting-'));
  // The port has to be known in advance, because the server reports its own only when startup has
  // finished.
  const port = await freePort();
  // Deliberately not awaited: the request below must arrive while startup is still going on.
  const starting = startServer({ port, dataDir, quiet: true });
  try {
    let answer: Awaited<ReturnType<typeof raw>> | null = null;
    // Until the server listens, each connection fails, becomes null and is tried again. The loop
    // ends at the first real answer, which must already be the 503.
    while (!answer) answer = await raw(port, { path: '/' }).catch(() => null);
    assert.equal(answer.status, 503);
    assert.equal(answer.headers['retry-after'], '1');
  } finally {
    // Waits for startup to finish even if an assertion failed, since only then is there a server
    // to close and a folder that can be removed.
    await (await starting).close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
