import { Query, type WireQuery } from './query';
import type { AuthContext, Rules } from './rules';
import {
  checkPath,
  deepEqual,
  getAt,
  hashValue,
  isBranch,
  isPrefix,
  normalize,
  parsePath,
  pathString,
  setAt,
  type Node,
  type Value,
} from './tree';

/** Where pushes for one listen go; implemented by a client connection. */
export interface ListenerSink {
  auth: AuthContext | null;
  /** Sends one already serialized data message. */
  sendRaw(text: string): void;
}

export interface Listen {
  sink: ListenerSink;
  path: string[];
  key: string;
  tag?: number;
  query?: Query;
  queryObject?: WireQuery;
  /** The window last sent for a tagged query. */
  window: Value;
}

export type WriteOp = { kind: 'set'; path: string[]; value: unknown } | MergeOp;
interface MergeOp {
  kind: 'merge';
  path: string[];
  children: Record<string, unknown>;
}

export class PermissionDenied extends Error {}
/** A compare-and-set write whose expected value no longer matches. */
export class DataStale extends Error {}

export class Database {
  private rootValue: Value = null;
  private readonly listens = new Map<string, Set<Listen>>();
  /** Called after every change, for persistence. */
  onChange: () => void = () => {};

  constructor(public rules: Rules) {}

  get root(): Value {
    return this.rootValue;
  }

  /** Replaces the whole tree without notifying anyone (loading from disk). */
  load(root: Value): void {
    this.rootValue = root;
  }

  read(path: readonly string[], query?: Query): Value {
    const value = getAt(this.rootValue, path);
    return query ? query.apply(value) : value;
  }

  canRead(path: readonly string[], auth: AuthContext | null): boolean {
    return this.rules.canRead(path, auth);
  }

  /** Rules are checked for every location written; `auth` undefined means administrator. */
  checkWrite(op: WriteOp, auth: AuthContext | null | undefined): void {
    const targets =
      op.kind === 'set'
        ? [op.path]
        : Object.keys(op.children).map((relative) => [...op.path, ...parsePath(relative)]);
    for (const target of targets) {
      checkPath(target);
      if (auth !== undefined && !this.rules.canWrite(target, auth)) throw new PermissionDenied();
    }
  }

  /**
   * Applies a write and pushes the change to every listener before returning, so that a
   * connection's pushes always precede the answer to its own request.
   */
  write(op: WriteOp, auth: AuthContext | null | undefined, expectedHash?: string): void {
    this.checkWrite(op, auth);
    const before = this.rootValue;
    if (expectedHash !== undefined && hashValue(getAt(before, op.path)) !== expectedHash) {
      throw new DataStale();
    }
    const now = Date.now();
    let after = before;
    if (op.kind === 'set') {
      const value = normalize(op.value, {
        now,
        current: (rel) => getAt(before, [...op.path, ...rel]),
      });
      after = setAt(before, op.path, value);
    } else {
      for (const [relative, raw] of Object.entries(op.children)) {
        const target = [...op.path, ...parsePath(relative)];
        const value = normalize(raw, { now, current: (rel) => getAt(before, [...target, ...rel]) });
        after = setAt(after, target, value);
      }
    }
    if (after === before) return;
    this.rootValue = after;
    this.notify(before, after, op);
    this.onChange();
  }

  addListen(listen: Listen): void {
    this.removeListen(listen.sink, listen.path, listen.tag);
    let set = this.listens.get(listen.key);
    if (!set) this.listens.set(listen.key, (set = new Set()));
    set.add(listen);
  }

  removeListen(sink: ListenerSink, path: string[], tag: number | undefined): Listen | undefined {
    const key = pathString(path);
    const set = this.listens.get(key);
    if (!set) return undefined;
    for (const listen of set) {
      if (listen.sink === sink && listen.tag === tag) {
        set.delete(listen);
        if (set.size === 0) this.listens.delete(key);
        return listen;
      }
    }
    return undefined;
  }

