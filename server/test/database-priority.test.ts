/*
 * Checks that priorities are stored, ordered, pushed to listeners and kept by transactions. Writes
 * go through the SDK client, and results are read back in three ways: from the server's dump,
 * through a raw connection whose query fields are set by hand, and through SDK reads and
 * listeners. All tests share one server and one signed-in user and keep to separate children of
 * that user's base path, so they do not disturb each other.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  get,
  onValue,
  orderByPriority,
  query,
  ref,
  runTransaction,
  serverTimestamp,
  set,
  setPriority,
  setWithPriority,
  startAt,
  update,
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

describe('priorities', () => {
  let server: TestServer;
  let c: Client;
  let base: string;

  before(async () => {
    server = await startTestServer();
    c = client(server);
    const { uid } = await signUp(c);
    base = `users/${uid}/p`;
  });
  after(async () => {
    await c.close();
    await server.stop();
  });

  // What the server stored, not the writer's own cache.
  async function stored(path: string): Promise<unknown> {
    const dump = (await (await fetch(`${server.url}/_local/dump`)).json()) as { database: any };
    return path.split('/').reduce((node, key) => node?.[key], dump.database);
  }

  test('setWithPriority, setPriority and an update of .priority are all kept, as exported values', async () => {
    await setWithPriority(ref(c.db, `${base}/a/leaf`), 'text', 5);
    await setWithPriority(ref(c.db, `${base}/a/branch`), { x: 1 }, 'p');
    await set(ref(c.db, `${base}/a/later`), 7);
    await setPriority(ref(c.db, `${base}/a/later`), 2);
    // The path ends in .priority, so only the priority of the branch changes, from 'p' to 'q', and
    // its child x stays.
    await update(ref(c.db, `${base}/a`), { 'branch/.priority': 'q' });
    // A leaf has no children to put a priority beside, so it is wrapped with .value; a branch
    // carries .priority next to its own keys.
    assert.deepEqual(await stored(`${base}/a`), {
      leaf: { '.value': 'text', '.priority': 5 },
      branch: { x: 1, '.priority': 'q' },
      later: { '.value': 7, '.priority': 2 },
    });
    // A plain set drops the priority; a child write keeps it.
    await set(ref(c.db, `${base}/a/leaf`), 'plain');
    await set(ref(c.db, `${base}/a/branch/y`), 2);
    assert.deepEqual(await stored(`${base}/a`), {
      leaf: 'plain',
      branch: { x: 1, y: 2, '.priority': 'q' },
      later: { '.value': 7, '.priority': 2 },
    });
  });

  test('orderByPriority with startAt, endAt and equalTo on the server', async () => {
    // Priorities sort with none first, then numbers, then texts, so the list is written here in
    // its expected order.
    const items: [string, number | string | null][] = [
      ['none', null],
      ['one', 1],
      ['two', 2],
      ['three', 3],
      ['text', 'b'],
    ];
    for (const [key, priority] of items)
      await setWithPriority(ref(c.db, `${base}/list/${key}`), key, priority);
    const raw = new RawClient(server.port);
    await raw.ready;
    assert.equal(
      (await raw.request('auth', { cred: await c.auth.currentUser!.getIdToken() })).s,
      'ok',
    );
    // In the query, i names the index, sp and ep are the inclusive start and end, and l with vf
    // 'l' takes that many from the left. 'From 2' also finds the text, which sorts after every
    // number, and 'up to 2' finds the item without a priority.
    const cases: [string, Record<string, unknown>, string[]][] = [
      ['all', { i: '.priority', l: 10, vf: 'l' }, ['none', 'one', 'two', 'three', 'text']],
      ['from 2', { i: '.priority', sp: 2 }, ['two', 'three', 'text']],
      ['up to 2', { i: '.priority', ep: 2 }, ['none', 'one', 'two']],
      ['equal to 3', { i: '.priority', sp: 3, ep: 3 }, ['three']],
      ['texts only', { i: '.priority', sp: 'a' }, ['text']],
      ['the first two by default order', { l: 2, vf: 'l' }, ['none', 'one']],
    ];
    for (const [what, q, keys] of cases) {
      const answer = await raw.request('g', { p: `/${base}/list`, q });
      assert.equal(answer.s, 'ok', what);
      // The answer is a plain object, so its key order proves nothing; sorting both sides compares
      // membership only. The SDK query further down checks the order.
      assert.deepEqual(Object.keys(answer.d as object).sort(), [...keys].sort(), what);
    }
    raw.close();
    const shown: string[] = [];
    (await get(query(ref(c.db, `${base}/list`), orderByPriority(), startAt(2)))).forEach(
      (child) => {
        // The braces keep push's result from being returned: a truthy return value ends forEach
        // early.
        shown.push(child.key!);
      },
    );
    assert.deepEqual(shown, ['two', 'three', 'text']);
  });

  test('priority changes reach listeners and ordered queries; transactions keep the priority', async () => {
    await setWithPriority(ref(c.db, `${base}/watch/a`), 'a', 1);
    await setWithPriority(ref(c.db, `${base}/watch/b`), 'b', 2);
    let order: string[] = [];
    const stop = onValue(query(ref(c.db, `${base}/watch`), orderByPriority()), (s) => {
      // Each event brings the whole result, so the list is rebuilt instead of extended.
      order = [];
      s.forEach((child) => {
        order.push(child.key!);
      });
    });
    await waitFor(() => order.join() === 'a,b', 'first order');
    // Moves a from 1 to 3, past b at 2, so the order flips although no value changed.
    await setPriority(ref(c.db, `${base}/watch/a`), 3);
    await waitFor(() => order.join() === 'b,a', 'order after the priority change');
    stop();
    await setWithPriority(ref(c.db, `${base}/counter`), 1, 9);
    // The callback is given the bare value 1 and returns a bare 2, yet the stored priority must
    // still be 9.
    await runTransaction(ref(c.db, `${base}/counter`), (n) => (n ?? 0) + 1);
    assert.deepEqual(await stored(`${base}/counter`), { '.value': 2, '.priority': 9 });
  });

  test('a transaction may set a server timestamp as value and priority; readers see the same', async () => {
    const at = ref(c.db, `${base}/stamped`);
    const seen: { value: unknown; priority: unknown }[] = [];
    const stop = onValue(at, (s) => {
      // The listener may first report the empty location, which is not a result worth keeping.
      if (s.val() !== null) seen.push({ value: s.val(), priority: s.priority });
    });
    const result = await runTransaction(at, () => ({
      '.value': serverTimestamp(),
      '.priority': serverTimestamp(),
    }));
    assert.equal(result.committed, true);
    const stored = await get(at);
    assert.equal(typeof stored.val(), 'number');
    assert.ok(Math.abs(Date.now() - (stored.val() as number)) < 10_000);
    // Both timestamps belong to one write and must resolve to the same instant, not to two
    // readings of the clock.
    assert.equal(stored.priority, stored.val());
    // The transaction first shows the listener a local estimate of the time, so only the last
    // value seen is compared, once it equals the server's.
    await waitFor(() => seen.at(-1)?.value === stored.val(), 'the listener sees the server time');
    assert.deepEqual(seen.at(-1), { value: stored.val(), priority: stored.val() });
    stop();
  });
});
