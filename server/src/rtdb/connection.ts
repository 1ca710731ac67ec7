import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';

import {
  dataMessage,
  prepare,
  type Database,
  type ListenerSink,
  type Prepared,
  type WriteOp,
} from './database';
import { domainError } from '../domainErrors';
import { Query, type WireQuery } from './query';
import type { AuthContext } from './rules';
import { checkPath, hashValue, InvalidDataError, parsePath, pathString } from './tree';

const MAX_FRAME = 16384;

export interface TokenVerifier {
  (token: unknown): (AuthContext & { exp: number }) | null;
}

export interface ConnectionLimits {
  /** Most open database sockets. */
  maxConnections: number;
  /** Most bytes of one unfinished multi-frame message. */
  maxMessageBytes: number;
  /** Most bytes of unfinished messages over all sockets. */
  maxBufferedBytes: number;
  /** A socket that has not signed in is closed after this long without a request. */
  idleMs: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  maxConnections: 5000,
  maxMessageBytes: 16 * 1024 * 1024,
  maxBufferedBytes: 64 * 1024 * 1024,
  idleMs: 60_000,
};

/** Bytes of unfinished messages held for all sockets together. */
export class BufferBudget {
  used = 0;
  constructor(readonly limit: number) {}
}

/** A request the protocol cannot carry out as sent. */
class BadRequest extends Error {}

type Body = Record<string, unknown>;

type Pending =
  | { kind: 'set'; path: string[]; value: unknown }
  | { kind: 'merge'; path: string[]; children: Record<string, unknown> };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// One client connection speaking the database's WebSocket protocol. Everything a client sends is
