import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

// What one connection may hold of the server, and how many it holds in all. Node's own defaults
// let a client hold a connection for minutes (a minute for its headers, five for its request) or
// for ever (a socket that stops reading an answer), and take connections until the process runs
// out of file descriptors, when every other visitor is refused. Each value here still lets a phone
// on a slow network through (400 kbps, 400 ms round trips), which docs/web-server.md spells out.

export type ConnectionLimits = {
  /** A request's headers must have arrived this long after its first byte (or the connection). */
  headersTimeoutMs: number;
  /** The whole request (headers and any body) must have arrived this long after its first byte. */
  requestTimeoutMs: number;
  /** A connection with no request in hand is kept open this long after its last answer. */
  idleTimeoutMs: number;
  /** A connection whose answer makes no progress this long (the client stopped reading) is cut. */
  writeTimeoutMs: number;
  /**
   * Connections open at once, over every server given: the one past it closes the oldest that has
   * no request in hand, or is itself closed when every connection is busy.
   */
  maxConnections: number;
};

export const DEFAULT_CONNECTION_LIMITS: Readonly<ConnectionLimits> = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 15_000,
  idleTimeoutMs: 10_000,
  writeTimeoutMs: 30_000,
  // Under the common limit of 1,024 file descriptors: each connection may hold a second one (the
  // file it sends), and the process keeps a few dozen of its own.
  maxConnections: 480,
};

// Node checks the header and request times of open connections this often: often enough that a
// limit is kept to within a small part of itself, at the cost of one pass over the connections.
function checkingInterval(limits: ConnectionLimits): number {
  return Math.max(10, Math.min(1_000, Math.floor(limits.headersTimeoutMs / 4)));
}

type Tracked = {
  /** Answers begun and not yet ended on this connection. */
  busy: number;
  /** When it last had no request in hand: its connection, or the end of its last answer. */
  idleSince: number;
};

/**
 * Applies `limits` to `servers` (before they listen): the times by Node's own server settings,
 * the count over all of them together, as they share the process's descriptors.
 */
export function limitConnections(servers: Server[], limits: ConnectionLimits): void {
  const open = new Map<Socket, Tracked>();
  // Ties (connections made within one millisecond) go to the one opened first.
  let clock = 0;
  const now = () => (clock = Math.max(clock + 1e-3, performance.now()));

  const shedFor = (newcomer: Socket) => {
    let oldest: Socket | null = null;
    let since = Infinity;
    for (const [socket, tracked] of open) {
      if (socket !== newcomer && tracked.busy === 0 && tracked.idleSince < since) {
        oldest = socket;
        since = tracked.idleSince;
      }
    }
    (oldest ?? newcomer).destroy();
  };

  for (const server of servers) {
    server.headersTimeout = limits.headersTimeoutMs;
    server.requestTimeout = limits.requestTimeoutMs;
    server.keepAliveTimeout = limits.idleTimeoutMs;
    // Node's socket timeout is the write limit: it is put off while an answer's bytes still go
    // out, and replaced by the idle limit between requests.
    server.timeout = limits.writeTimeoutMs;
    (server as Server & { connectionsCheckingInterval: number }).connectionsCheckingInterval =
      checkingInterval(limits);
    server.on('timeout', (socket: Socket) => {
      // Bytes still queued mean a client that stopped reading: a reset frees what the system holds
      // for it at once, where a close would keep trying to send them.
      if (socket.writableLength > 0) socket.resetAndDestroy();
      else socket.destroy();
    });

    server.on('connection', (socket: Socket) => {
      open.set(socket, { busy: 0, idleSince: now() });
      socket.once('close', () => open.delete(socket));
      if (open.size > limits.maxConnections) shedFor(socket);
    });
    server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      const tracked = open.get(req.socket);
      if (!tracked) return;
      tracked.busy += 1;
      res.once('close', () => {
        tracked.busy -= 1;
        if (tracked.busy === 0) tracked.idleSince = now();
      });
    });
  }
}
