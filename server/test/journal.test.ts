import assert from 'node:assert/strict';
import { appendFileSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { loadDatabase, openJournal, saveDatabase } from '../src/journal';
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
