// Limits that keep one client (or a crowd of slow ones) from holding the server: the shop may
// face the internet with no proxy in front, so a slow client must cost little and go soon.

import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface Limits {
  /** Whole request, headers and a body of at most 64 KiB, in ms. */
  requestTimeout: number;
  /** Until the request's headers are in. */
  headersTimeout: number;
  /** An open connection that sends nothing. */
  idleTimeout: number;
  /** A kept-alive connection between requests. */
  keepAliveTimeout: number;
  /**
   * Bytes a second a request must average while it is being received, once it has had
   * `receiveGraceMs` to get going; a phone on a poor line sends a 64 KiB order far faster.
   */
  minReceiveRate: number;
  receiveGraceMs: number;
  /** At this many open connections a newcomer makes room by closing the least productive one. */
  maxConnections: number;
  /** Connections from one address; a crowd behind one carrier's NAT still fits. */
  maxClientConnections: number;
  /**
   * New connections one address may open in a second. One past it that has not begun its
   * request within `overRateGraceMs` is closed: a flood of idle connections goes at once,
   * while a crowd behind one address that sends its requests is served.
   */
  maxClientConnectionRate: number;
  overRateGraceMs: number;
}

export const defaultLimits: Limits = {
  requestTimeout: 10_000,
  headersTimeout: 5_000,
  idleTimeout: 30_000,
  keepAliveTimeout: 5_000,
  minReceiveRate: 512,
  receiveGraceMs: 2_000,
  maxConnections: 1000,
  maxClientConnections: 100,
  maxClientConnectionRate: 50,
  overRateGraceMs: 1_000,
};

/** Why a connection was closed as soon as it came, or to make room for one. */
export type ConnectionRefusal = 'rate' | 'address' | 'room';

/** Told of each connection the caps close, with the address it came from. */
export type OnRefused = (why: ConnectionRefusal, address: string) => void;

/** Options for Node's HTTP server; the timeouts are checked often enough to be kept. */
export function httpOptions(limits: Limits) {
  return {
    requestTimeout: limits.requestTimeout,
    headersTimeout: limits.headersTimeout,
    keepAliveTimeout: limits.keepAliveTimeout,
    connectionsCheckingInterval: Math.max(10, Math.min(1000, limits.headersTimeout / 4)),
  };
}

/** What the server knows of one open connection. */
interface Tracked {
  socket: Socket;
  /** Bytes read when the request now arriving began (after the previous reply). */
  mark: number;
  /** When bytes of a new request were first seen; undefined while nothing is arriving. */
  receivingSince?: number;
  /** The request being read or answered. */
  request?: IncomingMessage;
  /** bytesRead as last seen, and when it last grew. */
  seenBytes: number;
  lastDataAt: number;
  /** Requests answered on it. */
  served: number;
  /** Opened past its address's rate: closed at this time unless it has sent something. */
  sendBy?: number;
}

/**
 * Which connections go first to make room: one that never sent a byte (0), then one that has
 * sent part of a request (1); one that has been served (2) never makes way for a newcomer,
 * which has sent nothing yet.
 */
function rank(t: Tracked): number {
  return t.served > 0 ? 2 : t.seenBytes > 0 ? 1 : 0;
}

/** Whether `a` goes before `b`: lower rank, then silent for longer, then fewer bytes. */
function quieter(a: Tracked, b: Tracked): boolean {
  return (rank(a) - rank(b) || a.lastDataAt - b.lastDataAt || a.seenBytes - b.seenBytes) < 0;
}

/**
 * Caps the open connections and keeps them moving:
 * - a request must arrive at `minReceiveRate` or better once its grace is over;
 * - at `maxConnections` a newcomer makes room by closing the connection that has sent nothing
 *   for longest (a request being answered is never closed), instead of being refused, so a
 *   crowd of slow clients cannot lock everyone else out; a connection that has been served is
 *   never closed for one that has sent nothing, so a flood of idle connections cannot push
 *   out the customers' kept-alive ones;
 * - one address holds at most `maxClientConnections`; those over it are closed at once;
 * - one address opens at most `maxClientConnectionRate` a second that may wait before they
 *   send; those past it that have sent nothing after `overRateGraceMs` are closed.
 */
