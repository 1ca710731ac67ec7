/*
 * Tests the database end to end, with SDK clients and with a raw connection that shows single
 * messages. Two clients are signed in to one account: usually the first writes and the second
 * listens or reads, so a value seen there must have passed through the server. The query tests use
 * the same pair differently, comparing results the first client filters from its cache with
 * results the server filters for the second. The server, clients and user id are set once and
 * shared, so each test writes to its own path under the user.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { signInWithEmailAndPassword } from 'firebase/auth';
import {
  child,
  endAt,
  endBefore,
  equalTo,
  get,
  goOffline,
  increment,
  limitToFirst,
  limitToLast,
  onChildAdded,
  onChildRemoved,
  onDisconnect,
  onValue,
  orderByChild,
  orderByKey,
  orderByValue,
  push,
  query,
  ref,
  remove,
  runTransaction,
  serverTimestamp,
  set,
  startAfter,
  startAt,
  update,
  type DataSnapshot,
  type Query,
  type QueryConstraint,
} from 'firebase/database';

import {
  client,
  RawClient,
  signUp,
  startTestServer,
  waitFor,
  type Client,
  type TestServer,
} from './helpers';

let server: TestServer;
let a: Client;
let b: Client;
let uid: string;
const email = `db-${Date.now()}@example.com`;

before(async () => {
  server = await startTestServer();
  a = client(server);
  b = client(server);
  uid = (await signUp(a, email)).uid;
  // The account is the one just created, so this must follow the sign-up and use the password
  // signUp gave it.
  await signInWithEmailAndPassword(b.auth, email, 'correct-horse');
});

after(async () => {
  await a.close();
  await b.close();
  await server.stop();
});

/**
 * Pairs keep the order of the snapshot. An object would not, because JavaScript moves integer-like
 * keys such as '7' to the front.
 */
function entries(snapshot: DataSnapshot): [string, unknown][] {
  const list: [string, unknown][] = [];
  snapshot.forEach((c) => {
    // Returning push's new length would be truthy and end forEach after the first child.
    list.push([c.key!, c.val()]);
  });
  return list;
}

/**
 * Holds the newest snapshot of a query. value() gives undefined until the first event, and the
 * listener stays attached until stop() is called.
 */
function latest(q: Query): { value: () => DataSnapshot | undefined; stop: () => void } {
  let last: DataSnapshot | undefined;
  const stop = onValue(q, (s) => {
    last = s;
  });
  return { value: () => last, stop };
}

