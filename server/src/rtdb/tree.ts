import { createHash } from 'node:crypto';

// A write replaces the subtree at its path with a fresh value and changes the branches above it
// in place, so its cost does not grow with the number of siblings. Whoever needs the value a
// write replaced takes it before the write: replaced subtrees are never changed afterwards.
export type Leaf = string | number | boolean;
export type Node = Leaf | { readonly [key: string]: Node };
export type Value = Node | null;
export type Branch = { readonly [key: string]: Node };

export function isBranch(value: Value | undefined): value is Branch {
  return typeof value === 'object' && value !== null;
}

export function parsePath(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

export function pathString(segments: readonly string[]): string {
  return '/' + segments.join('/');
}

export function isPrefix(prefix: readonly string[], path: readonly string[]): boolean {
  if (prefix.length > path.length) return false;
  for (let i = 0; i < prefix.length; i++) if (prefix[i] !== path[i]) return false;
  return true;
}

export const MIN_NAME = '[MIN_NAME]';
export const MAX_NAME = '[MAX_NAME]';
const INTEGER_KEY = /^-?(0*)\d{1,10}$/;

function keyAsInt(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

// Keys holding 32-bit integers sort first, numerically; the rest sort as strings.
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const ai = keyAsInt(a);
  const bi = keyAsInt(b);
  if (ai !== null) {
    if (bi === null) return -1;
    return ai === bi ? a.length - b.length : ai - bi;
  }
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

const sortedKeysCache = new WeakMap<Branch, string[]>();

export const PRIORITY = '.priority';
export const VALUE = '.value';

const isChildKey = (key: string) => key !== PRIORITY && key !== VALUE;

/** A node's priority: a number, a text, or null when it has none. */
export function priorityOf(node: Value): string | number | null {
  const p = isBranch(node) ? childOf(node, PRIORITY) : null;
  return typeof p === 'string' || typeof p === 'number' ? p : null;
}

/** The node without its priority, as value indexes compare it. */
export function unwrap(node: Value): Value {
  return isWrapped(node) ? (node as Branch)[VALUE]! : node;
}

/** A leaf stored with a priority, as `{".value": leaf, ".priority": p}`. */
function isWrapped(node: Value): boolean {
  return isBranch(node) && Object.prototype.hasOwnProperty.call(node, VALUE);
}

// No priority first, then numbers, then texts; equal priorities by key.
export function comparePriorities(a: string | number | null, b: string | number | null): number {
  if (a === b) return 0;
  if (a === null || b === null) return a === null ? -1 : 1;
  if (typeof a !== typeof b) return typeof a === 'number' ? -1 : 1;
  return a < b ? -1 : 1;
}

/** The keys of a branch's children, in key order. */
export function sortedKeys(branch: Branch): string[] {
  let keys = sortedKeysCache.get(branch);
  if (!keys) {
    keys = Object.keys(branch).filter(isChildKey).sort(compareKeys);
    sortedKeysCache.set(branch, keys);
  }
  return keys;
}

type Mutable = { [key: string]: Node };

/** Branches have no prototype, so keys such as `__proto__` are stored like any other. */
export function newBranch(): Mutable {
  return Object.create(null) as Mutable;
}

export function childOf(node: Value, key: string): Value {
  return isBranch(node) && Object.prototype.hasOwnProperty.call(node, key) ? node[key]! : null;
}

export function getAt(root: Value, path: readonly string[]): Value {
  let node: Value = root;
  for (const segment of path) {
    node = childOf(node, segment);
    if (node === null) return null;
  }
  return node;
}

function isEmpty(branch: Branch): boolean {
  for (const key in branch) if (key !== PRIORITY) return false;
  return true;
}

// Cached facts about a branch stay true only until one of its children changes.
function changed(branch: Branch, key: string, added: boolean, removed: boolean): void {
  hashCache.delete(branch);
  textCache.delete(branch);
  keptCache.delete(branch);
  if ((!added && !removed) || !isChildKey(key)) return;
  const keys = sortedKeysCache.get(branch);
  if (!keys) return;
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compareKeys(keys[mid]!, key) < 0) lo = mid + 1;
    else hi = mid;
  }
  if (added) keys.splice(lo, 0, key);
  else if (keys[lo] === key) keys.splice(lo, 1);
}

