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

/**
 * Caps open connections on the server, in total and per remote address. At the process's cap a
 * new connection takes the place of the oldest one that has no request under way (one still
 * sending its headers, or idle between requests), so a flood of stalled connections does not
 * shut normal requests out until the timeouts clear it; only when every connection is busy is
 * the new one closed.
 */
export function capConnections(server: http.Server, limits: ConnectionLimits): void {
  const open = new Set<Socket>();
  // each connection's latest response: under way until it is sent (no listener per request)
  const answering = new WeakMap<Socket, http.ServerResponse>();
  const perAddress = new Map<string, number>();

  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    answering.set(req.socket, res);
  });

  const busy = (socket: Socket): boolean => {
    const res = answering.get(socket);
    return res !== undefined && !res.writableFinished && !res.destroyed;
  };

  const makeRoom = (): boolean => {
    if (open.size < limits.maxConnections) return true;
    for (const socket of open) {
      if (!busy(socket)) {
        open.delete(socket);
        socket.destroy();
        return true;
      }
    }
    return false;
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const fromAddress = (perAddress.get(address) ?? 0) + 1;
    if (fromAddress > limits.maxConnectionsPerAddress || !makeRoom()) {
      socket.destroy();
      return;
    }
    perAddress.set(address, fromAddress);
    open.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left <= 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
  });
}