describe('writes and listeners', () => {
  test('set, multi-path update, push and remove reach another client in order', async () => {
    const base = ref(a.db, `users/${uid}/writes`);
    const seen: unknown[] = [];
    const stop = onValue(ref(b.db, `users/${uid}/writes`), (s) => seen.push(s.val()));
    // Waiting for the initial null makes sure the listener is attached before the first write.
    await waitFor(() => seen.length === 1, 'first value');
    assert.equal(seen[0], null);

    await set(child(base, 'a'), { title: 'one', list: ['x', 'y'] });
    // One write to three paths below the user: the title changes, b appears and the list goes,
    // since null deletes.
    await update(ref(a.db, `users/${uid}`), {
      'writes/a/title': 'two',
      'writes/b': 5,
      'writes/a/list': null,
    });
    const pushed = await push(base, { title: 'pushed' });
    await remove(child(base, 'b'));
    // Waits for the final state instead of a number of events, so the test does not depend on how
    // many intermediate values are reported.
    await waitFor(
      () => JSON.stringify(seen.at(-1)).includes('pushed') && !(seen.at(-1) as any).b,
      'final value',
    );
    assert.deepEqual(seen.at(-1), { a: { title: 'two' }, [pushed.key!]: { title: 'pushed' } });
    stop();
  });

  test('child events follow additions and removals', async () => {
    const path = `users/${uid}/children`;
    const added: string[] = [];
    const removed: string[] = [];
    const stopAdded = onChildAdded(ref(b.db, path), (s) => added.push(s.key!));
    const stopRemoved = onChildRemoved(ref(b.db, path), (s) => removed.push(s.key!));
    await set(ref(a.db, `${path}/k1`), 1);
    await set(ref(a.db, `${path}/k2`), 2);
    await remove(ref(a.db, `${path}/k1`));
    // The removal is the last write, so once it has arrived both additions must have been reported
    // as well.
    await waitFor(() => removed.length === 1, 'removal');
    assert.deepEqual(added, ['k1', 'k2']);
    assert.deepEqual(removed, ['k1']);
    stopAdded();
    stopRemoved();
  });

  test('empty records and lists are not kept; server values are resolved', async () => {
    const path = `users/${uid}/shapes`;
    const before = Date.now();
    await set(ref(a.db, path), { empty: {}, none: [], kept: 'x', at: serverTimestamp(), count: 2 });
    // The increment is worked out on the stored 2, giving 5.
    await update(ref(a.db, path), { count: increment(3) });
    const value = (await get(ref(b.db, path))).val();
    assert.equal(value.kept, 'x');
    assert.equal(value.count, 5);
    // Allows a second either way around the clock readings.
    assert.ok(value.at >= before - 1000 && value.at <= Date.now() + 1000);
    assert.ok(!('empty' in value) && !('none' in value));
  });

  test('concurrent transactions from two clients both count', async () => {
    const path = `users/${uid}/counter`;
    await set(ref(a.db, path), 0);
    // The callback may first run with null when the client has no value cached, hence the fallback
    // to 0. If the guess is out of date, the transaction runs again with the current value.
    const bump = (c: Client) => runTransaction(ref(c.db, path), (n) => (n ?? 0) + 1);
    // Six overlapping increments; a single lost update would leave less than 6.
    await Promise.all([bump(a), bump(b), bump(a), bump(b), bump(a), bump(b)]);
    assert.equal((await get(ref(a.db, path))).val(), 6);
  });

  test('on-disconnect set and merge run when the client goes away; cancel drops them', async () => {
    // A client of its own, because its connection is cut below while the shared ones must stay up
    // to watch.
    const c = client(server);
    await signInWithEmailAndPassword(c.auth, email, 'correct-horse');
    const path = `users/${uid}/presence`;
    await set(ref(c.db, path), { state: 'online', keep: 'yes' });
    await onDisconnect(ref(c.db, `${path}/state`)).set('offline');
    await onDisconnect(ref(c.db, path)).update({ seen: 'later' });
    await onDisconnect(ref(c.db, `${path}/keep`)).remove();
    // Withdraws only what was queued at keep. The set on state and the merge of seen still run, so
    // keep is still 'yes' at the end.
    await onDisconnect(ref(c.db, `${path}/keep`)).cancel();
    goOffline(c.db);
    const watch = latest(ref(a.db, path));
    await waitFor(() => watch.value()?.val()?.state === 'offline', 'offline state');
    assert.deepEqual(watch.value()!.val(), { state: 'offline', keep: 'yes', seen: 'later' });
    watch.stop();
    await c.close();
  });
});

