/*
 * Selects the children of a stored value that a client's query asks for. The constructor turns the
 * wire fields into an index, two optional bounds and a limit; apply then pairs each child's name
 * with its index value, keeps the pairs within the bounds, sorts them and cuts to the limit. The
 * bounds are such pairs too, so filtering and sorting share one comparison. A Query keeps no data,
 * so it can be applied again to newer values.
 */
import {
  compareKeys,
  getAt,
  isBranch,
  MAX_NAME,
  MIN_NAME,
  newBranch,
  priorityOf,
  unwrap,
  parsePath,
  sortedKeys,
  type Branch,
  type Node,
  type Value,
} from './tree';
import type { WireQuery } from './wire';

export type { WireQuery } from './wire';

type IndexValue = Value;

interface Post {
  name: string;
  value: IndexValue;
}

type Index =
  { kind: 'key' } | { kind: 'value' } | { kind: 'priority' } | { kind: 'child'; path: string[] };

export class Query {
  private readonly index: Index;
  private readonly start: Post | null;
  private readonly end: Post | null;
  private readonly startInclusive: boolean;
  private readonly endInclusive: boolean;
  readonly limit: number | null;
  private readonly fromLeft: boolean;

  constructor(wire: WireQuery) {
    this.index = parseIndex(wire.i);
    const hasStart = 'sp' in wire || 'sn' in wire;
    const hasEnd = 'ep' in wire || 'en' in wire;
    // A missing name falls back to the lowest key here and to the highest for the end, so a bound
    // on value alone takes in children of that value whatever their key: `sp: 5, ep: 5` spans (5,
    // MIN_NAME) to (5, MAX_NAME).
    this.start = hasStart ? this.makePost(wire.sp, wire.sn ?? MIN_NAME) : null;
    this.end = hasEnd ? this.makePost(wire.ep, wire.en ?? MAX_NAME) : null;
    this.startInclusive = wire.sin !== false;
    this.endInclusive = wire.ein !== false;
    this.limit =
      typeof wire.l === 'number' && Number.isInteger(wire.l) && wire.l > 0 ? wire.l : null;
    // With no side given, a query with a start keeps the first `limit` children and others keep
    // the last ones.
    this.fromLeft = wire.vf ? wire.vf === 'l' : hasStart;
  }

  /** True when the query returns every child of the location. */
  get loadsAll(): boolean {
    return this.start === null && this.end === null && this.limit === null;
  }

  private makePost(value: unknown, name: string): Post {
    // Under the key index the bound's value is itself a key and wins over `name`.
    if (this.index.kind === 'key')
      return { name: typeof value === 'string' ? value : name, value: null };
    return { name, value: leafOrNull(value) };
  }

  private indexValue(name: string, node: Node): IndexValue {
    switch (this.index.kind) {
      case 'key':
        return null;
      case 'priority':
        return priorityOf(node);
      case 'value':
        return unwrap(node);
      case 'child':
        return unwrap(getAt(node, this.index.path));
    }
  }

  /**
   * Equal index values are ordered by key, so a bound's name matters only within a tie.
   */
  private compare(a: Post, b: Post): number {
    if (this.index.kind !== 'key') {
      const byValue = compareIndexValues(a.value, b.value);
      if (byValue !== 0) return byValue;
    }
    return compareKeys(a.name, b.name);
  }

  private matches(post: Post): boolean {
    if (this.start) {
      const c = this.compare(this.start, post);
      if (this.startInclusive ? c > 0 : c >= 0) return false;
    }
    if (this.end) {
      const c = this.compare(post, this.end);
      if (this.endInclusive ? c > 0 : c >= 0) return false;
    }
    return true;
  }

  /** The children of `data` that the query selects, as one value (null when none). */
  apply(data: Value): Value {
    if (this.loadsAll) return data;
    if (!isBranch(data)) return null;
    const posts: Post[] = [];
    for (const key of sortedKeys(data)) {
      const post = { name: key, value: this.indexValue(key, data[key]!) };
      if (this.matches(post)) posts.push(post);
    }
    // Keys already come in key order, so only other indexes need a sort. It must precede the cut,
    // because the limit counts from the ends of the index order.
    if (this.index.kind !== 'key') posts.sort((a, b) => this.compare(a, b));
    const chosen =
      this.limit === null || posts.length <= this.limit
        ? posts
        : this.fromLeft
          ? posts.slice(0, this.limit)
          : posts.slice(posts.length - this.limit);
    if (chosen.length === 0) return null;
    // Nothing was left out, so the same object goes back instead of a copy: hashes and JSON texts
    // are cached per branch object and stay usable.
    if (chosen.length === posts.length && posts.length === sortedKeys(data).length) return data;
    const out = newBranch();
    for (const post of chosen) out[post.name] = data[post.name]!;
    return out as Branch;
  }
}

function parseIndex(i: string | undefined): Index {
  if (i === undefined || i === '.priority') return { kind: 'priority' };
  if (i === '.key') return { kind: 'key' };
  if (i === '.value') return { kind: 'value' };
  return { kind: 'child', path: parsePath(i) };
}

function leafOrNull(value: unknown): Value {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return value;
  }
  return null;
}

const TYPE_ORDER = ['boolean', 'number', 'string'];

// Order of values in an index: absent first, then booleans, numbers, strings, then objects.
function compareIndexValues(a: IndexValue, b: IndexValue): number {
  if (a === b) return 0;
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 1) {
    const ta = TYPE_ORDER.indexOf(typeof a);
    const tb = TYPE_ORDER.indexOf(typeof b);
    if (ta !== tb) return ta - tb;
    return (a as string | number | boolean) < (b as string | number | boolean) ? -1 : 1;
  }
  // Two different objects tie here, which leaves their order to the keys.
  return 0;
}

function rank(v: Value): number {
  if (v === null) return 0;
  return isBranch(v) ? 2 : 1;
}