/**
 * Puts `value` at `path` (null removes it, and branches left empty go with it) and returns the
 * new root. Branches along the path are changed in place.
 */
export function setAt(root: Value, path: readonly string[], value: Value): Value {
  if (path.length === 0) return value;
  const last = path[path.length - 1]!;
  if (last === PRIORITY) {
    const at = path.slice(0, -1);
    const node = getAt(root, at);
    // Only something that exists can have a priority.
    if (node === null) return root;
    if (!isBranch(node) || isWrapped(node)) {
      const leaf = isBranch(node) ? node[VALUE]! : node;
      const next = newBranch();
      next[VALUE] = leaf;
      if (value !== null) next[PRIORITY] = value as Node;
      return setAt(root, at, value === null ? leaf : next);
    }
  }
  if (value === null) {
    const chain: Branch[] = [];
    let node: Value = root;
    for (let i = 0; i < path.length - 1; i++) {
      if (!isBranch(node)) return root;
      chain.push(node);
      node = childOf(node, path[i]!);
    }
    const old = childOf(node, last);
    if (!isBranch(node) || old === null) return root;
    chain.push(node);
    resize(chain, -(last.length + 4 + sizeOf(old)));
    delete (node as Mutable)[last];
    changed(node, last, false, true);
    for (let i = chain.length - 1; i > 0; i--) {
      const parent = chain[i - 1]!;
      const key = path[i - 1]!;
      const emptied = isEmpty(chain[i]!);
      if (emptied) {
        delete (parent as Mutable)[key];
        for (let j = 0; j < i; j++) sizeCache.delete(chain[j]!);
      }
      changed(parent, key, false, emptied);
      if (!emptied) {
        for (let j = i - 2; j >= 0; j--) changed(chain[j]!, path[j]!, false, false);
        break;
      }
    }
    return isEmpty(chain[0]!) ? null : root;
  }
  const top: Mutable = isBranch(root) ? (root as Mutable) : newBranch();
  if (top !== root) sizeCache.delete(top);
  const chain: Branch[] = [top];
  let node = top;
  let created = path.length - 1;
  for (let i = 0; i < path.length - 1; i++) {
    const key = path[i]!;
    let child = childOf(node, key);
    const added = child === null;
    if (!isBranch(child) || isWrapped(child)) {
      // A leaf turned into a branch (keeping its priority): sizes above are worked out afresh.
      if (!added) for (const above of chain) sizeCache.delete(above);
      const priority = priorityOf(child);
      child = newBranch();
      if (priority !== null) (child as Mutable)[PRIORITY] = priority;
      node[key] = child;
      if (created === path.length - 1) created = i;
    }
    changed(node, key, added, false);
    node = child as Mutable;
    chain.push(node);
  }
  const old = childOf(node, last);
  if (created === path.length - 1) {
    const before = old === null ? 0 : last.length + 4 + sizeOf(old);
    resize(chain, last.length + 4 + sizeOf(value) - before);
  } else {
    for (const above of chain.slice(0, created + 1)) sizeCache.delete(above);
  }
  node[last] = value as Node;
  changed(node, last, old === null, false);
  return top;
}

export function deepEqual(a: Value, b: Value): boolean {
  if (a === b) return true;
  if (!isBranch(a) || !isBranch(b)) return false;
  const ak = Object.keys(a);
  if (ak.length !== Object.keys(b).length) return false;
  for (const key of ak) {
    const bv = childOf(b, key);
    if (bv === null || !deepEqual(a[key]!, bv)) return false;
  }
  return true;
}

function doubleHex(n: number): string {
  const buffer = Buffer.alloc(8);
  buffer.writeDoubleBE(n);
  return buffer.toString('hex');
}

const hashCache = new WeakMap<Branch, string>();
const textCache = new WeakMap<Branch, string>();
const keptCache = new WeakMap<Branch, Map<string, unknown>>();

