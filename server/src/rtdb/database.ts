import type { Query, WireQuery } from './query';
import type { AuthContext, Rules } from './rules';
import {
  checkPath,
  deepEqual,
  getAt,
  hashValue,
  InvalidDataError,
  normalize,
  parsePath,
  pathString,
  setAt,
  sizeOf,
  type Value,
} from './tree';
import { Views, type Change, type Listen, type ListenerSink, type WriteOp } from './views';

export { dataMessage, prepare } from './views';
export type { Listen, ListenerSink, Prepared, WriteOp } from './views';

/**
 * Saves changes. Writes them out before returning (throwing when that fails, so the change is
 * not made) and resolves once they are on disk.
 */
export type Persist = (changes: [string, Value][]) => Promise<void>;

export class PermissionDenied extends Error {}
/** A compare-and-set write whose expected value no longer matches. */
export class DataStale extends Error {}
/** A write that would take a user's data over the quota. */
export class QuotaExceeded extends Error {}
/** A change that could not be written out, and so was not made. */
export class NotSaved extends Error {}

/** Most children one client update may change. */
export const MAX_UPDATE_CHILDREN = 10_000;

/** A write's locations, each with the value it puts there. */
type Entry = [path: string[], raw: unknown];

export class Database {
  private rootValue: Value = null;
  private readonly views = new Views(() => this.rootValue);
  private pending: Promise<void> = Promise.resolve();
  /** Bytes held back under each user for queued on-disconnect writes. */
  private readonly reserved = new Map<string, number>();
  /** Saves each change before it is made; none while loading or seeding. */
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

  /**
   * Checks paths and rules for every location written (`auth` undefined means administrator),
   * then that no location lies inside another; returns the locations with their values. A client
   * update may change at most MAX_UPDATE_CHILDREN children.
   */
  checkWrite(op: WriteOp, auth: AuthContext | null | undefined): Entry[] {
    const entries: Entry[] =
      op.kind === 'set'
        ? [[op.path, op.value]]
        : Object.keys(op.children).map((relative) => {
            const inside = parsePath(relative);
            // An empty key would name the location itself and replace it whole.
            if (inside.length === 0) throw new InvalidDataError('An update key may not be empty');
            return [[...op.path, ...inside], op.children[relative]];
          });
    for (let i = 0; i < entries.length; i++) {
      if (auth !== undefined && i === MAX_UPDATE_CHILDREN)
        throw new InvalidDataError(`An update may change at most ${MAX_UPDATE_CHILDREN} children`);
      const target = entries[i]![0];
      checkPath(target);
      if (auth !== undefined && !this.rules.canWrite(target, auth)) throw new PermissionDenied();
    }
    if (entries.length > 1) checkDisjoint(entries.map(([target]) => target));
    return entries;
  }

  /** What a write would change, with server values resolved now; nothing is applied. */
  private changesOf(entries: Entry[]): Change[] {
    const now = Date.now();
    const changes: Change[] = [];
    for (const [path, raw] of entries) {
      const before = getAt(this.rootValue, path);
      const after = normalize(raw, { now, current: (rel) => getAt(before, rel) });
      if (!deepEqual(before, after)) changes.push({ path, before, after });
    }
    return changes;
  }

  /**
   * Applies a write and pushes the change to every listener before returning, so that a
   * connection's pushes always precede the answer to its own request. `durable()` tells when
   * the change is on disk.
   */
  write(op: WriteOp, auth: AuthContext | null | undefined, expectedHash?: string): void {
    const entries = this.checkWrite(op, auth);
    if (expectedHash !== undefined && hashValue(getAt(this.rootValue, op.path)) !== expectedHash) {
      throw new DataStale();
    }
    const changes = this.changesOf(entries);
    if (changes.length === 0) return;
    if (auth) this.checkQuota(changes);
    // Written to the journal before it is made or anyone is told, so a failing write changes
    // nothing and a failing push cannot leave a change unsaved; acknowledged once synced.
    if (this.persist) {
      let saved: Promise<void>;
      try {
        saved = this.persist(changes.map((c) => [pathString(c.path), c.after]));
      } catch (error) {
        throw new NotSaved((error as Error).message);
      }
      // Saves settle in order, so the latest one covers every earlier change.
      saved.catch(() => {});
      this.pending = saved;
    }
    for (const change of changes) this.rootValue = setAt(this.rootValue, change.path, change.after);
    this.views.notify(op, changes);
  }

  private growth(changes: Change[]): Map<string, number> {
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
    return grows;
  }

  private checkQuota(changes: Change[]): void {
    for (const [uid, delta] of this.growth(changes)) if (delta > 0) this.checkRoom(uid, delta);
  }

  private checkRoom(uid: string, bytes: number): void {
    const used = sizeOf(getAt(this.rootValue, ['users', uid])) + (this.reserved.get(uid) ?? 0);
    if (used + bytes > this.userQuota) {
      throw new QuotaExceeded(
        `The data under /users/${uid} would exceed the quota of ${this.userQuota} bytes`,
      );
    }
  }

  /**
   * Checks an on-disconnect write now, as the hosted database does: rules with the identity of
   * the moment, the data itself, and room in the user's quota, which it holds until it runs or
   * is cancelled. Returns the bytes held per user, to give back with `release`.
   */
  reserve(op: WriteOp, auth: AuthContext | null): Map<string, number> {
    const entries = this.checkWrite(op, auth);
    // Server values are resolved when the write runs; here they only have to be valid.
    const sized = entries.map(([path, raw]) => ({
      path,
      before: null,
      after: normalize(raw, { now: 0, current: () => null }),
    }));
    const held = new Map<string, number>();
    for (const [uid, bytes] of this.growth(sized)) if (bytes > 0) held.set(uid, bytes);
    for (const [uid, bytes] of held) this.checkRoom(uid, bytes);
    for (const [uid, bytes] of held) this.reserved.set(uid, (this.reserved.get(uid) ?? 0) + bytes);
    return held;
  }

  release(held: Map<string, number>): void {
    for (const [uid, bytes] of held) {
      const left = (this.reserved.get(uid) ?? 0) - bytes;
      if (left > 0) this.reserved.set(uid, left);
      else this.reserved.delete(uid);
    }
  }

  /** Starts a listen; returns it with the value it shows now (the first push). */
  addListen(
    sink: ListenerSink,
    path: string[],
    tag: number | undefined,
    queryObject?: WireQuery,
  ): { listen: Listen; value: Value } {
    return this.views.add(sink, path, tag, queryObject);
  }

  removeListen(sink: ListenerSink, path: string[], tag: number | undefined): Listen | undefined {
    return this.views.remove(sink, path, tag);
  }

  listensOf(sink: ListenerSink): Listen[] {
    return this.views.of(sink);
  }

  listenCount(sink: ListenerSink): number {
    return this.views.count(sink);
  }
}

// Sorted with a separator below every key character, a path and the paths inside it come
// together, so comparing neighbours finds every overlap.
function checkDisjoint(targets: string[][]): void {
  const keys = targets.map((path) => path.join('\u0000')).sort();
  for (let i = 1; i < keys.length; i++) {
    const previous = keys[i - 1]!;
    const key = keys[i]!;
    if (key === previous || key.startsWith(previous + '\u0000') || previous === '')
      throw new InvalidDataError('An update may not change a path and a path inside it');
  }
}
