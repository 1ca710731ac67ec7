import { Query, type WireQuery } from './query';
import type { AuthContext, Rules } from './rules';
import {
  checkPath,
  childOf,
  deepEqual,
  getAt,
  hashValue,
  InvalidDataError,
  isBranch,
  isPrefix,
  newBranch,
  normalize,
  parsePath,
  pathString,
  setAt,
  sizeOf,
  type Node,
  type Value,
} from './tree';

/** A message encoded once, in the frames a socket sends. */
export interface Prepared {
  text: string;
  frames: Buffer[];
}

/** Where pushes for one listen go; implemented by a client connection. */
export interface ListenerSink {
  auth: AuthContext | null;
  sendPrepared(message: Prepared): void;
}

export interface Listen {
  sink: ListenerSink;
  path: string[];
  key: string;
  tag?: number;
  query?: Query;
  queryObject?: WireQuery;
  view: View;
}

// Every listen at the same place with the same query shares one view, so a change is worked out
// and encoded once for all of them.
interface View {
  id: string;
  path: string[];
  key: string;
  query?: Query;
  listens: Set<Listen>;
  /** Keys of the window last sent (query views), or null when the window was not a branch. */
  keys: Set<string> | null;
  leaf: Value;
}

export type WriteOp = { kind: 'set'; path: string[]; value: unknown } | MergeOp;
interface MergeOp {
  kind: 'merge';
  path: string[];
  children: Record<string, unknown>;
}

/** One location a write replaced: its value before and after. */
interface Change {
  path: string[];
  before: Value;
  after: Value;
}

/** Saves changes; resolves once they are on disk. */
export type Persist = (changes: [string, Value][]) => Promise<void>;

export class PermissionDenied extends Error {}
/** A compare-and-set write whose expected value no longer matches. */
export class DataStale extends Error {}
/** A write that would take a user's data over the quota. */
export class QuotaExceeded extends Error {}

const FRAME = 16384;

export function prepare(text: string): Prepared {
  if (text.length <= FRAME) return { text, frames: [Buffer.from(text)] };
  const frames: Buffer[] = [];
  for (let at = 0; at < text.length;) {
    let end = Math.min(at + FRAME, text.length);
    // Never cut a surrogate pair in two: each frame must be valid text on its own.
    const code = text.charCodeAt(end - 1);
    if (end < text.length && code >= 0xd800 && code <= 0xdbff) end--;
    frames.push(Buffer.from(text.slice(at, end)));
    at = end;
  }
  return { text, frames: [Buffer.from(String(frames.length)), ...frames] };
}

export class Database {
  private rootValue: Value = null;
  private readonly views = new Map<string, View>();
  private readonly bySink = new Map<ListenerSink, Set<Listen>>();
  private pending: Promise<void> = Promise.resolve();
  /** Saves each change before it is acknowledged; none while loading or seeding. */
  persist: Persist | null = null;
  /** Bytes a signed-in user may keep under /users/{uid}. */
  userQuota = 16 * 1024 * 1024;

  constructor(public rules: Rules) {}

  get root(): Value {
    return this.rootValue;
  }

  /** Replaces the whole tree without notifying anyone (loading from disk). */
  load(root: Value): void {
    this.rootValue = root;
  }

  /** Applies saved changes without notifying anyone (replaying the journal). */
  replay(changes: [string, Value][]): void {
    for (const [path, value] of changes) {
      this.rootValue = setAt(this.rootValue, parsePath(path), value);
    }
  }

  /** Resolves once every change made so far is on disk. */
  durable(): Promise<void> {
    return this.pending;
  }

  read(path: readonly string[], query?: Query): Value {
    const value = getAt(this.rootValue, path);
    return query ? query.apply(value) : value;
  }

  canRead(path: readonly string[], auth: AuthContext | null): boolean {
    return this.rules.canRead(path, auth);
  }

  private targets(op: WriteOp): string[][] {
    if (op.kind === 'set') return [op.path];
    const targets = Object.keys(op.children).map((relative) => [
      ...op.path,
      ...parsePath(relative),
    ]);
    for (let i = 0; i < targets.length; i++) {
      for (let j = 0; j < targets.length; j++) {
        if (i !== j && isPrefix(targets[i]!, targets[j]!))
          throw new InvalidDataError('An update may not change a path and a path inside it');
      }
    }
    return targets;
  }

  /** Rules are checked for every location written; `auth` undefined means administrator. */
  checkWrite(op: WriteOp, auth: AuthContext | null | undefined): void {
    for (const target of this.targets(op)) {
      checkPath(target);
      if (auth !== undefined && !this.rules.canWrite(target, auth)) throw new PermissionDenied();
    }
  }

