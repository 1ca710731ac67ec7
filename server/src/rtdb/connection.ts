/*
 * Serves one client socket, from its first message to the clean-up after it closes. Incoming text
 * runs from receiveFrame, which joins split messages, through receiveMessage, which checks their
 * shape, to handle, which calls the database and answers by request number. The current `auth`
 * decides what may be read and written, so setAuth checks existing listens again whenever it
 * changes. The gate is kept informed of the socket's sign-in, listens and buffered text. close
 * undoes all of this once and then runs the queued on-disconnect writes.
 */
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
import { DEFAULT_LIMITS, Gate, type Member } from './gate';
import { Query } from './query';
import type { AuthContext } from './rules';
import { hashValue, isBranch, jsonText, keptFor, pathString } from './tree';
import {
  BadRequest,
  Bodies,
  Control,
  Frame,
  isMessage,
  parseBody,
  Request,
  type GetBody,
  type ListenBody,
} from './wire';

export { DEFAULT_LIMITS, Gate, type ConnectionLimits } from './gate';

/**
 * Used to turn the message size limit into a limit on frames: a limit of 100000 would allow 7, as
 * 100000 / 16384 is rounded up.
 */
const MAX_FRAME = 16384;

/**
 * Returns null for a token it refuses. `exp` is in seconds since the epoch.
 */
export interface TokenVerifier {
  (token: unknown): (AuthContext & { exp: number }) | null;
}

/** An on-disconnect write, with the quota bytes it holds until it runs or is cancelled. */
interface Queued {
  op: WriteOp;
  /**
   * Must go back through db.release exactly once, when the write is cancelled or when the socket
   * closes.
   */
  held: Map<string, number>;
}

