// Limits that keep one client (or a crowd of slow ones) from holding the server: the shop may
// face the internet with no proxy in front, so Node's own time limits are all set.

import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface Limits {
  /** Whole request, headers and body, in ms: a 64 KiB order over a slow phone line fits. */
  requestTimeout: number;
  /** Until the request's headers are in. */
  headersTimeout: number;
  /** An open connection that sends nothing. */
  idleTimeout: number;
  /** A kept-alive connection between requests. */
  keepAliveTimeout: number;
  maxConnections: number;
  /** Connections from one address; a crowd behind one carrier's NAT still fits. */
  maxClientConnections: number;
}

export const defaultLimits: Limits = {
  requestTimeout: 30_000,
  headersTimeout: 10_000,
  idleTimeout: 30_000,
  keepAliveTimeout: 5_000,
  maxConnections: 1000,
  maxClientConnections: 100,
};

/** Options for Node's HTTP server; the timeouts are checked often enough to be kept. */
export function httpOptions(limits: Limits) {
  return {
    requestTimeout: limits.requestTimeout,
    headersTimeout: limits.headersTimeout,
    keepAliveTimeout: limits.keepAliveTimeout,
    connectionsCheckingInterval: Math.max(10, Math.min(1000, limits.headersTimeout / 4)),
  };
}

/** Caps the open connections, in all and per address; those over the cap are closed at once. */
export function capConnections(server: Server, limits: Limits): void {
  server.maxConnections = limits.maxConnections;
  const perAddress = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = (perAddress.get(address) ?? 0) + 1;
    perAddress.set(address, open);
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left === 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
    if (open > limits.maxClientConnections) socket.destroy();
  });
}
