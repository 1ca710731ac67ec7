import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import ExcelJS from 'exceljs';
import { get, ref, set, update } from 'firebase/database';

import { caseFollowId, courtFollowId, followForCase } from '../../src/lib/followAlerts';
import { readCsv, readList } from '../src/publish/readList';
import { client, signUp, startTestServer, type Client, type TestServer } from './helpers';

const run = promisify(execFile);
const court = 'High Court, Accra';
const folder = mkdtempSync(join(tmpdir(), 'tribora-publish-'));
after(() => rmSync(folder, { recursive: true, force: true }));

function csv(name: string, rows: string[][]): string {
  const file = join(folder, name);
  writeFileSync(file, rows.map((r) => r.map((c) => `"${c}"`).join(',')).join('\n'));
  return file;
}

describe('reading a registry list', () => {
  test('matches headers loosely and reads day-first dates', () => {
    const list = readCsv(
      'Suit No.,Case Title,Date of Hearing,Remarks\nCM/0101/2027,Mensah v. Owusu,07/06/2027,Mention\n',
      court,
    );
    assert.deepEqual(list.mapping, [
      ['Suit No.', 'suit number'],
      ['Case Title', 'title'],
      ['Date of Hearing', 'date'],
      ['Remarks', 'remarks'],
    ]);
    assert.deepEqual(list.rows[0]?.hearing, {
      court,
      date: '2027-06-07',
      title: 'Mensah v. Owusu',
      suiteNo: 'CM/0101/2027',
      type: 'Mention',
    });
  });

  for (const [what, text, message] of [
    [
      'an impossible date',
      'title,suit number,date\nA v. B,CM/1/2027,2027-06-07\nC v. D,CM/2/2027,31/02/2027\n',
      /Line 3: field "date" must be a day in the form yyyy-mm-dd \(got "31\/02\/2027"\)/,
    ],
    [
      'an empty title',
      'title,suit number,date\n,CM/1/2027,2027-06-07\n',
      /Line 2: field "title" must not be empty/,
    ],
    ['a missing column', 'title,date\nA v. B,2027-06-07\n', /No column for suit number/],
  ] as const) {
    test(`names the line and field of ${what}`, () => {
      assert.throws(() => readCsv(text, court), message);
    });
  }

  test('reads the first sheet of a workbook', async () => {
    const book = new ExcelJS.Workbook();
    const sheet = book.addWorksheet('List');
    sheet.addRow(['Case', 'Suit Number', 'Date', 'Stage']);
    sheet.addRow(['Mensah v. Owusu', 'CM/0101/2027', new Date(Date.UTC(2027, 5, 8)), 'Hearing']);
    const file = join(folder, 'list.xlsx');
    await book.xlsx.writeFile(file);
    const list = await readList(file, court);
    assert.equal(list.rows[0]?.hearing.date, '2027-06-08');
    assert.equal(list.rows[0]?.hearing.type, 'Hearing');
  });
});

