/*
 * Runs the hosted handlers from `../src/index` against a store kept in a plain object, so a test
 * can read back what they wrote. Each test seeds a tree with `memoryStore`, passes the store to
 * `makeFunctions`, drives one or two handlers and then checks the tree or the reply. Database
 * triggers are called through the kit's `wrap` with hand-made snapshots, while the calendar
 * endpoint gets a small fake request and response. Nothing is shared between tests but the kit and
 * the constants for the sample case.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import functionsTest from 'firebase-functions-test';

import { caseFollowId, courtFollowId } from '../../src/lib/followAlerts';
import { makeFunctions } from '../src/index';
import type { HostedStore } from '../src/publication';

const kit = functionsTest({
  projectId: 'tribora-test',
  databaseURL: 'https://tribora-test.firebaseio.com',
});
after(() => kit.cleanup());

type Tree = Record<string, unknown>;

/** The hosted database and messaging as plain memory: records in, alerts out. */
function memoryStore(root: Tree) {
  const pushes: { tokens: string[]; title: string; body: string; alert: string }[] = [];
  let keys = 0;
  // Follows the path one key at a time. Empty segments are dropped, and a missing step carries
  // `undefined` to the end, where it becomes null, as a database read of an absent path would.
  // With `kofi: {}`, `users/kofi/alerts` gives null. What comes back is the live node, not a copy.
  const at = (path: string) =>
    path
      .split('/')
      .filter(Boolean)
      .reduce<unknown>((node, key) => (node as Tree | undefined)?.[key], root) ?? null;
  const store: HostedStore = {
    get: async (path) => at(path),
    // Compares one direct field of each record by strict equality and keeps the matching records
    // under their own keys; an absent path gives an empty object.
    childrenWhere: async (path, child, value) =>
      Object.fromEntries(
        Object.entries((at(path) as Tree | null) ?? {}).filter(
          ([, record]) => (record as Tree)[child] === value,
        ),
      ),
    newKey: () => `key${++keys}`,
    // Keys are whole paths from the root and a null value deletes, as in a multi-path update of
    // the Realtime Database. Missing parents are created on the way down.
    update: async (children) => {
      for (const [path, value] of Object.entries(children)) {
        const parts = path.split('/');
        const last = parts.pop()!;
        let node = root;
        for (const part of parts) node = (node[part] ??= {}) as Tree;
        if (value === null) delete node[last];
        else node[last] = value;
      }
    },
    sendPush: async (tokens, message) => {
      pushes.push({ tokens, ...message });
    },
  };
  return { store, pushes, at };
}

const court = 'High Court, Accra';
/**
 * Spread into the stored case, the follow id and the published hearing, so that all three speak of
 * the same suit.
 */
const mensah = { title: 'Mensah v. Owusu', suiteNo: 'CM/0101/2027' };

