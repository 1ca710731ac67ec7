import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface HttpLimits {
  /** Time to receive a request's headers. */
  headersTimeoutMs: number;
  /** Time to receive a whole request, body included (an upload over a slow link). */
  requestTimeoutMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Open HTTP connections over all addresses. */
  maxConnections: number;
  /** Open HTTP connections from one address. */
  maxConnectionsPerAddress: number;
}

export const DEFAULT_HTTP_LIMITS: HttpLimits = {
  headersTimeoutMs: 15_000,
  requestTimeoutMs: 120_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 8000,
  maxConnectionsPerAddress: 2000,
};

/** Options for `createServer` that bound how long a connection may take to send a request. */
export function serverTimeouts(limits: HttpLimits) {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // How often the timeouts above are checked.
    connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
  };
}

interface Tracked {
  address: string;
  /** Requests whose headers arrived and whose answers are not finished. */
  busy: number;
}

/**
 * Caps open HTTP connections overall and per address, keeping room for new clients: at a cap,
 * the oldest connection that is not being answered (idle, or still sending its headers) gives way
 * to the new one. Only when every connection is busy is the new one refused.
 */
export function guardConnections(server: Server, limits: HttpLimits): void {
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  const open = new Map<Socket, Tracked>();
  const byAddress = new Map<string, Set<Socket>>();

  const forget = (socket: Socket) => {
    const tracked = open.get(socket);
    if (!tracked) return;
    open.delete(socket);
    const mine = byAddress.get(tracked.address);
    mine?.delete(socket);
    if (mine?.size === 0) byAddress.delete(tracked.address);
  };
  const evictOldest = (sockets: Iterable<Socket>): boolean => {
    for (const socket of sockets) {
      if (open.get(socket)?.busy) continue;
      forget(socket);
      socket.destroy();
      return true;
    }
    return false;
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const mine = byAddress.get(address) ?? new Set<Socket>();
    if (
      (mine.size >= limits.maxConnectionsPerAddress && !evictOldest(mine)) ||
      (open.size >= limits.maxConnections && !evictOldest(open.keys()))
    ) {
      socket.destroy();
      return;
    }
    open.set(socket, { address, busy: 0 });
    mine.add(socket);
    byAddress.set(address, mine);
    socket.once('close', () => forget(socket));
  });
  server.on('request', (req, res) => {
    const tracked = open.get(req.socket);
    if (!tracked) return;
    tracked.busy++;
    res.once('close', () => tracked.busy--);
  });
  // A database socket leaves HTTP for good; its own limits apply from then on.
  server.on('upgrade', (req) => forget(req.socket as Socket));
}