describe('publishing to followers', () => {
  let server: TestServer;
  let ama: Client;
  let kofi: Client;
  let amaUid: string;
  let kofiUid: string;
  const mensah = { court, suiteNo: 'CM/0101/2027', title: 'Mensah v. Owusu' };

  const publish = (file: string, ...extra: string[]) =>
    run(
      process.execPath,
      ['--import', 'tsx', 'server/src/publish/cli.ts', file, '--court', court, ...extra],
      { env: { ...process.env, TRIBORA_DATA: server.dataDir } },
    );
  const alerts = async (c: Client, uid: string) =>
    Object.values(((await get(ref(c.db, `users/${uid}/alerts`))).val() ?? {}) as object);

  before(async () => {
    server = await startTestServer();
    ama = client(server);
    kofi = client(server);
    amaUid = (await signUp(ama)).uid;
    kofiUid = (await signUp(kofi)).uid;
    await update(ref(ama.db, `users/${amaUid}/follows`), {
      [caseFollowId(mensah)]: followForCase(mensah, 1),
      [courtFollowId(court)]: { kind: 'court', court, createdAt: 1 },
    });
  });
  after(async () => {
    await ama.close();
    await kofi.close();
    await server.stop();
  });

  test('a new week, then a moved hearing, reach the follower once each', async () => {
    const week = csv('week.csv', [
      ['title', 'suit number', 'date', 'remarks'],
      [mensah.title, mensah.suiteNo, '2027-06-07', 'Mention'],
      ['Boateng v. Asante', 'CM/0202/2027', '2027-06-08', 'Hearing'],
    ]);
    const dry = await publish(week, '--dry-run');
    assert.match(dry.stdout, /added: 2/);
    assert.match(dry.stdout, /Dry run: nothing was written/);
    assert.deepEqual(await alerts(ama, amaUid), []);

    const first = await publish(week);
    assert.match(first.stdout, /"suit number" -> suit number/);
    assert.match(first.stdout, /courtWeek: 1 to 1 follower/);
    const kinds = (await alerts(ama, amaUid)).map((a: any) => a.kind).sort();
    assert.deepEqual(kinds, ['courtWeek', 'listed']);

    const again = await publish(week);
    assert.match(again.stdout, /Alerts: none/);
    assert.equal((await alerts(ama, amaUid)).length, 2);

    const moved = csv('moved.csv', [
      ['title', 'suit number', 'date', 'remarks'],
      [mensah.title, mensah.suiteNo, '2027-06-10', 'Mention'],
      ['Boateng v. Asante', 'CM/0202/2027', '2027-06-08', 'Hearing'],
    ]);
    await publish(moved, '--from', '2027-06-07', '--to', '2027-06-11');
    const move = (await alerts(ama, amaUid)).find((a: any) => a.kind === 'moved') as any;
    assert.equal(move.oldDate, '2027-06-07');
    assert.equal(move.newDate, '2027-06-10');
    const cases = (await get(ref(ama.db, 'cases'))).val() as Record<string, any>;
    const stored = Object.entries(cases).filter(([, c]) => c.suiteNo === mensah.suiteNo);
    assert.equal(stored.length, 1, 'the moved hearing replaces the old one');
    assert.equal(stored[0]?.[0], move.caseId);

    assert.deepEqual(await alerts(kofi, kofiUid), [], 'no follows, no alerts');
  });

  test('a bad row stops the run, naming its line, and writes nothing', async () => {
    const bad = csv('bad.csv', [
      ['title', 'suit number', 'date'],
      ['Yeboah v. Ansah', 'CM/0303/2027', '2027-06-14'],
      ['Darko v. Mensah', '', '2027-06-15'],
    ]);
    await assert.rejects(publish(bad), (error: any) => {
      assert.match(error.stderr, /Line 3: field "suit number" must not be empty/);
      return true;
    });
    const cases = (await get(ref(ama.db, 'cases'))).val() as Record<string, any>;
    assert.ok(!Object.values(cases).some((c) => c.suiteNo === 'CM/0303/2027'));
  });

  test('alerts are their owner\u2019s to read and mark read, and no one\u2019s to write', async () => {
    const [id] = Object.keys((await get(ref(ama.db, `users/${amaUid}/alerts`))).val());
    assert.ok(id);
    await assert.rejects(get(ref(kofi.db, `users/${amaUid}/alerts`)), /permission/i);
    await assert.rejects(
      set(ref(ama.db, `users/${amaUid}/alerts/forged`), { kind: 'moved', read: false }),
      /permission/i,
    );
    await assert.rejects(set(ref(ama.db, `users/${amaUid}/alerts/${id}/kind`), 'x'), /permission/i);
    await set(ref(ama.db, `users/${amaUid}/alerts/${id}/read`), true);
    assert.equal((await get(ref(ama.db, `users/${amaUid}/alerts/${id}/read`))).val(), true);
  });
});