  listensOf(sink: ListenerSink): Listen[] {
    const out: Listen[] = [];
    for (const set of this.listens.values()) {
      for (const listen of set) if (listen.sink === sink) out.push(listen);
    }
    return out;
  }

  /** The first push for a new listen: its whole value, or the query's window. */
  initialMessage(listen: Listen): string {
    const value = getAt(this.rootValue, listen.path);
    if (listen.query) {
      listen.window = listen.query.apply(value);
      return dataMessage('d', listen.key, listen.window, listen.tag);
    }
    return dataMessage('d', listen.key, value);
  }

  private notify(before: Value, after: Value, op: WriteOp): void {
    const writePath = op.path;
    // Many clients often listen at the same place: serialize each distinct message once.
    const cache = new Map<string, string>();
    const cached = (id: string, make: () => string) => {
      let text = cache.get(id);
      if (text === undefined) cache.set(id, (text = make()));
      return text;
    };
    for (const set of this.listens.values()) {
      for (const listen of set) {
        const path = listen.path;
        const above = isPrefix(path, writePath);
        if (!above && !isPrefix(writePath, path)) continue;
        if (listen.query) {
          this.pushWindow(listen, getAt(after, path));
          continue;
        }
        if (!above) {
          const now = getAt(after, path);
          if (!deepEqual(getAt(before, path), now)) {
            listen.sink.sendRaw(cached('d' + listen.key, () => dataMessage('d', listen.key, now)));
          }
          continue;
        }
        const text =
          op.kind === 'set'
            ? setMessage(before, after, op.path, cached)
            : mergeMessage(before, after, op, cached);
        if (text) listen.sink.sendRaw(text);
      }
    }
  }

  // Sends only what changed in a query's window. A child leaving a limited window is sent as a
  // new window, since the client cannot fill the gap from a partial merge.
  private pushWindow(listen: Listen, value: Value): void {
    const next = listen.query!.apply(value);
    const prev = listen.window;
    if (next === prev) return;
    listen.window = next;
    if (!isBranch(prev) || !isBranch(next)) {
      if (!deepEqual(prev, next))
        listen.sink.sendRaw(dataMessage('d', listen.key, next, listen.tag));
      return;
    }
    const changes: Record<string, Node | null> = {};
    let changed = 0;
    let removed = false;
    for (const key in prev) {
      if (!(key in next)) {
        changes[key] = null;
        changed++;
        removed = true;
      }
    }
    for (const key in next) {
      const old = prev[key];
      if (old === undefined || !deepEqual(old, next[key])) {
        changes[key] = next[key];
        changed++;
      }
    }
    if (changed === 0) return;
    if (removed && listen.query!.limit !== null) {
      listen.sink.sendRaw(dataMessage('d', listen.key, next, listen.tag));
    } else {
      listen.sink.sendRaw(dataMessage('m', listen.key, changes, listen.tag));
    }
  }
}

function setMessage(
  before: Value,
  after: Value,
  path: string[],
  cached: (id: string, make: () => string) => string,
): string | null {
  const now = getAt(after, path);
  if (deepEqual(getAt(before, path), now)) return null;
  const p = pathString(path);
  return cached('d' + p, () => dataMessage('d', p, now));
}

function mergeMessage(
  before: Value,
  after: Value,
  op: MergeOp,
  cached: (id: string, make: () => string) => string,
): string | null {
  const p = pathString(op.path);
  return (
    cached('m' + p, () => {
      const changes: Record<string, Value> = {};
      let any = false;
      for (const relative of Object.keys(op.children)) {
        const target = [...op.path, ...parsePath(relative)];
        const now = getAt(after, target);
        if (!deepEqual(getAt(before, target), now)) {
          changes[parsePath(relative).join('/')] = now;
          any = true;
        }
      }
      return any ? dataMessage('m', p, changes) : '';
    }) || null
  );
}

export function dataMessage(action: 'd' | 'm', path: string, data: unknown, tag?: number): string {
  const body: Record<string, unknown> = { p: path, d: data };
  if (tag !== undefined) body.t = tag;
  return JSON.stringify({ t: 'd', d: { a: action, b: body } });
}
