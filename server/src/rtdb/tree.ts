import { createHash } from 'node:crypto';

// Stored values are immutable: a write copies the nodes along its path and shares the rest, so
// comparing references finds unchanged subtrees cheaply when changes are sent to listeners.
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

export function sortedKeys(branch: Branch): string[] {
  let keys = sortedKeysCache.get(branch);
  if (!keys) {
    keys = Object.keys(branch).sort(compareKeys);
    sortedKeysCache.set(branch, keys);
  }
  return keys;
}

export function getAt(root: Value, path: readonly string[]): Value {
  let node: Value = root;
  for (const segment of path) {
    if (!isBranch(node)) return null;
    node = node[segment] ?? null;
  }
  return node;
}

export function setAt(root: Value, path: readonly string[], value: Value, depth = 0): Value {
  if (depth === path.length) return value;
  const key = path[depth];
  const base: Branch = isBranch(root) ? root : {};
  const child = setAt(base[key] ?? null, path, value, depth + 1);
  if (child === (base[key] ?? null) && isBranch(root)) return root;
  const copy: { [key: string]: Node } = { ...base };
  if (child === null) delete copy[key];
  else copy[key] = child;
  return Object.keys(copy).length === 0 ? null : copy;
}

export class InvalidDataError extends Error {}

const BAD_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;

export function checkKey(key: string): void {
  if (key === '' || BAD_KEY.test(key) || Buffer.byteLength(key) > 768) {
    throw new InvalidDataError(`Invalid key "${key.slice(0, 40)}"`);
  }
}

export function checkPath(path: readonly string[]): void {
  if (path.length > 32) throw new InvalidDataError('Path is too deep');
  for (const segment of path) checkKey(segment);
}

export interface ServerValueContext {
  now: number;
  current: (relative: readonly string[]) => Value;
}

// Turns written JSON into a stored value: arrays become objects keyed by index, nulls and empty
// objects vanish, priorities are dropped and server values (timestamp, increment) are resolved.
export function normalize(input: unknown, ctx: ServerValueContext, at: string[] = []): Value {
  if (input === null || input === undefined) return null;
  if (typeof input === 'string') {
    if (Buffer.byteLength(input) > 10 * 1024 * 1024) throw new InvalidDataError('String too long');
    return input;
  }
  if (typeof input === 'boolean') return input;
  if (typeof input === 'number') {
    if (!Number.isFinite(input)) throw new InvalidDataError('Invalid number');
    return input;
  }
  if (typeof input !== 'object') throw new InvalidDataError('Invalid value');
  if (at.length > 32) throw new InvalidDataError('Data is nested too deeply');
  const source = input as Record<string, unknown>;
  if ('.sv' in source) return serverValue(source['.sv'], ctx, at);
  if ('.value' in source) return normalize(source['.value'], ctx, at);
  const out: { [key: string]: Node } = {};
  let count = 0;
  for (const key of Object.keys(source)) {
    if (key === '.priority') continue;
    checkKey(key);
    const child = normalize(source[key], ctx, [...at, key]);
    if (child !== null) {
      out[key] = child;
      count++;
    }
  }
  return count === 0 ? null : out;
}

function serverValue(spec: unknown, ctx: ServerValueContext, at: string[]): Value {
  if (spec === 'timestamp') return ctx.now;
  if (isBranch(spec as Value) && typeof (spec as Branch).increment === 'number') {
    const delta = (spec as { increment: number }).increment;
    const current = ctx.current(at);
    return typeof current === 'number' ? current + delta : delta;
  }
  throw new InvalidDataError('Unknown server value');
}

export function deepEqual(a: Value, b: Value): boolean {
  if (a === b) return true;
  if (!isBranch(a) || !isBranch(b)) return false;
  const ak = Object.keys(a);
  if (ak.length !== Object.keys(b).length) return false;
  for (const key of ak) {
    const bv = b[key];
    if (bv === undefined || !deepEqual(a[key], bv)) return false;
  }
  return true;
}

function doubleHex(n: number): string {
  const buffer = Buffer.alloc(8);
  buffer.writeDoubleBE(n);
  return buffer.toString('hex');
}

const hashCache = new WeakMap<Branch, string>();

// The client's hash of a value, used by transactions (compare-and-set) and to skip resending
// data a listening client already holds.
export function hashValue(value: Value): string {
  if (value === null) return '';
  if (!isBranch(value)) {
    const text =
      typeof value === 'number' ? 'number:' + doubleHex(value) : `${typeof value}:${value}`;
    return createHash('sha1').update(text, 'utf8').digest('base64');
  }
  const cached = hashCache.get(value);
  if (cached !== undefined) return cached;
  let text = '';
  for (const key of sortedKeys(value)) {
    const childHash = hashValue(value[key]);
    if (childHash !== '') text += ':' + key + ':' + childHash;
  }
  const hash = text === '' ? '' : createHash('sha1').update(text, 'utf8').digest('base64');
  hashCache.set(value, hash);
  return hash;
}

export function countNodes(value: Value): number {
  if (!isBranch(value)) return value === null ? 0 : 1;
  let n = 1;
  for (const key in value) n += countNodes(value[key]);
  return n;
}
