/*
 * Checks the database access rules twice: first by evaluating rule sets directly with a path and
 * an identity, then through real Firebase clients connected to a test server. The second group
 * shares one server and two signed-up users, made before its tests and closed after them, clients
 * first. Its tests use each user's own branch to prove what the other cannot reach. The last one
 * also speaks to the server through a bare connection, because it must send tokens the SDK would
 * not build.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { signOut } from 'firebase/auth';
import { get, onValue, push, ref, set, update } from 'firebase/database';

import { Rules, RulesError } from '../src/rtdb/rules';
import {
  client,
  RawClient,
  signUp,
  startTestServer,
  waitFor,
  type Client,
  type TestServer,
} from './helpers';

describe('rule expressions', () => {
  const rules = Rules.fromJson({
    rules: {
      open: { '.read': true },
      mixed: {
        '.read': "auth != null && (auth.uid === 'root' || !(auth.provider == 'anonymous'))",
      },
      users: {
        $uid: {
          '.read': 'auth.uid === $uid',
          '.write': '$uid === auth.uid',
          locked: { '.write': false },
        },
      },
    },
  });
  const alice = { uid: 'alice', provider: 'password', token: {} };
  // Each row is the kind of access, the path, the identity (null for signed out) and the expected
  // answer. Under users, alice may write her locked child although its own rule says false,
  // because the grant at $uid already decided it. Writing /users itself is refused, since a rule
  // lower down grants nothing above it.
  const cases: [string, string[], typeof alice | null, boolean][] = [
    ['read', ['open', 'x'], null, true],
    ['read', [], alice, false],
    ['read', ['mixed'], null, false],
    ['read', ['mixed', 'deep'], alice, true],
    ['read', ['mixed'], { ...alice, provider: 'anonymous' }, false],
    ['read', ['users', 'alice', 'tasks'], alice, true],
    ['read', ['users', 'bob'], alice, false],
    ['read', ['users', 'alice'], null, false],
    ['write', ['users', 'alice', 'locked'], alice, true],
    ['write', ['users'], alice, false],
  ];
  test('grants follow the rules, and a grant above covers everything below', () => {
    for (const [kind, path, auth, expected] of cases) {
      const result = kind === 'read' ? rules.canRead(path, auth) : rules.canWrite(path, auth);
      assert.equal(result, expected, `${kind} /${path.join('/')} as ${auth?.uid ?? 'nobody'}`);
    }
  });

  test('anything the evaluator does not understand is refused at load', () => {
    // The last one starts with a comparison the rules above accept, so a parser that stopped after
    // the first complete expression would wrongly let it load.
    for (const rule of [
      'root.child("x").exists()',
      'auth.uid == ',
      'newData.val() > 3',
      'auth.uid === $uid; true',
    ]) {
      assert.throws(() => Rules.fromJson({ rules: { x: { '.read': rule } } }), RulesError, rule);
    }
    // An unsupported rule kind must be refused as well, even though its expression is a plain
    // true, rather than being skipped unnoticed.
    assert.throws(() => Rules.fromJson({ rules: { x: { '.validate': 'true' } } }), RulesError);
  });

  test('the repository rules file loads', () => {
    const repo = Rules.fromFile(`${__dirname}/../../database.rules.json`);
    assert.equal(repo.canRead(['courts'], alice), true);
    assert.equal(repo.canWrite(['courts', 'x'], alice), false);
  });
});

describe('rules enforced on clients', () => {
  let server: TestServer;
  let alice: Client;
  let bob: Client;
  let aliceUid: string;
  let bobUid: string;

  before(async () => {
    server = await startTestServer();
    alice = client(server);
    bob = client(server);
    aliceUid = (await signUp(alice)).uid;
    bobUid = (await signUp(bob)).uid;
  });

  after(async () => {
    await alice.close();
    await bob.close();
    await server.stop();
  });

  test('a user reads and writes only their own tasks', async () => {
    const task = await push(ref(alice.db, `users/${aliceUid}/tasks`), {
      title: 'mine',
      created: 1,
    });
    await assert.rejects(get(ref(bob.db, `users/${aliceUid}/tasks`)), /permission/i);
    await assert.rejects(
      set(ref(bob.db, `users/${aliceUid}/tasks/x`), { title: 'theirs' }),
      /PERMISSION_DENIED/,
    );
    // One update naming two branches: bob may write the first and not the second. The server has
    // to judge the whole set before applying a part of it, which the read of bob's own path
    // afterwards confirms by finding null.
    await assert.rejects(
      update(ref(bob.db, '/'), {
        [`users/${bobUid}/ok`]: 1,
        [`users/${aliceUid}/tasks/${task.key}/title`]: 'x',
      }),
      /PERMISSION_DENIED/,
    );
    assert.equal(
      (await get(ref(bob.db, `users/${bobUid}/ok`))).val(),
      null,
      'a refused multi-path update writes nothing',
    );
    assert.equal(
      (await get(ref(alice.db, `users/${aliceUid}/tasks/${task.key}/title`))).val(),
      'mine',
    );
  });

  test('shared collections are readable when signed in and writable by no client', async () => {
    const courts = await get(ref(alice.db, 'courts'));
    assert.ok(courts.size >= 150);
    for (const path of [
      'courts/court-001/name',
      'cases/x',
      'judges/High Court',
      'notifications/n',
    ]) {
      await assert.rejects(set(ref(alice.db, path), 'x'), /PERMISSION_DENIED/, path);
    }
    await assert.rejects(get(ref(alice.db, '/')), /permission/i);
  });

  test('signed-out clients read nothing, and signing out revokes live listens', async () => {
    const c = client(server);
    await assert.rejects(get(ref(c.db, 'courts')), /permission/i);
    const user = await signUp(c);
    let cancelled: Error | null = null;
    onValue(
      ref(c.db, `users/${user.uid}/tasks`),
      () => {},
      (error) => (cancelled = error),
    );
    // Gives the listen time to reach the server, so that signing out cancels an active listen and
    // not one still being set up.
    await new Promise((r) => setTimeout(r, 50));
    await signOut(c.auth);
    await waitFor(() => cancelled, 'listen revoked');
    assert.match(String(cancelled), /permission_denied/);
    await c.close();
  });

  test('a forged unsigned token gives no identity', async () => {
    // The SDK sends an unsigned token in emulator mode; refused, it reconnects and tries again,
    // so the read either fails or never completes, but never returns the data.
    const forger = client(server, { mockUid: aliceUid });
    const outcome = await Promise.race([
      get(ref(forger.db, `users/${aliceUid}/tasks`)).then(
        () => 'read',
        () => 'refused',
      ),
      new Promise((r) => setTimeout(() => r('no answer'), 1000)),
    ]);
    assert.notEqual(outcome, 'read');
    await forger.close();
    const raw = new RawClient(server.port);
    await raw.ready;
    const genuine = await alice.auth.currentUser!.getIdToken();
    const [head, payload = ''] = genuine.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    // The payload now names bob while the header and signature are still those of alice's token,
    // so the signature no longer matches what it signs.
    const tampered = Buffer.from(
      JSON.stringify({ ...claims, sub: bobUid, user_id: bobUid }),
    ).toString('base64url');
    for (const cred of [
      `${Buffer.from('{"alg":"none"}').toString('base64url')}.${payload}.`,
      `${head}.${tampered}.${genuine.split('.')[2]}`,
    ]) {
      // Both bad tokens go over the same connection, and after each refusal a read of alice's
      // branch must fail, showing that a refused token leaves the connection without an identity.
      assert.equal((await raw.request('auth', { cred })).s, 'invalid_token');
      assert.equal(
        (await raw.request('g', { p: `/users/${aliceUid}`, q: {} })).s,
        'permission_denied',
      );
    }
    raw.close();
  });
});