export function capConnections(server: Server, limits: Limits, onRefused?: OnRefused): void {
  const open = new Map<Socket, Tracked>();
  const perAddress = new Map<string, number>();
  /** New connections per address in the current second. */
  let newPerAddress = new Map<string, number>();
  let secondStartedAt = performance.now();

  /** Brings what is known of a connection up to date; true when it is waiting for its client. */
  function refresh(t: Tracked, now: number): boolean {
    const bytes = t.socket.bytesRead;
    if (bytes !== t.seenBytes) {
      t.seenBytes = bytes;
      t.lastDataAt = now;
    }
    if (t.request?.complete) return false;
    if (t.receivingSince === undefined && bytes > t.mark) t.receivingSince = now;
    return true;
  }

  function tooSlow(t: Tracked, now: number): boolean {
    if (t.receivingSince === undefined) return false;
    const elapsed = now - t.receivingSince;
    return (
      elapsed >= limits.receiveGraceMs &&
      ((t.seenBytes - t.mark) * 1000) / elapsed < limits.minReceiveRate
    );
  }

  /**
   * Those waiting for their client, silent longest first, as of the last check: a crowd of
   * newcomers takes its victims from here without a look at every connection each.
   */
  let byQuiet: Tracked[] = [];
  let nextQuiet = 0;

  function waitingOnClient(t: Tracked): boolean {
    return open.has(t.socket) && !t.socket.destroyed && !t.request?.complete;
  }

  /**
   * The connection to close for a newcomer that has sent nothing yet: of those waiting for
   * their client and never served, the one silent for longest.
   */
  function leastProductive(now: number, except: Socket): Tracked | undefined {
    while (nextQuiet < byQuiet.length) {
      const t = byQuiet[nextQuiet++];
      if (t.socket !== except && waitingOnClient(t) && t.served === 0) return t;
    }
    let victim: Tracked | undefined;
    for (const t of open.values()) {
      if (t.socket === except || t.served > 0 || !refresh(t, now)) continue;
      if (!victim || quieter(t, victim)) victim = t;
    }
    return victim;
  }

  /** Counts a new connection from `address`; false when it is one too many this second. */
  function withinRate(address: string, now: number): boolean {
    if (now - secondStartedAt >= 1000) {
      newPerAddress = new Map();
      secondStartedAt = now;
    }
    const count = (newPerAddress.get(address) ?? 0) + 1;
    newPerAddress.set(address, count);
    return count <= limits.maxClientConnectionRate;
  }

  function refuse(socket: Socket, why: ConnectionRefusal, address: string): void {
    socket.destroy();
    onRefused?.(why, address);
  }

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const fromAddress = (perAddress.get(address) ?? 0) + 1;
    perAddress.set(address, fromAddress);
    const now = performance.now();
    const tracked: Tracked = { socket, mark: 0, seenBytes: 0, lastDataAt: now, served: 0 };
    open.set(socket, tracked);
    socket.once('close', () => {
      open.delete(socket);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left === 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
    if (!withinRate(address, now)) tracked.sendBy = now + limits.overRateGraceMs;
    if (fromAddress > limits.maxClientConnections) {
      refuse(socket, 'address', address);
      return;
    }
    if (open.size > limits.maxConnections) {
      const victim = leastProductive(now, socket);
      // Every other connection is being answered or has been: the newcomer tries again later.
      const closed = victim?.socket ?? socket;
      refuse(closed, 'room', closed.remoteAddress ?? '');
    }
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const t = open.get(request.socket);
    if (!t) return;
    t.request = request;
    t.receivingSince ??= performance.now();
    response.once('finish', () => {
      if (t.request !== request) return;
      t.request = undefined;
      t.receivingSince = undefined;
      t.mark = t.socket.bytesRead;
      t.served++;
    });
  });

  const check = setInterval(
    () => {
      const now = performance.now();
      const waiting: Tracked[] = [];
      for (const t of open.values()) {
        if (!refresh(t, now)) continue;
        if (tooSlow(t, now)) t.socket.destroy();
        else if (t.sendBy !== undefined && t.seenBytes === 0 && now >= t.sendBy) {
          refuse(t.socket, 'rate', t.socket.remoteAddress ?? '');
        } else waiting.push(t);
      }
      byQuiet = waiting.sort((a, b) => (quieter(a, b) ? -1 : quieter(b, a) ? 1 : 0));
      nextQuiet = 0;
    },
    Math.max(10, Math.min(250, limits.receiveGraceMs / 4)),
  );
  check.unref();
  server.once('close', () => clearInterval(check));
}
