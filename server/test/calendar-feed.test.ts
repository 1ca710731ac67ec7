/*
 * Runs the calendar feed end to end against a live test server: a user asks for a personal
 * address, and the iCalendar text fetched from it must hold that user's tasks and followed
 * hearings. One setup signs up two users and writes two hearings and one follow; the tests share
 * that state and run in order. Asking for an address replaces the user's previous one, so a test
 * asks for its own before it fetches. Task changes go through the database client, and the feed is
 * then fetched and parsed again to see their effect.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { push, ref, remove, set, update } from 'firebase/database';
import ICAL from 'ical.js';
import { sync as icalSync } from 'node-ical';

import { caseFollowId, followForCase } from '../../src/lib/followAlerts';
import { adminToken } from '../src/import';
import { client, signUp, startTestServer, type Client, type TestServer } from './helpers';

const court = 'High Court, Accra';
const hearing = {
  court,
  date: '2027-06-08',
  title: 'Mensah v. Owusu',
  suiteNo: 'CM/0101/2027',
  type: 'Ruling',
};

describe('calendar feed', () => {
  let server: TestServer;
  let ama: Client;
  let kofi: Client;
  let amaUid: string;

  // The non-null assertion on `currentUser` holds because `before` signs both clients up before a
  // test can call this.
  const ask = async (c: Client) =>
    fetch(`${server.url}/v1/calendar/feed`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${await c.auth.currentUser!.getIdToken()}` },
    });
  const feedOf = async (c: Client) =>
    (await (await ask(c)).json()) as { url: string; webcal: string };
  // Parses the whole text with ical.js and wraps the VEVENT blocks in file order, so callers can
  // compare order as well as content.
  const events = (text: string) =>
    new ICAL.Component(ICAL.parse(text))
      .getAllSubcomponents('vevent')
      .map((vevent) => new ICAL.Event(vevent));

  before(async () => {
    server = await startTestServer();
    ama = client(server);
    kofi = client(server);
    amaUid = (await signUp(ama)).uid;
    const kofiUid = (await signUp(kofi)).uid;
    // The admin token is derived from the key the server keeps in its data directory, so this can
    // run only once the server has started.
    const secret = readFileSync(join(server.dataDir, 'secret.key'), 'utf8').trim();
    // The two cases differ only in `suiteNo`. Ama follows the first, so finding `other1` in her
    // feed would mean that hearings are not filtered by follow.
    const written = await fetch(`${server.url}/_admin/write`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Admin ${adminToken(secret)}` },
      body: JSON.stringify({
        path: '/cases',
        mode: 'merge',
        children: { hearing1: hearing, other1: { ...hearing, suiteNo: 'CM/0999/2027' } },
      }),
    });
    assert.equal(written.status, 200);
    await set(
      ref(ama.db, `users/${amaUid}/follows/${caseFollowId(hearing)}`),
      followForCase(hearing, 5),
    );
    // Kofi's task exists so that the first test can show it does not leak into Ama's feed.
    await set(ref(kofi.db, `users/${kofiUid}/tasks/k1`), {
      title: 'Kofi only',
      date: 1,
      created: 1,
    });
  });
  after(async () => {
    await ama.close();
    await kofi.close();
    await server.stop();
  });

  test('holds the tasks with their alarms and the followed hearings, read by two parsers', async () => {
    const { url, webcal } = await feedOf(ama);
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes encode to without padding.
    assert.match(url, /\/v1\/calendar\/[A-Za-z0-9_-]{43}\.ics$/);
    assert.equal(webcal, url.replace(/^http:/, 'webcal:'));
    const chosen = push(ref(ama.db, `users/${amaUid}/tasks`));
    // The title holds a semicolon, a comma and a backslash and the notes a line break, all of
    // which iCalendar text must escape; both must come back unchanged.
    await set(chosen, {
      title: 'File brief; call registrar, bring A\\B',
      notes: 'Line one\nline two',
      date: '2027-06-08T09:30:00.000Z',
      created: 1000,
    });
    // The title is 156 characters long, so it has to be folded. Months count from zero in
    // `Date.UTC`, so this is 1 June 2027, 08:00 UTC, with `date` equal to `created`.
    await set(ref(ama.db, `users/${amaUid}/tasks/quick`), {
      title: `Quick ${'long '.repeat(30)}`,
      date: Date.UTC(2027, 5, 1, 8),
      created: Date.UTC(2027, 5, 1, 8),
    });

    const response = await fetch(url);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/calendar/);
    const text = await response.text();
    // iCalendar limits a line to 75 octets, not characters, hence `Buffer.byteLength`.
    assert.ok(text.split('\r\n').every((line) => Buffer.byteLength(line) <= 75));

    const read = events(text);
    // The comparison includes order: the quick task comes last although its date, 1 June, is the
    // earliest.
    assert.deepEqual(
      read.map((e) => [e.uid, e.summary]),
      [
        [`hearing-hearing1@tribora.app`, 'Mensah v. Owusu (Ruling)'],
        [`task-${chosen.key}@tribora.app`, 'File brief; call registrar, bring A\\B'],
        ['task-quick@tribora.app', `Quick ${'long '.repeat(30)}`],
      ],
    );
    // A hearing has a day but no time, so it must be read as an all-day event.
    assert.equal(read[0]!.startDate.isDate, true);
    assert.equal(read[1]!.startDate.toJSDate().toISOString(), '2027-06-08T09:30:00.000Z');
    assert.equal(read[1]!.description, 'Line one\nline two');
    const alarms = read.map((e) =>
      e.component.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger')?.toString(),
    );
    // The hearing has no alarm. The task dated 09:30 rings at its time, while the one whose date
    // equals its creation time rings 30 minutes later, since a positive trigger duration lies
    // after its reference point.
    assert.deepEqual(alarms, [undefined, 'PT0S', 'PT30M']);

    // The second parser returns an object that can hold other components too, so events are picked
    // out and both sides sorted before comparing.
    const other = Object.values(icalSync.parseICS(text)).filter((c) => c?.type === 'VEVENT');
    assert.deepEqual(
      other.map((c) => (c as { summary: string }).summary).sort(),
      read.map((e) => e.summary).sort(),
    );
    assert.ok(!text.includes('Kofi only'), "no other user's data");
  });

  test('an edited task updates in place, a deleted one leaves, and an unchanged feed answers 304', async () => {
    const { url } = await feedOf(ama);
    await set(ref(ama.db, `users/${amaUid}/tasks/t2`), { title: 'Before', date: 5, created: 5 });
    const first = await fetch(url);
    const etag = first.headers.get('etag')!;
    assert.ok(etag);
    const again = await fetch(url, { headers: { 'If-None-Match': etag } });
    assert.equal(again.status, 304);

    await update(ref(ama.db, `users/${amaUid}/tasks/t2`), { title: 'After' });
    // Sends the old tag on purpose: after the edit it must no longer match, because a 304 would
    // bring no body to parse.
    const edited = events(await (await fetch(url, { headers: { 'If-None-Match': etag } })).text());
    assert.equal(edited.find((e) => e.uid === 'task-t2@tribora.app')?.summary, 'After');
    await remove(ref(ama.db, `users/${amaUid}/tasks/t2`));
    const left = events(await (await fetch(url)).text());
    assert.equal(
      left.find((e) => e.uid === 'task-t2@tribora.app'),
      undefined,
    );
  });

  test('a reset link makes the old address answer 404; strangers get nothing', async () => {
    // The second call is the reset; it must invalidate the first address at once.
    const old = await feedOf(ama);
    const fresh = await feedOf(ama);
    assert.notEqual(fresh.url, old.url);
    assert.equal((await fetch(old.url)).status, 404);
    assert.equal((await fetch(fresh.url)).status, 200);
    const token = fresh.url.match(/calendar\/(.+)\.ics$/)![1]!;
    const dump = readdirSync(server.dataDir)
      .filter((file) => file.startsWith('database'))
      .map((file) => readFileSync(join(server.dataDir, file), 'utf8'))
      .join('');
    // Proves that the dump really covers the feed records; without it, the next check would also
    // pass on an empty dump.
    assert.ok(dump.includes('calendarFeeds'));
    assert.ok(!dump.includes(token), 'only a hash of the token is stored');

    assert.equal((await fetch(`${server.url}/v1/calendar/feed`, { method: 'POST' })).status, 401);
    for (const guess of ['x'.repeat(43), '../secret', token.slice(0, 42)]) {
      assert.equal((await fetch(`${server.url}/v1/calendar/${guess}.ics`)).status, 404, guess);
    }
  });
});
