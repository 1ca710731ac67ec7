import { isBranch, newBranch, PRIORITY, VALUE, type Branch, type Value } from './tree';

type Mutable = { [key: string]: Branch[string] };

export class InvalidDataError extends Error {}

const BAD_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;

export function checkKey(key: string): void {
  if (key === '' || BAD_KEY.test(key) || Buffer.byteLength(key) > 768) {
    throw new InvalidDataError(`Invalid key "${key.slice(0, 40)}"`);
  }
}

export function checkPath(path: readonly string[]): void {
  if (path.length > 32) throw new InvalidDataError('Path is too deep');
  // A path may end at a node's priority.
  path.forEach((segment, i) => {
    if (!(segment === PRIORITY && i === path.length - 1 && i > 0)) checkKey(segment);
  });
}

function checkPriority(p: unknown): string | number | null {
  if (p === null || p === undefined) return null;
  if (typeof p === 'string' || (typeof p === 'number' && Number.isFinite(p))) return p;
  throw new InvalidDataError('Invalid priority');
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
  if (Object.hasOwn(source, '.sv')) return serverValue(source['.sv'], ctx, at);
  // A priority may itself be a server value (a timestamp), resolved like any other.
  const rawPriority = source[PRIORITY];
  const priority = checkPriority(
    isBranch(rawPriority as Value) && Object.hasOwn(rawPriority as object, '.sv')
      ? serverValue((rawPriority as Branch)['.sv'], ctx, [...at, PRIORITY])
      : rawPriority,
  );
  if (Object.hasOwn(source, VALUE)) {
    const value = normalize(source[VALUE], ctx, at);
    if (value === null || priority === null) return value;
    const out = isBranch(value) ? (value as Mutable) : newBranch();
    if (!isBranch(value)) out[VALUE] = value;
    out[PRIORITY] = priority;
    return out;
  }
  const out = newBranch();
  let count = 0;
  for (const key of Object.keys(source)) {
    if (key === PRIORITY) continue;
    checkKey(key);
    const child = normalize(source[key], ctx, [...at, key]);
    if (child !== null) {
      out[key] = child;
      count++;
    }
  }
  if (count === 0) return null;
  if (priority !== null) out[PRIORITY] = priority;
  return out;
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

/**
 * Writes a value as JSON in pieces, so that no single string has to hold all of it (a large
 * tree is longer than the longest string the engine allows).
 */
export function writeJson(value: Value, out: (piece: string) => void): void {
  let buffer = '';
  const emit = (text: string) => {
    buffer += text;
    if (buffer.length >= 1 << 20) {
      out(buffer);
      buffer = '';
    }
  };
  const walk = (node: Value) => {
    if (!isBranch(node)) {
      emit(JSON.stringify(node));
      return;
    }
    emit('{');
    let first = true;
    for (const key in node) {
      emit((first ? '' : ',') + JSON.stringify(key) + ':');
      first = false;
      walk(node[key]!);
    }
    emit('}');
  };
  walk(value);
  if (buffer) out(buffer);
}
