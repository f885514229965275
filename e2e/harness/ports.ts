import net from 'node:net';

export const HOST = '127.0.0.1';

function listenOnce(port: number): Promise<number | null> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.unref();
    server.once('error', () => resolve(null));
    server.listen({ host: HOST, port, exclusive: true }, () => {
      const address = server.address();
      const chosen = typeof address === 'object' && address ? address.port : null;
      server.close(() => resolve(chosen));
    });
  });
}

/** A port the system hands out as free right now. */
export async function freePort(): Promise<number> {
  const port = await listenOnce(0);
  if (!port) throw new Error('could not get a free port on the loopback interface');
  return port;
}

/** The preferred port when it can still be bound, else a fresh free one. */
export async function portPreferring(preferred: number | undefined): Promise<number> {
  if (preferred && preferred > 1024 && preferred < 65536) {
    const port = await listenOnce(preferred);
    if (port) return port;
  }
  return freePort();
}