describe('hosted publication', () => {
  test('a list moving a followed hearing tells its follower and pushes to their device', async () => {
    // The stored hearing is on 7 June and the list below, covering 7 to 11 June, has the same suit
    // on 9 June. Kofi follows nothing, so he shows that alerts reach followers only.
    const { store, pushes, at } = memoryStore({
      courts: { c1: { name: court } },
      cases: { old1: { court, date: '2027-06-07', type: 'Mention', ...mensah } },
      followers: { [caseFollowId({ court, ...mensah })]: { ama: true } },
      users: { ama: { pushTokens: { 'device-token': true } }, kofi: {} },
    });
    const { publishCauseList } = makeFunctions(() => store);
    const publication = {
      court,
      from: '2027-06-07',
      to: '2027-06-11',
      hearings: [{ ...mensah, date: '2027-06-09', type: 'Mention' }],
    };
    await kit.wrap(publishCauseList)({
      data: kit.database.makeDataSnapshot(publication, 'publications/p1'),
      params: { id: 'p1' },
    });

    const alerts = Object.values((at('users/ama/alerts') as Tree) ?? {}) as Tree[];
    // Taking only the values leaves the generated alert keys out of the comparison.
    assert.deepEqual(
      alerts.map((a) => [a.kind, a.oldDate, a.newDate, a.caseId]),
      [['moved', '2027-06-07', '2027-06-09', 'old1']],
    );
    assert.equal(at('users/kofi/alerts'), null);
    assert.deepEqual((at('cases/old1') as Tree).date, '2027-06-09');
    assert.equal((at('publications/p1/report') as Tree).written, true);
    assert.equal(pushes.length, 1);
    assert.deepEqual(pushes[0]?.tokens, ['device-token']);
    assert.match(pushes[0]!.body, /Hearing moved from/);
  });

  test('a bad row is reported and nothing is written', async () => {
    const { store, at } = memoryStore({ courts: { c1: { name: court } } });
    const { publishCauseList } = makeFunctions(() => store);
    await kit.wrap(publishCauseList)({
      data: kit.database.makeDataSnapshot(
        { court, hearings: [{ title: 'A v. B', suiteNo: '', date: '2027-06-07' }] },
        'publications/p2',
      ),
      params: { id: 'p2' },
    });
    // Rows are counted from 1 in the message, so the hearing at index 0 is "Hearing 1".
    assert.match(
      String((at('publications/p2/report') as Tree).error),
      /Hearing 1: field "suit number"/,
    );
    assert.equal(at('cases'), null);
  });

  test('follows are indexed by what they follow', async () => {
    const { store, at } = memoryStore({});
    const { indexFollower } = makeFunctions(() => store);
    const followId = courtFollowId(court);
    const path = `users/ama/follows/${followId}`;
    // A change from null to a record stands for a newly created follow. The index it must yield
    // has the shape the first test seeds by hand: follow id, then user id, then true.
    await kit.wrap(indexFollower)({
      data: kit.makeChange(
        kit.database.makeDataSnapshot(null, path),
        kit.database.makeDataSnapshot({ kind: 'court', court, createdAt: 1 }, path),
      ),
      params: { uid: 'ama', followId },
    });
    assert.deepEqual(at(`followers/${followId}`), { ama: true });
  });
});

describe('hosted calendar feed', () => {
  /** An HTTPS request as the function receives it, and what it answered. */
  async function call(
    handler: (req: never, res: never) => unknown,
    request: { method: string; path: string; headers?: Record<string, string> },
  ) {
    // Filled in by the fake response below; a status still at 0 means the handler never set one.
    const reply = { status: 0, headers: {} as Record<string, string>, body: '' };
    const res = {
      status(code: number) {
        reply.status = code;
        return res;
      },
      set(headers: Record<string, string>) {
        Object.assign(reply.headers, headers);
        return res;
      },
      send(body: string) {
        reply.body = body;
      },
    };
    const headers = request.headers ?? {};
    const req = {
      ...request,
      hostname: 'feeds.example',
      headers,
      // Looks names up in lower case, so tests must write their header keys in lower case.
      get: (name: string) => headers[name.toLowerCase()],
    };
    await handler(req as never, res as never);
    return reply;
  }

  test('issues an address for a verified user and serves their tasks there', async () => {
    const { store } = memoryStore({
      users: { ama: { tasks: { t1: { title: 'File brief', date: 5, created: 5 } } } },
    });
    const { serveCalendar } = makeFunctions(
      () => store,
      async (token) => (token === 'good' ? 'ama' : null),
    );
    const refused = await call(serveCalendar, { method: 'POST', path: '/v1/calendar/feed' });
    assert.equal(refused.status, 401);
    const issued = await call(serveCalendar, {
      method: 'POST',
      path: '/v1/calendar/feed',
      headers: { authorization: 'Bearer good' },
    });
    const { url } = JSON.parse(issued.body) as { url: string };
    assert.match(url, /^https:\/\/feeds\.example\/v1\/calendar\/[\w-]{43}\.ics$/);
    // Sent without an authorization header: the issued address alone opens the feed. Only the
    // pathname is passed on, since the fake request has a fixed host.
    const feed = await call(serveCalendar, { method: 'GET', path: new URL(url).pathname });
    assert.equal(feed.status, 200);
    assert.match(feed.body, /SUMMARY:File brief/);
  });
});