  /**
   * Applies a write and pushes the change to every listener before returning, so that a
   * connection's pushes always precede the answer to its own request. `durable()` tells when
   * the change is on disk.
   */
  write(op: WriteOp, auth: AuthContext | null | undefined, expectedHash?: string): void {
    this.checkWrite(op, auth);
    const root = this.rootValue;
    if (expectedHash !== undefined && hashValue(getAt(root, op.path)) !== expectedHash) {
      throw new DataStale();
    }
    const now = Date.now();
    const entries: [string[], unknown][] =
      op.kind === 'set'
        ? [[op.path, op.value]]
        : Object.entries(op.children).map(([relative, raw]) => [
            [...op.path, ...parsePath(relative)],
            raw,
          ]);
    const changes: Change[] = [];
    for (const [path, raw] of entries) {
      const before = getAt(root, path);
      const after = normalize(raw, { now, current: (rel) => getAt(before, rel) });
      if (!deepEqual(before, after)) changes.push({ path, before, after });
    }
    if (changes.length === 0) return;
    if (auth) this.checkQuota(changes);
    for (const change of changes) this.rootValue = setAt(this.rootValue, change.path, change.after);
    // Saved before anyone is told, so that a failing push cannot leave a change unsaved.
    if (this.persist) {
      const saved = this.persist(changes.map((c) => [pathString(c.path), c.after]));
      // Saves settle in order, so the latest one covers every earlier change.
      saved.catch(() => {});
      this.pending = saved;
    }
    this.notify(op, changes);
  }

  private checkQuota(changes: Change[]): void {
    const grows = new Map<string, number>();
    for (const change of changes) {
      const [top, uid] = change.path;
      if (top !== 'users' || uid === undefined || change.path.length < 2) continue;
      const key = change.path[change.path.length - 1]!;
      const delta =
        sizeOf(change.after) -
        sizeOf(change.before) +
        (change.before === null ? key.length + 4 : 0);
      grows.set(uid, (grows.get(uid) ?? 0) + delta);
    }
    for (const [uid, delta] of grows) {
      if (delta <= 0) continue;
      const used = sizeOf(getAt(this.rootValue, ['users', uid]));
      if (used + delta > this.userQuota) {
        throw new QuotaExceeded(
          `The data under /users/${uid} would exceed the quota of ${this.userQuota} bytes`,
        );
      }
    }
  }

  /** Starts a listen; returns it with the value it shows now (the first push). */
  addListen(
    sink: ListenerSink,
    path: string[],
    tag: number | undefined,
    queryObject?: WireQuery,
  ): { listen: Listen; value: Value } {
    this.removeListen(sink, path, tag);
    const key = pathString(path);
    const id = queryObject ? key + '\u0000' + canonical(queryObject) : key;
    let view = this.views.get(id);
    const data = getAt(this.rootValue, path);
    if (!view) {
      view = { id, path, key, listens: new Set(), keys: null, leaf: null };
      if (queryObject) view.query = new Query(queryObject);
      this.views.set(id, view);
      if (view.query) remember(view, view.query.apply(data));
    }
    const value = view.query ? view.query.apply(data) : data;
    const listen: Listen = { sink, path, key, tag, query: view.query, queryObject, view };
    view.listens.add(listen);
    let mine = this.bySink.get(sink);
    if (!mine) this.bySink.set(sink, (mine = new Set()));
    mine.add(listen);
    return { listen, value };
  }

  removeListen(sink: ListenerSink, path: string[], tag: number | undefined): Listen | undefined {
    const mine = this.bySink.get(sink);
    if (!mine) return undefined;
    const key = pathString(path);
    for (const listen of mine) {
      if (listen.key === key && listen.tag === tag) {
        mine.delete(listen);
        if (mine.size === 0) this.bySink.delete(sink);
        listen.view.listens.delete(listen);
        if (listen.view.listens.size === 0) this.views.delete(listen.view.id);
        return listen;
      }
    }
    return undefined;
  }

  listensOf(sink: ListenerSink): Listen[] {
    return [...(this.bySink.get(sink) ?? [])];
  }

