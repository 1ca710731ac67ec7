/*
 * Runs 5000 generated writes against the in-place tree and against a simple model that copies
 * objects, comparing the two after each write. Size, hash and key order are asked for before every
 * write, so stale cached values would show up right after it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { hashValue, newBranch, setAt, sizeOf, sortedKeys, type Value } from '../src/rtdb/tree';

// The same writes on plain copied objects: what the tree must look like after each write.
function reference(root: any, path: string[], value: Value): any {
  if (path.length === 0) return value;
  const [key, ...rest] = path as [string, ...string[]];
  const base = root && typeof root === 'object' ? { ...root } : {};
  const child = reference(base[key] ?? null, rest, value);
  if (child === null) delete base[key];
  else base[key] = child;
  return Object.keys(base).length === 0 ? null : base;
}

/**
 * The copy shares nothing with the tree, so later writes in place cannot alter the model.
 */
const plain = (value: Value) => JSON.parse(JSON.stringify(value));

/**
 * Counts without any cache. For {c1: 7} that is 2 for the branch, 2 + 4 for the key and 1 for the
 * digit: 9.
 */
function freshSize(v: any): number {
  if (v === null) return 0;
  if (typeof v === 'string') return v.length + 2;
  if (typeof v !== 'object') return String(v).length;
  let n = 2;
  for (const k in v) n += k.length + 4 + freshSize(v[k]);
  return n;
}

function freshHash(v: any): string {
  return hashValue(v && typeof v === 'object' ? JSON.parse(JSON.stringify(v)) : v);
}

test('writes in place agree with copying writes; cached sizes, hashes and key orders stay true', () => {
  let seed = 11;
  const random = (n: number) => {
    // A fixed seed gives the same writes in every run, so a failing write number can be
    // reproduced.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  let root: Value = null;
  let model: any = null;
  for (let i = 0; i < 5000; i++) {
    // Paths have zero to three steps from five keys, so writes often collide, and an empty path
    // replaces the whole root.
    const path = Array.from({ length: random(4) }, () => String(random(5)));
    const kind = random(4);
    let value: Value;
    if (kind === 0) value = null;
    else if (kind === 1) value = 'v'.repeat(random(4));
    else if (kind === 2) value = random(50);
    else {
      const branch = newBranch();
      branch[`c${random(3)}`] = random(9);
      value = branch;
    }
    // Ask for cached facts before the write, so the write has to keep them right.
    sizeOf(root);
    hashValue(root);
    if (root && typeof root === 'object') sortedKeys(root);
    root = setAt(root, path, value);
    model = reference(model, path, plain(value));
    assert.deepEqual(plain(root), model, `after write ${i} at /${path.join('/')}`);
    assert.equal(sizeOf(root), freshSize(model), `size after write ${i}`);
    assert.equal(hashValue(root), freshHash(model), `hash after write ${i}`);
    if (root && typeof root === 'object')
      assert.deepEqual(
        sortedKeys(root),
        [...Object.keys(model)].sort((a, b) => Number(a) - Number(b)),
      );
  }
});
