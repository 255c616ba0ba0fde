import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionLimits } from '../lib/settings.ts';

/**
 * The options of the HTTP server that close connections which send their request too slowly (a connection
 * that sends nothing at all included) or idle between requests.
 */
export function httpTimeouts(limits: ConnectionLimits) {
  return {
    // Node enforces the header and request timeouts on this tick, so it must be shorter than either
    http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs / 2) },
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
  };
}

/**
 * Holds each client address to `perAddress` open connections (broker sockets are connections too): one
 * more is closed as soon as it is accepted, so that a crowd from one address cannot use up the server's
 * files while others are served.
 */
export function capConnectionsPerAddress(server: Server, perAddress: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const n = (open.get(address) ?? 0) + 1;
    if (n > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, n);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
