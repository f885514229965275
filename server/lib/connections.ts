// Connections that stall (headers or body that never finish, sockets left open) are closed, and
// no flood of them can use up the process's file descriptors: a cap for the process, and a
// smaller one per address so that one source cannot take every slot.
import type http from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionLimits } from '../config';

/** The server options Fastify hands to http.createServer, from the limits. */
export function httpServerOptions(limits: ConnectionLimits): http.ServerOptions {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // how often Node looks for requests past those timeouts (30 s by default)
    connectionsCheckingInterval: Math.max(
      50,
      Math.min(1000, Math.floor(limits.headersTimeoutMs / 4)),
    ),
  };
}

/** Caps open connections on the server, in total and per remote address. */
export function capConnections(server: http.Server, limits: ConnectionLimits): void {
  // past this Node closes each new connection at once
  server.maxConnections = limits.maxConnections;
  const perAddress = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = (perAddress.get(address) ?? 0) + 1;
    if (open > limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    perAddress.set(address, open);
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left <= 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
  });
}
