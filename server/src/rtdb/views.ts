import { Query, type WireQuery } from './query';
import type { AuthContext } from './rules';
import {
  childOf,
  deepEqual,
  getAt,
  isBranch,
  isPrefix,
  jsonText,
  newBranch,
  pathString,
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
export interface Change {
  path: string[];
  before: Value;
  after: Value;
}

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

// Views are kept in a tree shaped like the data, so a write visits only the views above, at and
// below the place it changed, however many listens there are elsewhere.
interface Place {
  children: Map<string, Place>;
  views: Map<string, View>;
}

const place = (): Place => ({ children: new Map(), views: new Map() });

const listenKey = (key: string, tag: number | undefined) => key + '\u0000' + (tag ?? '');

export class Views {
  private readonly top = place();
  private readonly bySink = new Map<ListenerSink, Map<string, Listen>>();

  constructor(private readonly root: () => Value) {}

  /** Starts a listen (replacing the same one); returns it with the value it shows now. */
  add(
    sink: ListenerSink,
    path: string[],
    tag: number | undefined,
    queryObject?: WireQuery,
  ): { listen: Listen; value: Value } {
    this.remove(sink, path, tag);
    const key = pathString(path);
    const id = queryObject ? canonical(queryObject) : '';
    let at = this.top;
    for (const segment of path) {
      let next = at.children.get(segment);
      if (!next) at.children.set(segment, (next = place()));
      at = next;
    }
    let view = at.views.get(id);
    const data = getAt(this.root(), path);
    if (!view) {
      view = { id, path, key, listens: new Set(), keys: null, leaf: null };
      if (queryObject) view.query = new Query(queryObject);
      at.views.set(id, view);
      if (view.query) remember(view, view.query.apply(data));
    }
    const value = view.query ? view.query.apply(data) : data;
    const listen: Listen = { sink, path, key, tag, query: view.query, queryObject, view };
    view.listens.add(listen);
    let mine = this.bySink.get(sink);
    if (!mine) this.bySink.set(sink, (mine = new Map()));
    mine.set(listenKey(key, tag), listen);
    return { listen, value };
  }

  remove(sink: ListenerSink, path: string[], tag: number | undefined): Listen | undefined {
    const mine = this.bySink.get(sink);
    const listen = mine?.get(listenKey(pathString(path), tag));
    if (!mine || !listen) return undefined;
    mine.delete(listenKey(listen.key, tag));
    if (mine.size === 0) this.bySink.delete(sink);
    const view = listen.view;
    view.listens.delete(listen);
    if (view.listens.size === 0) this.drop(view);
    return listen;
  }

  // An empty view goes, and with it the places left holding nothing.
  private drop(view: View): void {
    const chain: Place[] = [this.top];
    for (const segment of view.path) {
      const next = chain[chain.length - 1]!.children.get(segment);
      if (!next) return;
      chain.push(next);
    }
    chain[chain.length - 1]!.views.delete(view.id);
    for (let i = chain.length - 1; i > 0; i--) {
      const at = chain[i]!;
      if (at.views.size > 0 || at.children.size > 0) break;
      chain[i - 1]!.children.delete(view.path[i - 1]!);
    }
  }

  of(sink: ListenerSink): Listen[] {
    return [...(this.bySink.get(sink)?.values() ?? [])];
  }

  count(sink: ListenerSink): number {
    return this.bySink.get(sink)?.size ?? 0;
  }

  /** Pushes a write's changes to every view they concern. */
  notify(op: WriteOp, changes: Change[]): void {
    const concerned: View[] = [];
    let at: Place | undefined = this.top;
    for (let i = 0; at && i <= op.path.length; i++) {
      concerned.push(...at.views.values());
      at = i < op.path.length ? at.children.get(op.path[i]!) : undefined;
    }
    const below = (p: Place) => {
      for (const child of p.children.values()) {
        concerned.push(...child.views.values());
        below(child);
      }
    };
    const target = this.placeAt(op.path);
    if (target) below(target);
    let opMessage: Prepared | null | undefined;
    for (const view of concerned) {
      // Changes that replaced the view's location or a place above it, and those below it.
      let over: Change | undefined;
      const under: Change[] = [];
      for (const change of changes) {
        if (isPrefix(change.path, view.path)) over = change;
        else if (isPrefix(view.path, change.path)) under.push(change);
      }
      if (!over && under.length === 0) continue;
      try {
        this.notifyView(view, op, over, under, () => (opMessage ??= opText(op, changes)));
      } catch (error) {
        if (!(error instanceof RangeError)) throw error;
        // Too big to send at all: the listens end, rather than silently missing the change.
        console.error(`Listens at ${view.key} cancelled: ${error.message}`);
        for (const listen of [...view.listens]) {
          this.remove(listen.sink, listen.path, listen.tag);
          const body: Record<string, unknown> = { p: listen.key };
          if (listen.queryObject) body.q = [listen.queryObject];
          listen.sink.sendPrepared(prepare(JSON.stringify({ t: 'd', d: { a: 'c', b: body } })));
        }
      }
    }
  }

  private placeAt(path: readonly string[]): Place | undefined {
    let at: Place | undefined = this.top;
    for (const segment of path) at = at?.children.get(segment);
    return at;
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
    const next = query.apply(getAt(this.root(), view.path));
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

export function dataMessage(
  action: 'd' | 'm',
  path: string,
  data: Value | Record<string, Value>,
  tag?: number,
): string {
  const t = tag !== undefined ? ',"t":' + tag : '';
  const body = '{"p":' + JSON.stringify(path) + ',"d":' + jsonText(data) + t + '}';
  return '{"t":"d","d":{"a":"' + action + '","b":' + body + '}}';
}