// checked before use; a request that cannot be understood is answered with an error status, and
// a socket that sends what is not the protocol at all is closed.
export class Connection implements ListenerSink {
  auth: AuthContext | null = null;
  private frames: string[] | null = null;
  private expected = 0;
  private buffered = 0;
  private onDisconnect: Pending[] = [];
  private expiry: NodeJS.Timeout | null = null;
  private idle: NodeJS.Timeout | null = null;
  private closed = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly db: Database,
    private readonly verify: TokenVerifier,
    host: string,
    private readonly onClose: (c: Connection) => void,
    private readonly limits: ConnectionLimits = DEFAULT_LIMITS,
    private readonly budget = new BufferBudget(limits.maxBufferedBytes),
  ) {
    socket.on('message', (data, isBinary) => {
      try {
        if (isBinary) return this.fail();
        this.receiveFrame(data.toString());
      } catch (error) {
        // Whatever went wrong concerns this socket only.
        console.error(`Database connection closed after an error: ${(error as Error).stack}`);
        this.fail(1011);
      }
    });
    socket.on('close', () => this.close());
    socket.on('error', () => this.close());
    this.touch();
    const session = randomBytes(12).toString('base64url');
    this.send({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: host, s: session } } });
  }

  // Sockets that never sign in are let go once idle; the SDK reconnects when it needs to.
  private touch(): void {
    if (this.idle) clearTimeout(this.idle);
    this.idle = null;
    if (this.auth || this.closed) return;
    this.idle = setTimeout(() => {
      if (!this.auth && this.db.listensOf(this).length === 0) this.fail(1000, 'Idle');
      else this.touch();
    }, this.limits.idleMs);
    this.idle.unref();
  }

  sendPrepared(message: Prepared): void {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    for (const frame of message.frames) this.socket.send(frame, { binary: false });
  }

  private sendText(text: string): void {
    this.sendPrepared(prepare(text));
  }

  private send(message: unknown): void {
    this.sendText(JSON.stringify(message));
  }

  private release(): void {
    this.budget.used -= this.buffered;
    this.buffered = 0;
    this.frames = null;
  }

  private receiveFrame(text: string): void {
    if (this.frames) {
      this.frames.push(text);
      this.buffered += text.length;
      this.budget.used += text.length;
      if (this.buffered > this.limits.maxMessageBytes || this.budget.used > this.budget.limit)
        return this.fail(1009, 'Message too big');
      if (this.frames.length === this.expected) {
        const whole = this.frames.join('');
        this.release();
        this.receiveMessage(whole);
      }
      return;
    }
    if (text === '0') return; // keep-alive
    if (text.length <= 6 && /^\d+$/.test(text)) {
      const count = Number(text);
      if (count < 1 || count > Math.ceil(this.limits.maxMessageBytes / MAX_FRAME))
        return this.fail(1009, 'Message too big');
      this.frames = [];
      this.expected = count;
      this.buffered = 0;
      return;
    }
    this.receiveMessage(text);
  }

  private receiveMessage(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return this.fail();
    }
    if (!isObject(message) || typeof message.t !== 'string') return this.fail();
    this.touch();
    if (message.t === 'c') {
      if (isObject(message.d) && message.d.t === 'p') this.send({ t: 'c', d: { t: 'o', d: {} } });
      return;
    }
    if (message.t !== 'd') return;
    const request = message.d;
    if (!isObject(request)) return this.fail();
    const r = request.r;
    if (r !== undefined && !(typeof r === 'number' && Number.isSafeInteger(r))) return this.fail();
    this.handle(r, request.a, request.b);
  }

  private fail(code = 1002, reason = 'Message not understood'): void {
    if (!this.closed) this.socket.close(code, reason);
    this.close();
  }

  private reply(r: number | undefined, status: string, data: unknown = ''): void {
    if (r === undefined) return;
    let text: string;
    try {
      text = JSON.stringify({ t: 'd', d: { r, b: { s: status, d: data } } });
    } catch (error) {
      if (!(error instanceof RangeError)) throw error;
      text = JSON.stringify({ t: 'd', d: { r, b: { s: 'too_big', d: TOO_BIG } } });
    }
    this.sendText(text);
  }

  private handle(r: number | undefined, a: unknown, body: unknown): void {
    try {
      if (typeof a !== 'string') throw new BadRequest('Missing action');
      if (body !== undefined && !isObject(body)) throw new BadRequest('Invalid request body');
      const b: Body = body ?? {};
      switch (a) {
        case 'q':
          return this.listen(r, b);
        case 'n':
          this.db.removeListen(this, pathOf(b), tagOf(b));
          return this.reply(r, 'ok');
        case 'g':
          return this.get(r, b);
        case 'p':
          return this.write(r, { kind: 'set', path: pathOf(b), value: b.d }, hashOf(b));
        case 'm':
          return this.write(r, { kind: 'merge', path: pathOf(b), children: childrenOf(b.d) });
        case 'o':
        case 'om':
          return this.queueDisconnect(r, a, b);
        case 'oc': {
          const path = pathOf(b);
          this.onDisconnect = this.onDisconnect.filter((op) => !startsWith(op.path, path));
          return this.reply(r, 'ok');
        }
        case 'auth':
        case 'gauth':
          return this.authenticate(r, b.cred);
        case 'unauth':
          this.setAuth(null);
          return this.reply(r, 'ok');
        case 's':
        case 'appcheck':
        case 'unappcheck':
          return this.reply(r, 'ok');
        default:
          return this.reply(r, 'invalid_request', `Unknown action ${a.slice(0, 40)}`);
      }
    } catch (error) {
      if (error instanceof BadRequest) return this.reply(r, 'invalid_request', error.message);
      const known = domainError(error);
      if (known) return this.reply(r, known.wire, known.message);
      throw error;
    }
  }

  private listen(r: number | undefined, b: Body): void {
    const path = pathOf(b);
    const tag = tagOf(b);
    const queryObject = tag !== undefined ? queryOf(b) : undefined;
    if (!this.db.canRead(path, this.auth))
      return this.reply(r, 'permission_denied', 'Permission denied');
    const { value } = this.db.addListen(this, path, tag, queryObject);
    // A client that already holds exactly this data is not sent it again.
    if (!(typeof b.h === 'string' && b.h !== '' && b.h === hashValue(value))) {
      let text: string;
      try {
        text = dataMessage('d', pathString(path), value, tag);
      } catch (error) {
        this.db.removeListen(this, path, tag);
        throw error;
      }
      this.sendText(text);
    }
    this.reply(r, 'ok', {});
  }

  private get(r: number | undefined, b: Body): void {
    const path = pathOf(b);
    const wire = queryOf(b);
    if (!this.db.canRead(path, this.auth))
      return this.reply(r, 'permission_denied', 'Permission denied');
    this.reply(r, 'ok', this.db.read(path, wire ? new Query(wire) : undefined));
  }

  private write(r: number | undefined, op: WriteOp, hash?: string): void {
    this.db.write(op, this.auth, hash);
    // The answer waits until the change is on disk.
    this.db.durable().then(
      () => this.reply(r, 'ok'),
      () => this.reply(r, 'unavailable', 'The change could not be saved'),
    );
  }

  private queueDisconnect(r: number | undefined, action: 'o' | 'om', b: Body): void {
    const path = pathOf(b);
    const op: Pending =
      action === 'o'
        ? { kind: 'set', path, value: b.d }
        : { kind: 'merge', path, children: childrenOf(b.d) };
    // Rules are checked now, with the identity of the moment, as the hosted database does.
    this.db.checkWrite(op, this.auth);
    this.onDisconnect.push(op);
    this.reply(r, 'ok');
  }

  private authenticate(r: number | undefined, token: unknown): void {
    const context = typeof token === 'string' ? this.verify(token) : null;
    if (!context) {
      this.setAuth(null);
      return this.reply(r, 'invalid_token', 'Invalid claim or signature in auth token.');
    }
    const { exp, ...auth } = context;
    this.setAuth(auth);
    if (this.expiry) clearTimeout(this.expiry);
    this.expiry = setTimeout(
      () => {
        this.setAuth(null);
        this.send({
          t: 'd',
          d: { a: 'ac', b: { s: 'expired_token', d: 'Auth token is expired.' } },
        });
      },
      Math.max(0, Math.min(exp * 1000 - Date.now(), 2 ** 31 - 1)),
    );
    this.expiry.unref();
    this.reply(r, 'ok', { auth: auth.token, expires: exp });
  }

  // A change of identity revokes every listen the new identity may not read.
  private setAuth(auth: AuthContext | null): void {
    if (auth === null && this.expiry) {
      clearTimeout(this.expiry);
      this.expiry = null;
    }
    this.auth = auth;
    this.touch();
    for (const listen of this.db.listensOf(this)) {
      if (!this.db.canRead(listen.path, auth)) {
        this.db.removeListen(this, listen.path, listen.tag);
        const body: Record<string, unknown> = { p: listen.key };
        if (listen.queryObject) body.q = [listen.queryObject];
        this.send({ t: 'd', d: { a: 'c', b: body } });
      }
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.release();
    if (this.expiry) clearTimeout(this.expiry);
    if (this.idle) clearTimeout(this.idle);
    for (const listen of this.db.listensOf(this))
      this.db.removeListen(this, listen.path, listen.tag);
    const pending = this.onDisconnect;
    this.onDisconnect = [];
    for (const op of pending) {
      try {
        this.db.write(op, undefined);
      } catch (error) {
        console.error(
          `on-disconnect write at ${pathString(op.path)} failed: ${(error as Error).message}`,
        );
      }
    }
    this.onClose(this);
  }

  /** Drops the socket without running on-disconnect work twice (server shutdown). */
  terminate(): void {
    this.socket.terminate();
  }
}

