/*
 * Sends oversized, malformed and excessive database requests over raw sockets and checks that the
 * server refuses them while it goes on serving other clients. The server in `before` runs with
 * deliberately small limits, so that a few sockets and kilobytes reach them. Tests open a `Probe`,
 * signed in or not, send numbered requests and wait for the matching answer or for the socket to
 * close. They share that server, and the sockets of earlier tests stay open until the end unless
 * the server or the test closes them.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import WebSocket from 'ws';

import { startServer, type RunningServer } from '../src/main';
import { waitFor } from './helpers';

type Answer = { s: string; d: unknown };

/** A bare protocol socket that records answers, data pushes and whether it was closed. */
class Probe {
  readonly socket: WebSocket;
  readonly answers = new Map<number, Answer>();
  readonly pushes: { p: string; d: unknown }[] = [];
  closed = false;
  /**
   * Set when the socket closes; 1009 is the WebSocket code for a message that is too big.
   */
  closeCode = 0;
  readonly open: Promise<void>;
  private r = 0;

  constructor(port: number) {
    this.socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=tribora-local`);
    this.socket.on('error', () => {});
    this.socket.on('close', (code) => {
      this.closed = true;
      this.closeCode = code;
    });
    // Frames are parsed one by one without joining parts, so the answer to a request is found only
    // when it fits in one frame.
    this.socket.on('message', (data) => {
      try {
        const message = JSON.parse(data.toString());
        if (typeof message?.d?.r === 'number') this.answers.set(message.d.r, message.d.b);
        else if (message?.d?.b?.p !== undefined) this.pushes.push(message.d.b);
      } catch {
        // a part of a long message
      }
    });
    this.open = new Promise((resolve, reject) => {
      this.socket.once('open', () => resolve());
      this.socket.once('error', reject);
    });
  }

  /** Sends a request, split into frames as the SDK splits long messages. */
  send(a: string, b: unknown, bodyText = JSON.stringify(b)): number {
    const r = ++this.r;
    const text = `{"t":"d","d":{"r":${r},"a":${JSON.stringify(a)},"b":${bodyText}}}`;
    if (text.length <= 16384) this.socket.send(text);
    else {
      // A text of 30,100 characters gives 2 parts: the frame "2", then 16,384 and 13,716
      // characters.
      const parts = Math.ceil(text.length / 16384);
      this.socket.send(String(parts));
      for (let i = 0; i < parts; i++) this.socket.send(text.slice(i * 16384, (i + 1) * 16384));
    }
    return r;
  }

  async answer(r: number): Promise<Answer | 'closed'> {
    await waitFor(() => this.answers.has(r) || this.closed, `an answer to ${r}`, 20_000);
    // Looks for the answer first, so one that arrived before the socket closed is still returned.
    return this.answers.get(r) ?? 'closed';
  }

  async request(a: string, b: unknown, bodyText?: string): Promise<string> {
    const answer = await this.answer(this.send(a, b, bodyText));
    return answer === 'closed' ? 'closed' : answer.s;
  }
}

describe('database requests meant to exhaust the server', () => {
  let server: RunningServer;
  let dataDir: string;
  // Collects every socket opened through `probe`, so that `after` can terminate those still open
  // before it closes the server.
  const probes: Probe[] = [];

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'tribora-abuse-'));
    server = await startServer({
      port: 0,
      dataDir,
      quiet: true,
      userDataQuotaBytes: 64 * 1024,
      databaseLimits: {
        maxConnections: 40,
        maxUnproven: 6,
        maxUnprovenPerAddress: 4,
        signedOutMessageBytes: 40 * 1024,
        signedOutBufferedBytes: 80 * 1024,
        maxBufferedBytes: 1024 * 1024,
        graceMs: 400,
        maxListens: 50,
        maxDisconnectWrites: 5,
      },
    });
  });
  after(async () => {
    for (const probe of probes) probe.socket.terminate();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function probe(): Promise<Probe> {
    const p = new Probe(server.port);
    probes.push(p);
    await p.open;
    return p;
  }

  // Signs up a new account with a random address each time, so each caller has its own user path
  // and its own quota.
  async function signedIn(): Promise<{ probe: Probe; uid: string }> {
    const res = await fetch(
      `${server.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-api-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          email: `abuse-${Math.random().toString(36).slice(2)}@example.com`,
          password: 'abuse-password',
          returnSecureToken: true,
        }),
      },
    );
    const { idToken, localId } = (await res.json()) as { idToken: string; localId: string };
    const p = await probe();
    assert.equal(await p.request('auth', { cred: idToken }), 'ok');
    return { probe: p, uid: localId };
  }

  // `children(3)` gives `{ k0: 0, k1: 1, k2: 2 }`.
  const children = (n: number, prefix = 'k') =>
    Object.fromEntries(Array.from({ length: n }, (_, i) => [`${prefix}${i}`, i]));

  test('a huge update is refused by the rules or the cap, and others are served meanwhile', async () => {
    // Signed out, a message that long is more than such a socket may send at all.
    const stranger = await probe();
    // This is over 500 KB of text against the 40 KB a signed-out socket may send, but it stays
    // below the 1 MB buffer limit, so the same update can reach the rules when signed in.
    stranger.send('m', { p: '/', d: children(40_000) });
    await waitFor(() => stranger.closed, 'the signed-out socket closed');
    assert.equal(stranger.closeCode, 1009);
    // Signed in, the rules refuse it; another client's read is answered all the same.
    const intruder = (await signedIn()).probe;
    // Not awaited, so that the other client's read below is sent while this update may still be in
    // progress.
    const big = intruder.send('m', { p: '/', d: children(40_000) });
    const reader = (await signedIn()).probe;
    assert.equal(await reader.request('g', { p: '/courts/court-001/name' }), 'ok');
    const answer = await intruder.answer(big);
    assert.notEqual(answer, 'closed');
    assert.equal((answer as Answer).s, 'permission_denied');

    const { probe: owner, uid } = await signedIn();
    // At roughly 128 KB this is over the 64 KB quota as well, yet the expected answer is
    // `invalid_data` and not `too_big`: the number of children is what refuses it.
    const over = await owner.request('m', { p: `/users/${uid}/n`, d: children(10_001) });
    assert.equal(over, 'invalid_data');
    // One key lies inside the other, so the update would give `a` both a plain value and a child.
    const nested = await owner.request('m', { p: `/users/${uid}`, d: { a: 1, 'a/b': 2 } });
    assert.equal(nested, 'invalid_data');
    assert.equal(await owner.request('m', { p: `/users/${uid}/n`, d: children(2_000) }), 'ok');
  });

  test('on-disconnect writes are checked when queued, count against the quota and are capped', async () => {
    const { probe: owner, uid } = await signedIn();
    const at = `/users/${uid}`;
    // Built as text because serializing an object nested this deeply could overflow the stack of
    // the test itself.
    const deep = '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000);
    const bad: [string, string][] = [
      ['an unknown server value', '{".sv":"nope"}'],
      ['a key with a dot', '{"a.b":1}'],
      ['100 000 levels of nesting', deep],
    ];
    for (const [what, value] of bad) {
      const body = `{"p":${JSON.stringify(`${at}/x`)},"d":${value}}`;
      assert.notEqual(await owner.request('o', null, body), 'ok', what);
    }
    assert.notEqual(await owner.request('om', { p: at, d: { 'x.y': 1 } }), 'ok');
    // 40 KB held for the disconnect leaves less than 30 KB of the 64 KB quota.
    assert.equal(await owner.request('o', { p: `${at}/gone`, d: 'g'.repeat(40_000) }), 'ok');
    // The quota is 65,536 bytes. With 40,000 already queued, another 30,000 would make 70,000,
    // whether queued or written directly as in the next request.
    assert.equal(await owner.request('o', { p: `${at}/more`, d: 'm'.repeat(30_000) }), 'too_big');
    assert.equal(await owner.request('p', { p: `${at}/now`, d: 'n'.repeat(30_000) }), 'too_big');
    assert.equal(await owner.request('p', { p: `${at}/small`, d: 'hello' }), 'ok');
    // Cancelling gives the room back.
    assert.equal(await owner.request('oc', { p: `${at}/gone` }), 'ok');
    assert.equal(await owner.request('p', { p: `${at}/now`, d: 'n'.repeat(30_000) }), 'ok');
    const outcomes: string[] = [];
    // The limit is 5. All five slots are free here because the refused writes above took none and
    // the cancelled one gave its slot back.
    for (let i = 0; i < 7; i++) outcomes.push(await owner.request('o', { p: `${at}/d${i}`, d: i }));
    assert.deepEqual(outcomes, [
      'ok',
      'ok',
      'ok',
      'ok',
      'ok',
      'invalid_request',
      'invalid_request',
    ]);
    // The queued writes run when the socket goes.
    const watcher = (await signedIn()).probe;
    owner.socket.close();
    assert.equal(await watcher.request('q', { p: '/courts/court-001/name', h: '' }), 'ok');
    const reader = await signedIn();
    assert.equal(await reader.probe.request('g', { p: `${at}/d4` }), 'permission_denied');
  });

  test('an update key that names the location itself is refused', async () => {
    const { probe: p, uid } = await signedIn();
    const path = `/users/${uid}/tasks`;
    assert.equal(await p.request('p', { p: path, d: { t1: { title: 'kept' } } }), 'ok');
    // Such keys add no segment to the path, so accepting one would replace the whole task list
    // with the string.
    for (const key of ['', '/', '//']) {
      assert.equal(await p.request('m', { p: path, d: { [key]: 'gone' } }), 'invalid_data', key);
    }
    assert.equal(await p.request('m', { p: path, d: { t2: { title: 'added' } } }), 'ok');
  });

  test('listens per socket are capped', async () => {
    const p = (await signedIn()).probe;
    const outcomes = new Set<string>();
    for (let i = 0; i < 60; i++) outcomes.add(await p.request('q', { p: `/courts/c${i}`, h: '' }));
    // A set keeps the order of first appearance, so this shows that listens were accepted first
    // and refused later.
    assert.deepEqual([...outcomes], ['ok', 'invalid_request']);
    // Removing one makes room again.
    assert.equal(await p.request('n', { p: '/courts/c0' }), 'ok');
    // `c59` is the last path of the loop, past the limit of 50, so it can be accepted now only
    // because `c0` was removed.
    assert.equal(await p.request('q', { p: '/courts/c59', h: '' }), 'ok');
  });

  test('signed-out sockets cannot fill the server; pings do not keep them open', async () => {
    const idle: Probe[] = [];
    for (let i = 0; i < 12; i++) idle.push(await probe());
    // Only the newest few signed-out sockets stay; the rest made room.
    await waitFor(() => idle.filter((p) => !p.closed).length <= 4, 'old idle sockets closed');
    const pinging = await probe();
    // A ping every 50 ms falls several times within the 400 ms grace period, so the socket would
    // stay open if traffic alone extended it.
    const timer = setInterval(() => pinging.socket.send('{"t":"c","d":{"t":"p","d":{}}}'), 50);
    try {
      await waitFor(() => pinging.closed, 'the pinging socket closed after its grace');
    } finally {
      clearInterval(timer);
    }
    // Signed-in sockets stay and are served however many signed-out ones come after.
    const { probe: user, uid } = await signedIn();
    for (let i = 0; i < 12; i++) await probe();
    // The user's socket is older than the twelve opened after it, so it would be among the first
    // to go if signed-in sockets counted towards the signed-out limits.
    assert.equal(await user.request('p', { p: `/users/${uid}/still`, d: true }), 'ok');
    assert.equal(user.closed, false);
  });

  test('unfinished messages of signed-out sockets cannot crowd out a signed-in write', async () => {
    const holders: Probe[] = [];
    for (let i = 0; i < 4; i++) {
      const p = await probe();
      // Each announces a long message and sends most of its share of it.
      p.socket.send('3');
      // Two parts make 32,000 characters, below the 40 KB for one socket. Three such sockets hold
      // 96,000, past the 80 KB shared by signed-out ones. The announced third part never comes, so
      // the buffers stay occupied.
      p.socket.send('x'.repeat(16_000));
      p.socket.send('x'.repeat(16_000));
      holders.push(p);
    }
    await waitFor(
      () => holders.filter((p) => p.closed).length >= 1,
      'a signed-out socket past the shared share closed',
    );
    const { probe: user, uid } = await signedIn();
    // Larger than a signed-out socket may send, but within the user's 64 KB quota, so it must pass
    // while the other sockets still hold their parts.
    const task = { text: 't'.repeat(50_000) };
    assert.equal(await user.request('p', { p: `/users/${uid}/task`, d: task }), 'ok');
    // A signed-out socket's single message is capped lower than a signed-in one's.
    const stranger = await probe();
    stranger.send('p', { p: '/courts/x', d: 'y'.repeat(60_000) });
    await waitFor(() => stranger.closed, 'an oversized signed-out message closed its socket');
    assert.equal(stranger.closeCode, 1009);
  });
});
