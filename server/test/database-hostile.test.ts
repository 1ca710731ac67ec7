/*
 * Sends malformed, mistyped and binary frames over raw WebSockets to one running server, and
 * checks that it goes on serving afterwards. A probe files answers by request number and notes a
 * close, so a test can wait for whichever comes first. One account is made before the tests, and
 * its token signs in each probe that needs it. The fixed frames that carry a usable number use 1,
 * while sign-in uses 900 and the closing read 901, so a late answer cannot pass for another. Each
 * test ends by signing in on a new socket and reading a sample record.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import WebSocket from 'ws';

import { startTestServer, type TestServer } from './helpers';

/** A socket that records answers and whether the server closed it. */
class Probe {
  readonly socket: WebSocket;
  readonly answers = new Map<number, { s: string; d: unknown }>();
  closed = false;
  readonly open: Promise<void>;

  constructor(port: number) {
    this.socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=tribora-local`);
    // An emitter throws when an 'error' event has no listener, so this empty one keeps a dropped
    // connection from ending the test run. The failure still shows through `closed` or a rejected
    // `open`.
    this.socket.on('error', () => {});
    this.socket.on('close', () => (this.closed = true));
    this.socket.on('message', (data) => {
      try {
        const message = JSON.parse(data.toString());
        // Messages without a numeric request number, such as pushed data, are passed over. A
        // second answer with the same number replaces the first.
        if (typeof message?.d?.r === 'number') this.answers.set(message.d.r, message.d.b);
      } catch {
        // a part of a long message
      }
    });
    // The first of the two events settles this promise; an error after opening no longer changes
    // it.
    this.open = new Promise((resolve, reject) => {
      this.socket.once('open', () => resolve());
      this.socket.once('error', reject);
    });
  }

  /**
   * Text sent while the socket is not open is dropped without an error, so a caller must look at
   * `closed` to learn that it went nowhere.
   */
  send(text: string): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(text);
  }

  /**
   * Polls about every 5 ms until the callback gives something other than undefined; null, 0 and
   * false count as results. Running out of time returns undefined instead of throwing, so each
   * caller decides whether silence is a failure.
   */
  async until<T>(probe: () => T | undefined, ms = 5000): Promise<T | undefined> {
    const end = Date.now() + ms;
    while (Date.now() < end) {
      const value = probe();
      if (value !== undefined) return value;
      await new Promise((r) => setTimeout(r, 5));
    }
    return undefined;
  }

  /**
   * The answer is looked up before the closed flag, so one that arrived just ahead of a close
   * still wins. The number must be new on this probe, or the earlier answer stored under it is
   * returned at once.
   */
  async request(r: number, a: string, b: unknown): Promise<{ s: string; d: unknown } | 'closed'> {
    this.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
    const answer = await this.until(
      () => this.answers.get(r) ?? (this.closed ? 'closed' : undefined),
    );
    assert.ok(answer, `no answer to request ${r}`);
    return answer;
  }

  close(): void {
    this.socket.terminate();
  }
}

describe('hostile database messages', () => {
  let server: TestServer;
  let token: string;

  before(async () => {
    server = await startTestServer();
    const res = await fetch(
      `${server.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-api-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          email: `hostile-${Date.now()}@example.com`,
          password: 'hostile-password',
          returnSecureToken: true,
        }),
      },
    );
    token = ((await res.json()) as { idToken: string }).idToken;
  });
  after(() => server.stop());

  async function signedIn(): Promise<Probe> {
    const probe = new Probe(server.port);
    await probe.open;
    const answer = await probe.request(900, 'auth', { cred: token });
    // Checked first because the cast below only holds for a real answer, not for the text
    // 'closed'.
    assert.notEqual(answer, 'closed');
    assert.equal((answer as { s: string }).s, 'ok');
    return probe;
  }

  // The server is still up and serving: a fresh client reads the sample courts.
  async function stillServes(): Promise<void> {
    const probe = await signedIn();
    const answer = await probe.request(901, 'g', { p: '/courts/court-001/name' });
    assert.notEqual(answer, 'closed');
    assert.equal((answer as { s: string }).s, 'ok');
    probe.close();
  }

  // Each entry holds a name, the raw frame text and whether to sign in first. The frames are text
  // because several are not request objects at all. The last one nests 20,000 arrays to strain
  // code that walks a value recursively.
  const frames: [string, string, boolean][] = [
    ['the text null', 'null', false],
    ['an array', '[1,2]', false],
    ['a number', '42', false],
    ['a control message without data', '{"t":"c","d":null}', false],
    ['a data message without data', '{"t":"d"}', false],
    ['a request number that is text', '{"t":"d","d":{"r":"1","a":"s","b":{}}}', false],
    ['a path that is an object', '{"t":"d","d":{"r":1,"a":"g","b":{"p":{"toString":1}}}}', false],
    [
      'an unlisten path that is an object',
      '{"t":"d","d":{"r":1,"a":"n","b":{"p":{"toString":1}}}}',
      false,
    ],
    ['a body that is a text', '{"t":"d","d":{"r":1,"a":"g","b":"x"}}', false],
    ['an action that is a number', '{"t":"d","d":{"r":1,"a":5,"b":{}}}', false],
    [
      'a get with a numeric index',
      '{"t":"d","d":{"r":1,"a":"g","b":{"p":"/courts","q":{"i":5}}}}',
      true,
    ],
    [
      'a get with an object start name',
      '{"t":"d","d":{"r":1,"a":"g","b":{"p":"/courts","q":{"sn":{"toString":1}}}}}',
      true,
    ],
    [
      'a tagged listen with an array index',
      '{"t":"d","d":{"r":1,"a":"q","b":{"p":"/courts","t":1,"q":{"i":[1]}}}}',
      true,
    ],
    [
      'a listen with a text tag',
      '{"t":"d","d":{"r":1,"a":"q","b":{"p":"/courts","t":"1","q":{}}}}',
      true,
    ],
    ['a write whose path is a number', '{"t":"d","d":{"r":1,"a":"p","b":{"p":5,"d":1}}}', true],
    ['an update with an array', '{"t":"d","d":{"r":1,"a":"m","b":{"p":"/users","d":[1]}}}', true],
    [
      'an auth token that is an object',
      '{"t":"d","d":{"r":1,"a":"auth","b":{"cred":{"toString":1}}}}',
      false,
    ],
    [
      'a limit that is not a number',
      '{"t":"d","d":{"r":1,"a":"g","b":{"p":"/courts","q":{"l":"5"}}}}',
      true,
    ],
    [
      'deep nesting',
      '{"t":"d","d":{"r":1,"a":"p","b":{"p":"/x","d":' +
        '['.repeat(20000) +
        ']'.repeat(20000) +
        '}}}',
      true,
    ],
  ];

  for (const [what, frame, signIn] of frames) {
    test(`${what}: an error status or a closed socket, and the server serves on`, async () => {
      const probe = signIn ? await signedIn() : new Probe(server.port);
      await probe.open;
      probe.send(frame);
      // Waits one second at most, since a frame that is ignored would otherwise cost the full
      // default wait.
      const outcome = await probe.until(() => {
        const answer = probe.answers.get(1);
        if (answer) return answer.s;
        return probe.closed ? 'closed' : undefined;
      }, 1000);
      // Frames without a request number may just be ignored: then nothing comes back at all.
      if (outcome !== undefined) assert.notEqual(outcome, 'ok', `${what} was accepted`);
      probe.close();
      await stillServes();
    });
  }

  test('a generated set of malformed requests leaves the server serving', async () => {
    // All of these survive JSON. An object whose toString is 1 is the sharpest: turning it into
    // text throws a TypeError, where a plain object would become a harmless string.
    const odd: unknown[] = [
      null,
      5,
      -1,
      1.5,
      'x',
      '',
      true,
      [],
      [1],
      {},
      { toString: 1 },
      { '.sv': 'x' },
    ];
    const actions = ['q', 'n', 'g', 'p', 'm', 'o', 'om', 'oc', 'auth', 'unauth', 's', 'zz'];
    // A full set of plausible fields, so that each request built below is wrong in one chosen
    // field and gets past checks on the others.
    const base: Record<string, unknown> = {
      p: '/users/x',
      d: { a: 1 },
      t: 3,
      q: { l: 2 },
      h: '',
      cred: token,
    };
    let probe = await signedIn();
    let r = 1;
    let sent = 0;
    for (const a of actions) {
      for (const field of ['p', 'd', 't', 'q', 'h', 'cred', 'b', 'r']) {
        for (const value of odd) {
          // A closed probe drops what it is given, so without a new one the remaining requests
          // would never reach the server.
          if (probe.closed) probe = await signedIn();
          const b: Record<string, unknown> = { ...base, [field]: value };
          const message: Record<string, unknown> = { r: r++, a, b };
          if (field === 'b') message.b = value;
          if (field === 'r') message.r = value;
          probe.send(JSON.stringify({ t: 'd', d: message }));
          sent++;
        }
      }
      // Let each action's batch be handled before the next.
      await probe.until(() => (probe.closed || probe.answers.size > 0 ? true : undefined), 1000);
    }
    // 12 actions times 8 fields times 12 odd values makes 1152 requests, so this fails if a loop
    // is cut short by accident.
    assert.ok(sent > 1000);
    probe.close();
    await stillServes();
  });

  test('binary frames close the socket', async () => {
    const probe = new Probe(server.port);
    await probe.open;
    probe.socket.send(Buffer.from([1, 2, 3]));
    // A timeout gives undefined, which fails the assertion just as a socket left open should.
    assert.ok(await probe.until(() => (probe.closed ? true : undefined)));
    await stillServes();
  });
});
