import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { get, ref } from 'firebase/database';

import { importRecords, ImportError, validateRecords } from '../src/import';
import { client, signUp, startTestServer, type TestServer } from './helpers';

const goodCase = {
  court: 'High Court, Accra (Commercial Division)',
  date: '2026-03-02',
  title: 'Sika Microfinance Ltd v. Kofi Boateng',
  suiteNo: 'SUIT NO. CM/0123/2026',
  type: 'Hearing',
  uploadedBy: 'registry',
};
const goodCourt = {
  name: 'District Court, Somewhere',
  type: 'District Court',
  region: 'Volta Region',
  latitude: '6.6',
  longitude: 0.47,
  photos: [{ uri: 'http://127.0.0.1:8080/x.png' }],
  address: 'Court Road, Ho',
  phone: '362 026 111',
};

describe('record checks', () => {
  const bad: [string, string[], unknown, RegExp][] = [
    [
      'date form',
      ['cases'],
      { ok: goodCase, b1: { ...goodCase, date: '02/03/2026' } },
      /Record "b1": field "date" must be a day/,
    ],
    [
      'impossible day',
      ['cases'],
      { b2: { ...goodCase, date: '2026-02-30' } },
      /"b2": field "date"/,
    ],
    [
      'missing field',
      ['cases'],
      { b3: { ...goodCase, suiteNo: undefined } },
      /"b3": field "suiteNo" is missing/,
    ],
    [
      'unknown field',
      ['cases'],
      { b4: { ...goodCase, suitNo: 'x' } },
      /"b4": field "suitNo" is not a field/,
    ],
    [
      'judgement address',
      ['cases'],
      { b5: { ...goodCase, judgement: 'file:///etc/passwd' } },
      /"b5": field "judgement" must be a web address/,
    ],
    [
      'court type',
      ['courts'],
      { c1: { ...goodCourt, type: 'Magistrate Court' } },
      /"c1": field "type" must name a court type/,
    ],
    [
      'coordinates',
      ['courts'],
      { c2: { ...goodCourt, latitude: 'north' } },
      /"c2": field "latitude"/,
    ],
    [
      'no photo',
      ['courts'],
      { c3: { ...goodCourt, photos: [] } },
      /"c3": field "photos" must hold at least one/,
    ],
    [
      'photo record',
      ['courts'],
      { c4: { ...goodCourt, photos: [{ url: 'x' }] } },
      /"c4": field "photos\[0\]\.uri" is missing/,
    ],
    [
      'notice time',
      ['notifications'],
      { n1: { title: 't', description: 'd', image: 'https://x/y.png', createdAt: 'yesterday' } },
      /"n1": field "createdAt"/,
    ],
    [
      'district judges',
      ['judges'],
      { 'District Court': ['Just a list'] },
      /Record "District Court": must be a record/,
    ],
    ['bad key', ['cases'], { 'a.b': goodCase }, /Record "a\.b": the key/],
    ['unknown place', ['users', 'u1', 'tasks'], { t: {} }, /No record shape is known/],
  ];
  test('the first bad record is named by key and field', () => {
    for (const [name, path, data, message] of bad) {
      assert.throws(
        () => validateRecords(path, data),
        (e: Error) => e instanceof ImportError && message.test(e.message),
        name,
      );
    }
  });

  test('good records pass, lists get keys in order', () => {
    assert.deepEqual(Object.keys(validateRecords(['courts'], { c: goodCourt })), ['c']);
    const keys = Object.keys(validateRecords(['cases'], [goodCase, goodCase, goodCase]));
    assert.equal(keys.length, 3);
    assert.deepEqual([...keys].sort(), keys);
    validateRecords(['judges'], {
      'High Court': ['Justice A'],
      'District Court': { professional: ['A'], senior: [], career: ['B'] },
    });
    validateRecords(['users', 'u1', 'savedCases'], { k: { id: 'k', ...goodCase } });
  });
});

describe('importing', () => {
  let server: TestServer;
  let dir: string;

  before(async () => {
    server = await startTestServer();
    dir = mkdtempSync(join(tmpdir(), 'tribora-import-'));
  });

  after(async () => {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  test('into a running server: records appear for listening clients, nothing on a bad file', async () => {
    const file = join(dir, 'cases.json');
    writeFileSync(
      file,
      JSON.stringify({ zzImported1: goodCase, zzImported2: { ...goodCase, date: '2026-03-03' } }),
    );
    const c = client(server);
    await signUp(c);
    // How many hearings the seed holds depends on the seeding day.
    const seeded = (await get(ref(c.db, 'cases'))).size;
    assert.ok(seeded > 1000, `${seeded} seeded cases`);
    const result = await importRecords({ file, path: '/cases', dataDir: server.dataDir });
    assert.deepEqual(result, { count: 2, path: '/cases', via: 'server' });
    assert.equal((await get(ref(c.db, 'cases/zzImported2/date'))).val(), '2026-03-03');
    assert.equal((await get(ref(c.db, 'cases'))).size, seeded + 2, 'the other cases are kept');

    writeFileSync(
      file,
      JSON.stringify({ zzImported3: goodCase, zzImported4: { ...goodCase, court: 7 } }),
    );
    await assert.rejects(
      importRecords({ file, path: '/cases', dataDir: server.dataDir }),
      /Record "zzImported4": field "court"/,
    );
    assert.equal((await get(ref(c.db, 'cases/zzImported3'))).val(), null);
    await c.close();
  });

  test("from the command line into a stopped server's files", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tribora-import-data-'));
    const stopped = await startTestServer({ dataDir });
    await stopped.close();
    const file = join(dir, 'courts.json');
    writeFileSync(file, JSON.stringify({ 'court-new': goodCourt }));
    const script = join(__dirname, '../src/import.ts');
    const run = (...args: string[]) =>
      execFileSync(process.execPath, ['--import', 'tsx', script, ...args], {
        env: { ...process.env, TRIBORA_DATA: dataDir },
        encoding: 'utf8',
        stdio: 'pipe',
      });
    assert.match(run(file, '--path', '/courts'), /Imported 1 records into \/courts/);
    const saved = JSON.parse(readFileSync(join(dataDir, 'database.json'), 'utf8')).root.courts;
    assert.equal(saved['court-new'].name, goodCourt.name);
    assert.ok(Object.keys(saved).length > 150);
    writeFileSync(file, JSON.stringify({ 'court-bad': { ...goodCourt, region: 'Atlantis' } }));
    assert.throws(
      () => run(file, '--path', '/courts'),
      (e: any) => /Record "court-bad": field "region"/.test(e.stderr),
    );
    rmSync(dataDir, { recursive: true, force: true });
  });
});