describe('queries filtered by the server agree with the SDK filtering locally', () => {
  // A function, because the user id is not yet known when this block is set up, only after the
  // before hook has run. The constraint lists are built on demand in the same way.
  const path = () => `users/${uid}/items`;
  const constraints: [string, () => QueryConstraint[]][] = [
    ['key limitToLast', () => [orderByKey(), limitToLast(7)]],
    ['key range', () => [orderByKey(), startAt('k05'), endAt('k20')]],
    ['key startAfter + limit', () => [orderByKey(), startAfter('k10'), limitToFirst(4)]],
    ['key endBefore', () => [orderByKey(), endBefore('k03')]],
    ['default order limitToFirst', () => [limitToFirst(3)]],
    ['child equalTo', () => [orderByChild('score'), equalTo(30)]],
    [
      'child range with limit',
      () => [orderByChild('score'), startAt(10), endAt(60), limitToLast(5)],
    ],
    ['child start with key', () => [orderByChild('score'), startAt(30, 'k12'), limitToFirst(6)]],
    ['child startAfter value', () => [orderByChild('score'), startAfter(40)]],
    ['child over mixed types', () => [orderByChild('mixed'), limitToFirst(12)]],
    ['nested child', () => [orderByChild('meta/rank'), limitToLast(4)]],
    ['child text range', () => [orderByChild('label'), startAt('c'), endAt('m')]],
  ];
  // Leaves ordered by their own values: numbers, texts and booleans mixed.
  const leafConstraints: [string, () => QueryConstraint[]][] = [
    ['value limitToLast', () => [orderByValue(), limitToLast(6)]],
    ['value range', () => [orderByValue(), startAt(5), endAt('t3')]],
    ['value equalTo', () => [orderByValue(), equalTo(true)]],
  ];

  before(async () => {
    const items: Record<string, unknown> = {};
    for (let i = 0; i < 40; i++) {
      const key = `k${String(i).padStart(2, '0')}`;
      // Cycles through six kinds: i = 3 gives the number 3, i = 4 the text t4 and i = 5 an object.
      // Every sixth record starts with null and leaves the field out, so sorting also meets
      // missing values.
      const mixed = [null, true, false, i, `t${i % 7}`, { deep: i }][i % 6];
      items[key] = {
        score: (i * 37) % 90,
        label: String.fromCharCode(97 + ((i * 7) % 26)),
        ...(mixed === null ? {} : { mixed }),
        ...(i % 3 === 0 ? { meta: { rank: (i * 13) % 17 } } : {}),
      };
    }
    // Integer-like keys sort by number ahead of text keys, so -10 comes before 7. Both share the
    // score 30 with k30, where (30 × 37) % 90 is 30, which makes the key decide the order among
    // equal scores.
    items['7'] = { score: 30, label: 'integer key' };
    items['-10'] = { score: 30, label: 'negative key' };
    await set(ref(a.db, path()), items);
    const leaves: Record<string, unknown> = {};
    // The remainder by 3 picks a number, a text or a boolean. Only v8 and v20 become true, and
    // those are what equalTo(true) finds.
    for (let i = 0; i < 30; i++) leaves[`v${i}`] = [i % 11, `t${i % 5}`, i % 4 === 0][i % 3];
    await set(ref(a.db, `users/${uid}/leaves`), leaves);
  });

  test('one shot reads', async () => {
    // With the whole location held live, the SDK answers queries from its own cache.
    for (const [where, table] of [
      [path(), constraints],
      [`users/${uid}/leaves`, leafConstraints],
    ] as const) {
      const full = latest(ref(a.db, where));
      await waitFor(() => full.value(), 'full data');
      for (const [name, make] of table) {
        const local = await get(query(ref(a.db, where), ...make()));
        // The second client holds no listener here, so this answer comes from the server's
        // filtering.
        const remote = await get(query(ref(b.db, where), ...make()));
        assert.deepEqual(entries(remote), entries(local), name);
        // Two empty results would agree as well and prove nothing.
        assert.ok(entries(remote).length > 0, `${name} selects something`);
      }
      full.stop();
    }
  });

  test('live windows stay equal through additions, changes and removals', async () => {
    const full = latest(ref(a.db, path()));
    await waitFor(() => full.value(), 'full data');
    // Opens each query twice and keeps all the windows live at once, so one set of changes tests
    // every kind of window.
    const pairs = constraints.map(([name, make]) => ({
      name,
      local: latest(query(ref(a.db, path()), ...make())),
      remote: latest(query(ref(b.db, path()), ...make())),
    }));
    // Compares the entries as text, so a difference in order counts as much as one in content.
    const agree = () =>
      pairs.every(
        (p) =>
          p.remote.value() &&
          JSON.stringify(entries(p.remote.value()!)) === JSON.stringify(entries(p.local.value()!)),
      );
    await waitFor(agree, 'initial windows');
    // The changes push records in and out of windows. With k00 gone, k01 enters the first three,
    // and with k39 gone and zz added, the last seven keys run from k33 to k38 and then zz.
    const changes: Record<string, unknown> = {
      k39: null,
      k05: { score: 31, label: 'b' },
      k12: null,
      k30: { score: 30, label: 'z', meta: { rank: 99 } },
      zz: { score: 59, label: 'd', mixed: 'a' },
      k00: null,
    };
    await update(ref(a.db, path()), changes);
    // Raises the score of k20 from 20 to 30, which brings it into the equalTo(30) window through a
    // write below the record itself.
    await set(ref(a.db, `${path()}/k20/score`), 30);
    await remove(ref(a.db, `${path()}/k21`));
    try {
      await waitFor(agree, 'windows after changes');
    } catch (error) {
      // After a timeout this names the first query that differs. If all agree by now, the original
      // error is thrown.
      for (const p of pairs)
        assert.deepEqual(entries(p.remote.value()!), entries(p.local.value()!), p.name);
      throw error;
    }
    pairs.forEach((p) => {
      p.local.stop();
      p.remote.stop();
    });
    full.stop();
  });
});