// One client connection speaking the database's WebSocket protocol. Everything a client sends is
// checked before use; a request that cannot be understood is answered with an error status, and
// a socket that sends what is not the protocol at all is closed.
export class Connection implements ListenerSink, Member {
  /**
   * Null means not signed in. It must never become undefined, which the database takes to mean the
   * administrator and which skips the rules.
   */
  auth: AuthContext | null = null;
  /**
   * Null except while a split message is being collected. While it is an array, the next frame is
   * taken as a part, whatever it holds.
   */
  private frames: string[] | null = null;
  private expected = 0;
  private onDisconnect: Queued[] = [];
  private expiry: NodeJS.Timeout | null = null;
  private idle: NodeJS.Timeout | null = null;
  private closed = false;
  /** Signed in or listened at some point: the longer idle time applies from then on. */
  private everProven = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly db: Database,
    private readonly verify: TokenVerifier,
    host: string,
    private readonly onClose: (c: Connection) => void,
    private readonly gate = new Gate(DEFAULT_LIMITS),
    readonly address = '',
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
    // An error may be followed by a close event, and fail() cleans up before either arrives.
    // close() therefore ignores repeated calls.
    socket.on('close', () => this.close());
    socket.on('error', () => this.close());
    gate.add(this);
    this.touch();
    const session = randomBytes(12).toString('base64url');
    this.send({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: host, s: session } } });
  }

  private get limits() {
    return this.gate.limits;
  }

  // Sockets that are not signed in and listen to nothing are let go once idle (sooner when
  // they never did either); the SDK reconnects when it needs to.
  private touch(): void {
    if (this.idle) clearTimeout(this.idle);
    this.idle = null;
    // A signed-in socket has no idle timer. setAuth calls this method again on sign-out, which
    // starts one.
    if (this.auth || this.closed) return;
    const wait = this.everProven
      ? this.limits.idleMs
      : Math.min(this.limits.graceMs, this.limits.idleMs);
    // A socket that still listens when the timer fires is kept and simply gets a new timer.
    this.idle = setTimeout(() => {
      if (!this.auth && this.db.listenCount(this) === 0) this.fail(1000, 'Idle');
      else this.touch();
    }, wait);
    // The timer alone must not keep the process running.
    this.idle.unref();
  }

  /**
   * Has to be called after every change to `auth` or to the listens, or the gate would work from
   * an old state. everProven is only ever switched on.
   */
  private proven(): void {
    const proven = this.auth !== null || this.db.listenCount(this) > 0;
    if (proven) this.everProven = true;
    this.gate.setProven(this, proven);
  }

  evict(): void {
    this.fail(1013, 'Too many connections');
  }

  sendPrepared(message: Prepared): void {
    // Answers can come late, for instance after a save finishes, so messages for a socket that is
    // no longer open are dropped.
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    for (const frame of message.frames) this.socket.send(frame, { binary: false });
  }

  private sendText(text: string): void {
    this.sendPrepared(prepare(text));
  }

  private send(message: unknown): void {
    this.sendText(JSON.stringify(message));
  }

  private receiveFrame(text: string): void {
    if (this.frames) {
      this.frames.push(text);
      // Counted frame by frame, so that an oversized message is stopped before all of it has been
      // buffered.
      if (!this.gate.take(this, text.length, this.auth === null))
        return this.fail(1009, 'Message too big');
      if (this.frames.length === this.expected) {
        const whole = this.frames.join('');
        // Collecting ends and the counted size is given back before the message is handled, so the
        // next frame starts afresh.
        this.frames = null;
        this.gate.release(this);
        this.receiveMessage(whole);
      }
      return;
    }
    if (text === '0') return; // keep-alive
    // A short, purely numeric frame announces how many frames follow: after "3", the next three
    // are joined into one message. "0" had to be dealt with first, because a count below 1 closes
    // the socket.
    if (text.length <= 6 && /^\d+$/.test(text)) {
      const count = Number(text);
      if (count < 1 || count > Math.ceil(this.gate.messageLimit(this.auth === null) / MAX_FRAME))
        return this.fail(1009, 'Message too big');
      this.frames = [];
      this.expected = count;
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
    if (!isMessage(Frame, message)) return this.fail();
    if (message.t === 'c') {
      // A ping is answered but is not activity: it keeps no idle socket open.
      if (isMessage(Control, message.d) && message.d.t === 'p')
        this.send({ t: 'c', d: { t: 'o', d: {} } });
      return;
    }
    if (message.t !== 'd') return;
    if (!isMessage(Request, message.d)) return this.fail();
    // Only well-formed data requests get this far, and each one restarts the idle time.
    this.touch();
    this.handle(message.d.r, message.d.a, message.d.b);
  }

  /**
   * Cleans up at once and does not wait for the socket's close event, which later finds nothing
   * left to do.
   */
  private fail(code = 1002, reason = 'Message not understood'): void {
    if (!this.closed) this.socket.close(code, reason);
    this.close();
  }

  private reply(r: number | undefined, status: string, data: unknown = ''): void {
    // A request without a number gets no answer, though its action is still carried out.
    if (r === undefined) return;
    let text: string;
    try {
      text = JSON.stringify({ t: 'd', d: { r, b: { s: status, d: data } } });
    } catch (error) {
      // JSON.stringify throws a RangeError when the text would be longer than a string can be. The
      // client is told so and the socket stays open.
      if (!(error instanceof RangeError)) throw error;
      text = JSON.stringify({ t: 'd', d: { r, b: { s: 'too_big', d: TOO_BIG } } });
    }
    this.sendText(text);
  }

  private handle(r: number | undefined, a: unknown, body: unknown): void {
    try {
      if (typeof a !== 'string') throw new BadRequest('Missing action');
      switch (a) {
        case 'q':
          return this.listen(r, parseBody(Bodies.listen, body));
        case 'n': {
          const b = parseBody(Bodies.unlisten, body);
          this.db.removeListen(this, b.p, b.t);
          this.proven();
          return this.reply(r, 'ok');
        }
        case 'g':
          return this.get(r, parseBody(Bodies.get, body));
        case 'p': {
          const b = parseBody(Bodies.put, body);
          // The optional hash makes this a compare-and-set: the database refuses the write when
          // its present value has another hash.
          return this.write(r, { kind: 'set', path: b.p, value: b.d }, b.h);
        }
        case 'm': {
          const b = parseBody(Bodies.merge, body);
          return this.write(r, { kind: 'merge', path: b.p, children: b.d });
        }
        case 'o': {
          const b = parseBody(Bodies.put, body);
          return this.queueDisconnect(r, { kind: 'set', path: b.p, value: b.d });
        }
        case 'om': {
          const b = parseBody(Bodies.merge, body);
          return this.queueDisconnect(r, { kind: 'merge', path: b.p, children: b.d });
        }
        case 'oc':
          return this.cancelDisconnect(r, parseBody(Bodies.cancel, body).p);
        case 'auth':
        case 'gauth':
          return this.authenticate(r, parseBody(Bodies.auth, body).cred);
        case 'unauth':
          this.setAuth(null);
          return this.reply(r, 'ok');
        // These are acknowledged without doing anything, so clients that send them can carry on.
        case 's':
        case 'appcheck':
        case 'unappcheck':
          return this.reply(r, 'ok');
        default:
          return this.reply(r, 'invalid_request', `Unknown action ${a.slice(0, 40)}`);
      }
    } catch (error) {
      // A bad request or a known database error is answered and the connection goes on. Anything
      // else is thrown on to the message handler, which closes the socket with code 1011.
      if (error instanceof BadRequest) return this.reply(r, 'invalid_request', error.message);
      const known = domainError(error);
      if (known) return this.reply(r, known.wire, known.message);
      throw error;
    }
  }

  private listen(r: number | undefined, b: ListenBody): void {
    const { p: path, t: tag } = b;
    // A query counts only when it comes with a tag. Without one the listen covers the whole
    // location.
    const queryObject = tag !== undefined ? (b.q ?? undefined) : undefined;
    if (!this.db.canRead(path, this.auth))
      return this.reply(r, 'permission_denied', 'Permission denied');
    // Tested before the listen is added, so a refused request leaves nothing behind.
    if (this.db.listenCount(this) >= this.limits.maxListens)
      throw new BadRequest(`At most ${this.limits.maxListens} listens on one connection`);
    const { value } = this.db.addListen(this, path, tag, queryObject);
    // A client that already holds exactly this data is not sent it again.
    if (!(typeof b.h === 'string' && b.h !== '' && b.h === hashValue(value))) {
      let message: Prepared;
      try {
        // Every new listener of unchanged data gets the same encoded frames.
        const make = () => prepare(dataMessage('d', pathString(path), value, tag));
        // The tag and path are part of the key because both are written into the frames. Listeners
        // that differ in either cannot share them.
        message = isBranch(value)
          ? keptFor(value, `d${tag ?? ''}:${pathString(path)}`, make)
          : make();
      } catch (error) {
        // The client will be told that the listen failed, so it must not stay registered and
        // receive later changes.
        this.db.removeListen(this, path, tag);
        throw error;
      }
      this.sendPrepared(message);
    }
    // The data went out above, before the "ok" below, so the client holds the value when its
    // listen is confirmed.
    this.proven();
    this.reply(r, 'ok', {});
  }

  private get(r: number | undefined, b: GetBody): void {
    if (!this.db.canRead(b.p, this.auth))
      return this.reply(r, 'permission_denied', 'Permission denied');
    const value = this.db.read(b.p, b.q ? new Query(b.q) : undefined);
    if (r === undefined) return;
    let text: string;
    try {
      text = '{"t":"d","d":{"r":' + r + ',"b":{"s":"ok","d":' + jsonText(value) + '}}}';
    } catch (error) {
      if (!(error instanceof RangeError)) throw error;
      return this.reply(r, 'too_big', TOO_BIG);
    }
    this.sendText(text);
  }

  private write(r: number | undefined, op: WriteOp, hash?: string): void {
    // Refusals are thrown here and answered by handle. Listeners, this socket included, are sent
    // the change during this call and so before the "ok".
    this.db.write(op, this.auth, hash);
    // The answer waits until the change is on disk.
    this.db.durable().then(
      () => this.reply(r, 'ok'),
      () => this.reply(r, 'unavailable', 'The change could not be saved'),
    );
  }

  // Rules, data and quota are checked now, with the identity of the moment, as the hosted
  // database does; the write itself runs when the socket closes.
  private queueDisconnect(r: number | undefined, op: WriteOp): void {
    // Tested before reserving, so that a refused write holds no quota.
    if (this.onDisconnect.length >= this.limits.maxDisconnectWrites)
      throw new BadRequest(
        `At most ${this.limits.maxDisconnectWrites} on-disconnect writes on one connection`,
      );
    const held = this.db.reserve(op, this.auth);
    this.onDisconnect.push({ op, held });
    this.reply(r, 'ok');
  }

  private cancelDisconnect(r: number | undefined, path: string[]): void {
    // Cancels writes at the path and below it: cancelling a/b drops a/b and a/b/c but keeps a
    // write at a. Each dropped write gives back its quota.
    this.onDisconnect = this.onDisconnect.filter((queued) => {
      if (!startsWith(queued.op.path, path)) return true;
      this.db.release(queued.held);
      return false;
    });
    this.reply(r, 'ok');
  }

  private authenticate(r: number | undefined, token: unknown): void {
    const context = typeof token === 'string' ? this.verify(token) : null;
    if (!context) {
      // A refused token also ends the identity the socket had before, along with the listens that
      // depended on it.
      this.setAuth(null);
      return this.reply(r, 'invalid_token', 'Invalid claim or signature in auth token.');
    }
    const { exp, ...auth } = context;
    this.setAuth(auth);
    // setAuth clears the timer only on sign-out, so the one for the previous token has to be
    // stopped here. Otherwise it would end the new session.
    if (this.expiry) clearTimeout(this.expiry);
    // The delay is kept between 0, for a token already past its time, and 2147483647 ms, about
    // 24.8 days. Node runs a timer with a longer delay almost at once.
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
    for (const listen of this.db.listensOf(this)) {
      if (!this.db.canRead(listen.path, auth)) {
        this.db.removeListen(this, listen.path, listen.tag);
        // The query goes along with the path, so that the client can tell which of several listens
        // on one path was revoked.
        const body: Record<string, unknown> = { p: listen.key };
        if (listen.queryObject) body.q = [listen.queryObject];
        this.send({ t: 'd', d: { a: 'c', b: body } });
      }
    }
    // Runs after the revocations, so that the gate and the idle timer see the listens that remain.
    this.proven();
    this.touch();
  }

  close(): void {
    if (this.closed) return;
    // Set first, so that a call arriving during the steps below returns at once.
    this.closed = true;
    this.frames = null;
    this.gate.remove(this);
    if (this.expiry) clearTimeout(this.expiry);
    if (this.idle) clearTimeout(this.idle);
    // Listens go before the queued writes run, so this socket is not sent its own on-disconnect
    // changes.
    for (const listen of this.db.listensOf(this))
      this.db.removeListen(this, listen.path, listen.tag);
    const pending = this.onDisconnect;
    this.onDisconnect = [];
    for (const { op, held } of pending) {
      this.db.release(held);
      try {
        // Undefined runs the write as administrator, because the rules and quota were checked when
        // it was queued. A write that fails is logged and the remaining ones still run.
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

/**
 * A prefix longer than the path does not match, while an empty prefix matches every path, so
 * cancelling at the root clears the whole queue.
 */
function startsWith(path: string[], prefix: string[]): boolean {
  return prefix.every((segment, i) => path[i] === segment);
}
