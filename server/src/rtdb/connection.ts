import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';

import {
  DataStale,
  PermissionDenied,
  type Database,
  type ListenerSink,
  type WriteOp,
} from './database';
import { Query, type WireQuery } from './query';
import type { AuthContext } from './rules';
import { hashValue, InvalidDataError, parsePath, pathString, type Value } from './tree';

const MAX_FRAME = 16384;
const MAX_MESSAGE = 16 * 1024 * 1024;

export interface TokenVerifier {
  (token: unknown): (AuthContext & { exp: number }) | null;
}

interface Request {
  r?: number;
  a?: string;
  b?: Record<string, unknown>;
}

type Pending =
  | { kind: 'set'; path: string[]; value: unknown }
  | { kind: 'merge'; path: string[]; children: Record<string, unknown> };

// One client connection speaking the database's WebSocket protocol.
export class Connection implements ListenerSink {
  auth: AuthContext | null = null;
  private frames: string[] | null = null;
  private expected = 0;
  private buffered = 0;
  private onDisconnect: Pending[] = [];
  private expiry: NodeJS.Timeout | null = null;
  private closed = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly db: Database,
    private readonly verify: TokenVerifier,
    host: string,
    private readonly onClose: (c: Connection) => void,
  ) {
    socket.on('message', (data, isBinary) => {
      if (!isBinary) this.receiveFrame(data.toString());
    });
    socket.on('close', () => this.close());
    socket.on('error', () => this.close());
    const session = randomBytes(12).toString('base64url');
    this.send({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: host, s: session } } });
  }

  sendRaw(text: string): void {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    if (text.length <= MAX_FRAME) {
      this.socket.send(text);
      return;
    }
    const parts: string[] = [];
    for (let at = 0; at < text.length;) {
      let end = Math.min(at + MAX_FRAME, text.length);
      // Never cut a surrogate pair in two: each frame must be valid text on its own.
      const code = text.charCodeAt(end - 1);
      if (end < text.length && code >= 0xd800 && code <= 0xdbff) end--;
      parts.push(text.slice(at, end));
      at = end;
    }
    this.socket.send(String(parts.length));
    for (const part of parts) this.socket.send(part);
  }

  private send(message: unknown): void {
    this.sendRaw(JSON.stringify(message));
  }

  private receiveFrame(text: string): void {
    if (this.frames) {
      this.frames.push(text);
      this.buffered += text.length;
      if (this.buffered > MAX_MESSAGE) return this.fail();
      if (this.frames.length === this.expected) {
        const whole = this.frames.join('');
        this.frames = null;
        this.receiveMessage(whole);
      }
      return;
    }
    if (text === '0') return; // keep-alive
    if (text.length <= 6 && /^\d+$/.test(text)) {
      const count = Number(text);
      if (count > MAX_MESSAGE / MAX_FRAME) return this.fail();
      this.frames = [];
      this.expected = count;
      this.buffered = 0;
      return;
    }
    this.receiveMessage(text);
  }

  private receiveMessage(text: string): void {
    let message: { t?: string; d?: unknown };
    try {
      message = JSON.parse(text);
    } catch {
      return this.fail();
    }
    if (message.t === 'c') {
      const control = message.d as { t?: string } | undefined;
      if (control?.t === 'p') this.send({ t: 'c', d: { t: 'o', d: {} } });
      return;
    }
    if (message.t === 'd' && message.d && typeof message.d === 'object') {
      this.handle(message.d as Request);
    }
  }

  private fail(): void {
    this.socket.close(1009, 'Message not understood');
    this.close();
  }

  private reply(r: number | undefined, status: string, data: unknown = ''): void {
    if (typeof r === 'number') this.send({ t: 'd', d: { r, b: { s: status, d: data } } });
  }

  private handle(request: Request): void {
    const { r, a } = request;
    const b = request.b ?? {};
    try {
      switch (a) {
        case 'q':
          return this.listen(r, b);
        case 'n':
          this.db.removeListen(this, parsePath(String(b.p ?? '')), tagOf(b.t));
          return this.reply(r, 'ok');
        case 'g':
          return this.get(r, b);
        case 'p':
          return this.write(
            r,
            { kind: 'set', path: parsePath(String(b.p ?? '')), value: b.d },
            b.h,
          );
        case 'm':
          return this.write(r, {
            kind: 'merge',
            path: parsePath(String(b.p ?? '')),
            children: childrenOf(b.d),
          });
        case 'o':
        case 'om':
          return this.queueDisconnect(r, a, b);
        case 'oc': {
          const path = parsePath(String(b.p ?? ''));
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
        case 'unappeck':
          return this.reply(r, 'ok');
        default:
          return this.reply(r, 'invalid_request', `Unknown action ${String(a)}`);
      }
    } catch (error) {
      if (error instanceof PermissionDenied)
        return this.reply(r, 'permission_denied', 'Permission denied');
      if (error instanceof DataStale)
        return this.reply(r, 'datastale', 'Transaction hash does not match');
      if (error instanceof InvalidDataError) return this.reply(r, 'invalid_data', error.message);
      throw error;
    }
  }

  private listen(r: number | undefined, b: Record<string, unknown>): void {
    const path = parsePath(String(b.p ?? ''));
    const tag = tagOf(b.t);
    if (!this.db.canRead(path, this.auth))
      return this.reply(r, 'permission_denied', 'Permission denied');
    const queryObject =
      tag !== undefined && b.q && typeof b.q === 'object' ? (b.q as WireQuery) : undefined;
    const query = queryObject ? new Query(queryObject) : undefined;
    const listen = {
      sink: this,
      path,
      key: pathString(path),
      tag,
      query,
      queryObject,
      window: null as Value,
    };
    this.db.addListen(listen);
    const message = this.db.initialMessage(listen);
    const current = query ? listen.window : this.db.read(path);
    // A client that already holds exactly this data is not sent it again.
    if (!(typeof b.h === 'string' && b.h !== '' && b.h === hashValue(current)))
      this.sendRaw(message);
    this.reply(r, 'ok', {});
  }

  private get(r: number | undefined, b: Record<string, unknown>): void {
    const path = parsePath(String(b.p ?? ''));
    if (!this.db.canRead(path, this.auth))
      return this.reply(r, 'permission_denied', 'Permission denied');
    const query = b.q && typeof b.q === 'object' ? new Query(b.q as WireQuery) : undefined;
    this.reply(r, 'ok', this.db.read(path, query));
  }

  private write(r: number | undefined, op: WriteOp, hash?: unknown): void {
    this.db.write(op, this.auth, typeof hash === 'string' ? hash : undefined);
    this.reply(r, 'ok');
  }

  private queueDisconnect(
    r: number | undefined,
    action: 'o' | 'om',
    b: Record<string, unknown>,
  ): void {
    const path = parsePath(String(b.p ?? ''));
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
    const context = this.verify(token);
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
      Math.max(0, exp * 1000 - Date.now()),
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
    if (this.expiry) clearTimeout(this.expiry);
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

function tagOf(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

function childrenOf(data: unknown): Record<string, unknown> {
  if (!data || typeof data !== 'object' || Array.isArray(data))
    throw new InvalidDataError('Merge needs an object');
  return data as Record<string, unknown>;
}

function startsWith(path: string[], prefix: string[]): boolean {
  return prefix.every((segment, i) => path[i] === segment);
}