describe('wire protocol', () => {
  let raw: RawClient;
  let token: string;

  before(async () => {
    raw = new RawClient(server.port);
    // The greeting must arrive before any request; it carries the protocol version, the server's
    // time and a text s.
    const hello = await raw.ready;
    assert.equal(hello.v, '5');
    assert.ok(Math.abs(hello.ts - Date.now()) < 60_000 && typeof hello.s === 'string');
    token = await a.auth.currentUser!.getIdToken();
    // The later tests write below the user's path on this connection, so it signs in once for all
    // of them.
    assert.equal((await raw.request('auth', { cred: token })).s, 'ok');
  });

  after(() => raw.close());

  test('ping is answered and the keep-alive frame is ignored', async () => {
    // The bare 0 has no answer of its own. That the ping and the request after it are answered
    // shows it did no harm.
    raw.sendText('0');
    raw.sendText(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
    await waitFor(() => raw.messages.some((m) => m.t === 'c' && m.d.t === 'o'), 'pong');
    assert.equal((await raw.request('s', { c: { 'sdk.js.12-19-0': 1 } })).s, 'ok');
  });

  test('data of a listen and of a put comes before their answers', async () => {
    const p = `/users/${uid}/order`;
    // Remembers where this test begins, so messages of earlier ones are left out.
    const start = raw.messages.length;
    await raw.request('q', { p, h: '' });
    await raw.request('p', { p: `${p}/x`, d: 1 });
    const after = raw.messages
      .slice(start)
      .map((m) => (m.d.r ? `ok${m.d.r}` : `${m.d.a}:${m.d.b.p}`));
    // Request numbers vary, so trailing digits are cut from the labels. The paths are unaffected
    // because they end in letters.
    assert.deepEqual(
      after.map((s) => s.replace(/\d+$/, '')),
      ['d:' + p, 'ok', 'd:' + p + '/x', 'ok'],
    );
  });

  test('tagged windows: initial window, pushes only for changes inside it', async () => {
    const p = `/users/${uid}/window`;
    await raw.request('p', { p, d: { a: 1, b: 2, c: 3, d: 4 } });
    const start = raw.pushes().length;
    // Listens to the first two children by key under tag 7, which marks every push for this
    // window.
    await raw.request('q', { p, q: { l: 2, vf: 'l', i: '.key' }, t: 7, h: '' });
    const initial = raw.pushes().slice(start);
    assert.deepEqual(initial, [{ a: 'd', b: { p, d: { a: 1, b: 2 }, t: 7 } }]);
    await raw.request('p', { p: `${p}/d`, d: 40 });
    // The one counted push is the initial window. Data comes before the answer to a write, so a
    // push for d would already be here.
    assert.equal(
      raw.pushes().filter((m) => m.b.t === 7).length,
      1,
      'a change outside the window sends nothing',
    );
    await raw.request('p', { p: `${p}/b`, d: 20 });
    // A change within the window sends just the changed child as a merge, 'm'.
    assert.deepEqual(raw.pushes().at(-1), { a: 'm', b: { p, d: { b: 20 }, t: 7 } });
    await raw.request('p', { p: `${p}/a`, d: null });
    // Removing a lets c move up into the window, so the whole window is sent again as 'd'.
    assert.deepEqual(raw.pushes().at(-1), { a: 'd', b: { p, d: { b: 20, c: 3 }, t: 7 } });
    // Ends the listen with the same query and tag it was opened with.
    await raw.request('n', { p, q: { l: 2, vf: 'l', i: '.key' }, t: 7 });
    const count = raw.pushes().length;
    await raw.request('p', { p: `${p}/b`, d: 21 });
    assert.equal(raw.pushes().length, count, 'nothing after unlisten');
  });

  test('large messages are split into frames both ways', async () => {
    const p = `/users/${uid}/large`;
    // 40,000 letters and 5000 emoji of two units each make 50,000 UTF-16 units, which needs four
    // frames. The emoji put surrogate pairs where a cut could fall.
    const big = 'é'.repeat(40_000) + '🙂'.repeat(5000);
    await raw.request('q', { p, h: '' });
    const message = JSON.stringify({ t: 'd', d: { r: 9999, a: 'p', b: { p, d: big } } });
    // Split as the SDK does, at most 16384 characters a frame, keeping surrogate pairs whole.
    const parts: string[] = [];
    for (let at = 0; at < message.length;) {
      let end = Math.min(at + 16384, message.length);
      // A frame ending in the first half of a pair gives that half to the next one, because half a
      // pair cannot be encoded as UTF-8.
      if (/[\ud800-\udbff]/.test(message[end - 1] ?? '')) end--;
      parts.push(message.slice(at, end));
      at = end;
    }
    // The count goes first, as it tells the server how many of the following frames to join.
    raw.sendText(String(parts.length));
    for (const part of parts) raw.sendText(part);
    await waitFor(() => raw.messages.find((m) => m.d?.r === 9999), 'answer to split put');
    // The listen opened above returns the value, and as data precedes answers it is already here
    // once 9999 is answered.
    const echoed = raw.pushes().find((m) => m.b.p === p && m.b.d === big);
    assert.ok(echoed, 'the big value came back whole');
    assert.ok(
      raw.frames.some((f) => /^\d+$/.test(f) && Number(f) > 1),
      'the server sent a frame count',
    );
    assert.equal((await get(ref(b.db, p))).val(), big);
  });

  test('a transaction write with a stale hash is refused', async () => {
    const p = `/users/${uid}/cas`;
    await raw.request('p', { p, d: 'v1' });
    // The h field is the hash of the value the writer believes is stored. It does not match v1, so
    // the write is refused and v1 stays.
    assert.equal((await raw.request('p', { p, d: 'v2', h: 'not-the-hash' })).s, 'datastale');
    assert.equal((await get(ref(b.db, p))).val(), 'v1');
  });
});
