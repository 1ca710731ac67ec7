// Admission and shared budgets for database sockets. A socket is "proven" once it has signed in
// or listens to data it may read; unproven sockets get a small share of everything, so sockets
// that never sign in cannot by themselves lock out the clients that do.

export interface ConnectionLimits {
  /** Most open database sockets. */
  maxConnections: number;
  /** Most unproven sockets over all, and from one address; past them the oldest goes. */
  maxUnproven: number;
  maxUnprovenPerAddress: number;
  /** Most bytes of one unfinished multi-frame message, and of a signed-out socket's. */
  maxMessageBytes: number;
  signedOutMessageBytes: number;
  /** Most bytes of unfinished messages over all sockets, of signed-out ones, of one address. */
  maxBufferedBytes: number;
  signedOutBufferedBytes: number;
  addressBufferedBytes: number;
  /** A signed-out socket with no listens is closed after this long without a request. */
  idleMs: number;
  /** The same for a socket that has never signed in nor listened (at most `idleMs`). */
  graceMs: number;
  /** Most listens and queued on-disconnect writes of one socket. */
  maxListens: number;
  maxDisconnectWrites: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  maxConnections: 5000,
  maxUnproven: 1000,
  maxUnprovenPerAddress: 100,
  maxMessageBytes: 16 * 1024 * 1024,
  signedOutMessageBytes: 256 * 1024,
  maxBufferedBytes: 64 * 1024 * 1024,
  signedOutBufferedBytes: 4 * 1024 * 1024,
  addressBufferedBytes: 32 * 1024 * 1024,
  idleMs: 60_000,
  graceMs: 10_000,
  maxListens: 1000,
  maxDisconnectWrites: 100,
};

/** What the gate needs of a socket. */
export interface Member {
  readonly address: string;
  /** Closes the socket to make room. */
  evict(): void;
}

interface Held {
  bytes: number;
  signedOut: boolean;
}

export class Gate {
  private readonly members = new Set<Member>();
  // Insertion order is age order, so the first is the oldest.
  private readonly unproven = new Set<Member>();
  private readonly unprovenByAddress = new Map<string, Set<Member>>();
  private readonly held = new Map<Member, Held>();
  private buffered = 0;
  private signedOutBuffered = 0;
  private readonly bufferedByAddress = new Map<string, number>();

  constructor(readonly limits: ConnectionLimits) {}

  get size(): number {
    return this.members.size;
  }

  /** Makes room for a new socket from `address`; false when it must be refused. */
  admit(address: string): boolean {
    const mine = this.unprovenByAddress.get(address);
    if (mine && mine.size >= this.limits.maxUnprovenPerAddress) first(mine)?.evict();
    if (this.unproven.size >= this.limits.maxUnproven) first(this.unproven)?.evict();
    return this.members.size < this.limits.maxConnections;
  }

  add(member: Member): void {
    this.members.add(member);
    this.setProven(member, false);
  }

  remove(member: Member): void {
    this.release(member);
    this.setProven(member, true);
    this.members.delete(member);
  }

  setProven(member: Member, proven: boolean): void {
    if (!this.members.has(member)) return;
    let mine = this.unprovenByAddress.get(member.address);
    if (proven) {
      this.unproven.delete(member);
      mine?.delete(member);
      if (mine?.size === 0) this.unprovenByAddress.delete(member.address);
    } else if (!this.unproven.has(member)) {
      this.unproven.add(member);
      if (!mine) this.unprovenByAddress.set(member.address, (mine = new Set()));
      mine.add(member);
    }
  }

  /** Most bytes one message of this socket may hold. */
  messageLimit(signedOut: boolean): number {
    const { maxMessageBytes, signedOutMessageBytes } = this.limits;
    return signedOut ? Math.min(maxMessageBytes, signedOutMessageBytes) : maxMessageBytes;
  }

  /** Counts bytes of an unfinished message; false when a budget would be exceeded. */
  take(member: Member, bytes: number, signedOut: boolean): boolean {
    const held = this.held.get(member) ?? { bytes: 0, signedOut };
    this.held.set(member, held);
    held.bytes += bytes;
    this.buffered += bytes;
    if (held.signedOut) this.signedOutBuffered += bytes;
    const address = (this.bufferedByAddress.get(member.address) ?? 0) + bytes;
    this.bufferedByAddress.set(member.address, address);
    const l = this.limits;
    return (
      held.bytes <= this.messageLimit(held.signedOut) &&
      this.buffered <= l.maxBufferedBytes &&
      address <= Math.min(l.addressBufferedBytes, l.maxBufferedBytes) &&
      (!held.signedOut ||
        this.signedOutBuffered <= Math.min(l.signedOutBufferedBytes, l.maxBufferedBytes))
    );
  }

  /** Gives back what a socket's unfinished message held. */
  release(member: Member): void {
    const held = this.held.get(member);
    if (!held) return;
    this.held.delete(member);
    this.buffered -= held.bytes;
    if (held.signedOut) this.signedOutBuffered -= held.bytes;
    const left = (this.bufferedByAddress.get(member.address) ?? 0) - held.bytes;
    if (left > 0) this.bufferedByAddress.set(member.address, left);
    else this.bufferedByAddress.delete(member.address);
  }
}

function first<T>(set: Set<T>): T | undefined {
  for (const item of set) return item;
  return undefined;
}