/**
 * Something worked out from a branch (an encoded message), kept under `key` until the branch
 * changes; only for branches small enough to have their text kept.
 */
export function keptFor<T>(branch: Branch, key: string, make: () => T): T {
  let kept = keptCache.get(branch);
  if (kept?.has(key)) return kept.get(key) as T;
  const made = make();
  if (!textCache.has(branch)) return made;
  if (!kept) keptCache.set(branch, (kept = new Map()));
  kept.set(key, made);
  return made;
}
const CACHED_TEXT = 256 * 1024;

/**
 * The value as JSON, as JSON.stringify writes it. Texts of branches up to a size are kept until
 * the branch changes, so data read again and again (by every new listener) is encoded once.
 */
export function jsonText(value: Value | { readonly [key: string]: Value }): string {
  if (!isBranch(value as Value)) return JSON.stringify(value);
  const branch = value as Branch;
  const cached = textCache.get(branch);
  if (cached !== undefined) return cached;
  let text = '{';
  let first = true;
  for (const key in branch) {
    text += (first ? '' : ',') + JSON.stringify(key) + ':' + jsonText(branch[key]!);
    first = false;
  }
  text += '}';
  if (text.length <= CACHED_TEXT) textCache.set(branch, text);
  return text;
}

// The client's hash of a value, used by transactions (compare-and-set) and to skip resending
// data a listening client already holds.
function priorityText(p: string | number | null): string {
  if (p === null) return '';
  return 'priority:' + (typeof p === 'number' ? 'number:' + doubleHex(p) : 'string:' + p) + ':';
}

function leafText(value: Leaf): string {
  return typeof value === 'number' ? 'number:' + doubleHex(value) : `${typeof value}:${value}`;
}

/** Children keys in the default order: by priority, then by key. */
export function priorityOrder(branch: Branch): string[] {
  const keys = sortedKeys(branch);
  if (!keys.some((key) => priorityOf(branch[key]!) !== null)) return keys;
  return [...keys].sort(
    (a, b) =>
      comparePriorities(priorityOf(branch[a]!), priorityOf(branch[b]!)) || compareKeys(a, b),
  );
}

export function hashValue(value: Value): string {
  if (value === null) return '';
  if (!isBranch(value)) return createHash('sha1').update(leafText(value), 'utf8').digest('base64');
  const cached = hashCache.get(value);
  if (cached !== undefined) return cached;
  let text = priorityText(priorityOf(value));
  if (isWrapped(value)) {
    text += leafText(value[VALUE] as Leaf);
    const hash = createHash('sha1').update(text, 'utf8').digest('base64');
    hashCache.set(value, hash);
    return hash;
  }
  for (const key of priorityOrder(value)) {
    const childHash = hashValue(value[key]!);
    if (childHash !== '') text += ':' + key + ':' + childHash;
  }
  const hash = text === '' ? '' : createHash('sha1').update(text, 'utf8').digest('base64');
  hashCache.set(value, hash);
  return hash;
}

export function countNodes(value: Value): number {
  if (!isBranch(value)) return value === null ? 0 : 1;
  let n = 1;
  for (const key in value) n += countNodes(value[key]!);
  return n;
}

const sizeCache = new WeakMap<Branch, number>();

// Known sizes along a write's path all change by the size of what changed at its end.
function resize(chain: readonly Branch[], delta: number): void {
  for (const branch of chain) {
    const known = sizeCache.get(branch);
    if (known !== undefined) sizeCache.set(branch, known + delta);
  }
}

/** About the length of the value as JSON; cached per branch, so repeated asks are cheap. */
export function sizeOf(value: Value): number {
  if (value === null) return 0;
  if (typeof value === 'string') return value.length + 2;
  if (typeof value !== 'object') return String(value).length;
  const cached = sizeCache.get(value);
  if (cached !== undefined) return cached;
  let n = 2;
  for (const key in value) n += key.length + 4 + sizeOf(value[key]!);
  sizeCache.set(value, n);
  return n;
}

export {
  checkKey,
  checkPath,
  InvalidDataError,
  normalize,
  writeJson,
  type ServerValueContext,
} from './values';