  private notify(op: WriteOp, changes: Change[]): void {
    let opMessage: Prepared | null | undefined;
    for (const view of this.views.values()) {
      const path = view.path;
      // Changes that replaced the view's location or a place above it, and those below it.
      let over: Change | undefined;
      const under: Change[] = [];
      for (const change of changes) {
        if (isPrefix(change.path, path)) over = change;
        else if (isPrefix(path, change.path)) under.push(change);
      }
      if (!over && under.length === 0) continue;
      try {
        this.notifyView(view, op, over, under, () => (opMessage ??= opText(op, changes)));
      } catch (error) {
        if (!(error instanceof RangeError)) throw error;
        // Too big to send at all: the listens end, rather than silently missing the change.
        console.error(`Listens at ${view.key} cancelled: ${error.message}`);
        for (const listen of [...view.listens]) {
          this.removeListen(listen.sink, listen.path, listen.tag);
          const body: Record<string, unknown> = { p: listen.key };
          if (listen.queryObject) body.q = [listen.queryObject];
          listen.sink.sendPrepared(prepare(JSON.stringify({ t: 'd', d: { a: 'c', b: body } })));
        }
      }
    }
  }

  private notifyView(
    view: View,
    op: WriteOp,
    over: Change | undefined,
    under: Change[],
    opMessage: () => Prepared | null,
  ): void {
    const path = view.path;
    let message: string | null;
    if (view.query) {
      message = this.windowMessage(view, over, under);
    } else if (isPrefix(path, op.path)) {
      // Listens at or above the write see the write itself.
      const text = opMessage();
      if (text) send(view, text);
      return;
    } else if (over) {
      const rest = path.slice(over.path.length);
      const now = getAt(over.after, rest);
      message = deepEqual(getAt(over.before, rest), now) ? null : dataMessage('d', view.key, now);
    } else {
      const children = newBranch();
      for (const change of under)
        children[change.path.slice(path.length).join('/')] = change.after as Node;
      message = dataMessage('m', view.key, children);
    }
    if (message) send(view, prepare(message));
  }

  // What changed in a query's window, without the tag (added per listen). A child leaving a
  // limited window is sent as a new window, since the client cannot fill the gap from a merge.
  private windowMessage(view: View, over: Change | undefined, under: Change[]): string | null {
    const query = view.query!;
    const next = query.apply(getAt(this.rootValue, view.path));
    const prevKeys = view.keys;
    const prevLeaf = view.leaf;
    remember(view, next);
    if (!isBranch(next) || prevKeys === null) {
      if (isBranch(next) || prevKeys !== null || !deepEqual(prevLeaf, next))
        return dataMessage('d', view.key, next);
      return null;
    }
    const before = over ? getAt(over.before, view.path.slice(over.path.length)) : undefined;
    const touched = new Set(under.map((c) => c.path[view.path.length]!));
    const changes = newBranch() as Record<string, Node | null>;
    let changed = 0;
    let removed = false;
    for (const key of prevKeys) {
      if (childOf(next, key) === null) {
        changes[key] = null;
        changed++;
        removed = true;
      }
    }
    for (const key in next) {
      const now = next[key]!;
      const fresh = !prevKeys.has(key);
      if (
        fresh ||
        (before !== undefined ? !deepEqual(childOf(before, key), now) : touched.has(key))
      ) {
        changes[key] = now;
        changed++;
      }
    }
    if (changed === 0) return null;
    if (removed && query.limit !== null) return dataMessage('d', view.key, next);
    return dataMessage('m', view.key, changes);
  }
}

function remember(view: View, window: Value): void {
  if (isBranch(window)) {
    view.keys = new Set(Object.keys(window));
    view.leaf = null;
  } else {
    view.keys = null;
    view.leaf = window;
  }
}

function send(view: View, message: Prepared): void {
  for (const listen of view.listens) {
    listen.sink.sendPrepared(listen.tag === undefined ? message : withTag(message, listen.tag));
  }
}

// Messages end with the body's, the data's and the message's closing braces: the tag goes last.
function withTag(message: Prepared, tag: number): Prepared {
  return prepare(message.text.slice(0, -3) + ',"t":' + tag + '}}}');
}

function opText(op: WriteOp, changes: Change[]): Prepared | null {
  const p = pathString(op.path);
  if (op.kind === 'set') return prepare(dataMessage('d', p, changes[0]!.after));
  const children = newBranch() as Record<string, Value>;
  for (const change of changes)
    children[change.path.slice(op.path.length).join('/')] = change.after;
  return prepare(dataMessage('m', p, children));
}

function canonical(value: unknown): string {
  if (!value || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  const record = value as Record<string, unknown>;
  return (
    '{' +
    Object.keys(record)
      .sort()
      .map((k) => JSON.stringify(k) + ':' + canonical(record[k]))
      .join(',') +
    '}'
  );
}

export function dataMessage(action: 'd' | 'm', path: string, data: unknown, tag?: number): string {
  const body: Record<string, unknown> = { p: path, d: data };
  if (tag !== undefined) body.t = tag;
  return JSON.stringify({ t: 'd', d: { a: action, b: body } });
}