const TOO_BIG =
  'The data requested exceeds the maximum size that can be accessed with a single request.';

function pathOf(b: Body): string[] {
  if (typeof b.p !== 'string') throw new BadRequest('Missing path');
  const path = parsePath(b.p);
  checkPath(path);
  return path;
}

function tagOf(b: Body): number | undefined {
  if (b.t === undefined) return undefined;
  if (typeof b.t !== 'number' || !Number.isSafeInteger(b.t)) throw new BadRequest('Invalid tag');
  return b.t;
}

function hashOf(b: Body): string | undefined {
  if (b.h === undefined) return undefined;
  if (typeof b.h !== 'string') throw new BadRequest('Invalid hash');
  return b.h;
}

const QUERY_FIELDS: Record<string, (v: unknown) => boolean> = {
  sp: isIndexValue,
  ep: isIndexValue,
  sn: (v) => typeof v === 'string',
  en: (v) => typeof v === 'string',
  sin: (v) => typeof v === 'boolean',
  ein: (v) => typeof v === 'boolean',
  l: (v) => typeof v === 'number' && Number.isSafeInteger(v) && v > 0,
  vf: (v) => v === 'l' || v === 'r',
  i: (v) => typeof v === 'string' && isIndex(v),
};

function isIndexValue(v: unknown): boolean {
  return v === null || ['string', 'number', 'boolean'].includes(typeof v);
}

function isIndex(i: string): boolean {
  if (i === '.key' || i === '.value' || i === '.priority') return true;
  try {
    checkPath(parsePath(i));
    return true;
  } catch {
    return false;
  }
}

function queryOf(b: Body): WireQuery | undefined {
  if (b.q === undefined || b.q === null) return undefined;
  if (!isObject(b.q)) throw new BadRequest('Invalid query');
  for (const [field, value] of Object.entries(b.q)) {
    const check = QUERY_FIELDS[field];
    if (check && !check(value)) throw new BadRequest(`Invalid query field ${field}`);
  }
  return b.q as WireQuery;
}

function childrenOf(data: unknown): Record<string, unknown> {
  if (!isObject(data)) throw new InvalidDataError('Merge needs an object');
  return data;
}

function startsWith(path: string[], prefix: string[]): boolean {
  return prefix.every((segment, i) => path[i] === segment);
}
