import assert from 'node:assert/strict';
import {
  appendFileSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { loadDatabase, openJournal, saveDatabase } from '../src/journal';
import { Database, NotSaved } from '../src/rtdb/database';
import { Rules } from '../src/rtdb/rules';
import { parsePath, setAt, type Value } from '../src/rtdb/tree';

const replay = (root: Value, changes: [string, Value][]) =>
  changes.reduce((r, [path, value]) => setAt(r, parsePath(path), value), root);

const plain = (value: Value) => JSON.parse(JSON.stringify(value));

test('the journal replays over the snapshot; a torn last line is dropped', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tribora-journal-'));
  try {
    let root: Value = null;
    const journal = openJournal(dir, saveDatabase(dir, { a: { x: 1 } }), () => root);
    root = { a: { x: 1 } };
    await journal.append([['/a/y', 2]]);
    await journal.append([
      ['/a/x', null],
      ['/b', JSON.parse('{"__proto__":"kept"}') as Value],
    ]);
    // A crash in the middle of a line.
    const [name] = readdirSync(dir).filter((f) => f.startsWith('database.journal-'));
    appendFileSync(join(dir, name!), '[["/a/z",3');
    const loaded = loadDatabase(dir, replay);
    assert.deepEqual(plain(loaded.root), { a: { y: 2 }, b: { ['__proto__']: 'kept' } });
    // The torn line is cut off, so later appends start on a clean line.
    let current = loaded.root;
    const again = openJournal(dir, loaded, () => current);
    current = setAt(current, ['c'], true);
    await again.append([['/c', true]]);
    await again.close();
    assert.deepEqual(plain(loadDatabase(dir, replay).root), {
      a: { y: 2 },
      b: { ['__proto__']: 'kept' },
      c: true,
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('compaction leaves a snapshot that names its journal; older journals are ignored', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tribora-journal-'));
  try {
    let root: Value = null;
    const journal = openJournal(dir, saveDatabase(dir, null), () => root, 200);
    for (let i = 0; i < 50; i++) {
      root = setAt(root, ['n', `k${i}`], i);
      await journal.append([[`/n/k${i}`, i]]);
    }
    const files = readdirSync(dir).filter((f) => f.startsWith('database.journal-'));
    assert.equal(files.length, 1, 'one live journal');
    // A stale journal of an older generation, as a crash right after compaction leaves it.
    writeFileSync(join(dir, 'database.journal-0'), '[["/n","stale"]]\n');
    const loaded = loadDatabase(dir, replay);
    assert.equal(Object.keys(plain(loaded.root).n).length, 50);
    await journal.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

const journalOf = (dir: string) =>
  join(
    dir,
    readdirSync(dir).find((f) => f.startsWith('database.journal-'))!,
  );

function withDir(run: (dir: string) => Promise<void> | void): () => Promise<void> {
  return async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tribora-journal-'));
    try {
      await run(dir);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
}

test(
  'a damaged record with saved changes after it stops the start, naming the file and offset',
  withDir(async (dir) => {
    const loaded = saveDatabase(dir, null);
    const journal = openJournal(dir, loaded, () => null);
    await journal.append([['/a', 1]]);
    await journal.append([['/b', 2]]);
    await journal.append([['/c', 3]]);
    const file = journalOf(dir);
    const bytes = readFileSync(file);
    // The second record loses its last bytes, as a write that failed part-way leaves it.
    const second = bytes.indexOf('R', 1);
    const third = bytes.indexOf('R', second + 1);
    writeFileSync(file, Buffer.concat([bytes.subarray(0, third - 4), bytes.subarray(third)]));
    const size = statSync(file).size;
    assert.throws(
      () => loadDatabase(dir, replay),
      (error: Error) => error.message.includes(file) && error.message.includes(`byte ${second}`),
    );
    assert.equal(statSync(file).size, size, 'nothing was cut off');
  }),
);

test(
  'journals of the older line format still load; a damaged line in the middle is refused',
  withDir((dir) => {
    const file = join(dir, `database.journal-${saveDatabase(dir, null).generation}`);
    writeFileSync(file, '[["/a",1]]\n[["/b",{"x":2}]]\n');
    assert.deepEqual(plain(loadDatabase(dir, replay).root), { a: 1, b: { x: 2 } });
    writeFileSync(file, '[["/a",1]]\n[["/b",2[["/c",3]]\n');
    assert.throws(() => loadDatabase(dir, replay), /byte 11/);
    assert.equal(statSync(file).size, 30);
    // A line that is JSON but no list of changes is no change either.
    writeFileSync(file, '[["/a",1]]\n[5]\n[["/c",3]]\n');
    assert.throws(() => loadDatabase(dir, replay), /byte 11/);
  }),
);

test(
  'records appended after a journal of the older format load with it',
  withDir(async (dir) => {
    const { generation } = saveDatabase(dir, null);
    writeFileSync(join(dir, `database.journal-${generation}`), '[["/a",1]]\n');
    const loaded = loadDatabase(dir, replay);
    const journal = openJournal(dir, loaded, () => loaded.root);
    await journal.append([['/b', 2]]);
    assert.deepEqual(plain(loadDatabase(dir, replay).root), { a: 1, b: 2 });
  }),
);

test(
  'after a failed write the journal is cut back, so later records stay readable',
  withDir(async (dir) => {
    let failNext = false;
    const journal = openJournal(dir, saveDatabase(dir, null), () => null, {
      write: (fd, data, offset) => {
        if (!failNext) return writeSync(fd, data, offset);
        failNext = false;
        writeSync(fd, data, offset, 7);
        throw new Error('no space left on device');
      },
    });
    await journal.append([['/a', 1]]);
    failNext = true;
    assert.throws(() => journal.append([['/lost', 'x']]), /no space/);
    await journal.append([['/b', 2]]);
    assert.deepEqual(plain(loadDatabase(dir, replay).root), { a: 1, b: 2 });
  }),
);

test('a change that cannot be written is not made and nobody is told of it', () => {
  const db = new Database(Rules.fromFile(join(__dirname, '..', '..', 'database.rules.json')));
  const pushes: string[] = [];
  db.addListen({ auth: null, sendPrepared: (m) => pushes.push(m.text) }, ['a'], undefined);
  db.persist = () => {
    throw new Error('disk gone');
  };
  assert.throws(() => db.write({ kind: 'set', path: ['a'], value: 1 }, undefined), NotSaved);
  assert.equal(db.read(['a']), null);
  assert.deepEqual(pushes, []);
});

test(
  'a compaction lets other work run, and writes made during it load afterwards',
  withDir(async (dir) => {
    let root: Value = null;
    for (let i = 0; i < 40_000; i++)
      root = setAt(root, ['big', `n${i}`], { text: 'x'.repeat(200), i });
    const journal = openJournal(dir, saveDatabase(dir, root), () => root);
    const apply = async (path: string, value: Value) => {
      const saved = journal.append([[path, value]]);
      root = setAt(root, parsePath(path), value);
      await saved;
    };
    let compacted = false;
    const compaction = journal.compact(true).then(() => (compacted = true));
    let writesDuring = 0;
    // Writes and deletes land in places the snapshot has already passed and has still to reach.
    for (let i = 0; !compacted; i += 997) {
      await apply(`/big/n${i % 40_000}`, i % 2 ? null : { text: 'changed', i });
      await apply(`/big/m${i}/deep`, i);
      writesDuring++;
    }
    await compaction;
    assert.ok(writesDuring > 0, 'other work ran while the snapshot was written');
    await apply('/after', true);
    assert.deepEqual(plain(loadDatabase(dir, replay).root), plain(root));
    await journal.close();
  }),
);
