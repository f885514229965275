/*
 * Opens raw TCP sockets to a listening server and measures whether and when the server closes
 * them. The timeouts and caps are set low, so a stalled connection ends within a second or so and
 * twelve sockets fill the process. Different loopback addresses stand for different clients, which
 * keeps the per-address cap apart from the cap of the whole process. The last two tests share the
 * open list and must run in order, as the second counts on the four sockets the first leaves
 * there.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { AddressInfo } from 'node:net';
import { loadConfig } from '../../server/config';
import { startApp, type TestApp } from './helpers';

/** Resolves with how long the server took to close the socket, or null when it stayed open. */
function closedWithin(socket: net.Socket, ms: number): Promise<number | null> {
  // The time runs from this call, not from the connect, and a close that happened earlier goes
  // unseen. Call it before whatever should cause the close.
  const started = Date.now();
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(Date.now() - started);
    });
  });
}

/**
 * The local address picks which loopback client the server sees; the target stays 127.0.0.1.
 */
function connect(port: number, from = '127.0.0.1'): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from }, () =>
      resolve(socket),
    );
    // Stays for the socket's whole life: a reset by the server after connecting would otherwise be
    // an unhandled error event and end the test run. The once below only matters until the
    // connection stands, as a settled promise ignores a later reject.
    socket.on('error', () => undefined);
    socket.once('error', reject);
    // read what comes, so that the server's close reaches us
    socket.resume();
  });
}

async function health(port: number, from: string): Promise<string> {
  const socket = await connect(port, from);
  let text = '';
  socket.on('data', (c: Buffer) => (text += c.toString()));
  socket.write('GET /health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
  // Connection: close makes the server end the socket after its answer, so the close marks the
  // text as complete.
  await closedWithin(socket, 5000);
  // Just the status line. A connection refused without an answer gives an empty string, which
  // fails the comparison in the tests.
  return text.split('\r\n')[0];
}

describe('stalled connections and connection caps', () => {
  let t: TestApp;
  let port: number;
  const open: net.Socket[] = [];
  before(async () => {
    // The spread supplies the connection settings that are not overridden here.
    t = await startApp({
      connections: {
        ...loadConfig({}).connections,
        headersTimeoutMs: 300,
        requestTimeoutMs: 800,
        idleTimeoutMs: 500,
        keepAliveTimeoutMs: 300,
        maxConnections: 12,
        maxConnectionsPerAddress: 4,
      },
    });
    // A real port is needed, because inject opens no socket. Port 0 lets the system choose a free
    // one.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as AddressInfo).port;
  });
  after(async () => {
    for (const s of open) s.destroy();
    await t.close();
  });

  // Each pair is a label and the exact bytes written before the client falls silent.
  const stalls: [string, string][] = [
    ['headers that never end', 'POST /users/login HTTP/1.1\r\nHost: x\r\nContent-Type: app'],
    [
      'a body that never ends',
      'POST /users/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"email":',
    ],
    ['a connection that sends nothing', ''],
    ['a kept-alive connection left idle', 'GET /health HTTP/1.1\r\nHost: x\r\n\r\n'],
  ];
  for (const [what, sent] of stalls) {
    it(`closes ${what}`, async () => {
      const socket = await connect(port, '127.0.0.2');
      socket.write(sent);
      const took = await closedWithin(socket, 5000);
      assert.notEqual(took, null, 'still open after 5 s');
    });
  }

  it('refuses connections past the per-address cap, while other addresses still get in', async () => {
    // Exactly the four allowed for one address; they stay open for the next test.
    for (let i = 0; i < 4; i += 1) open.push(await connect(port, '127.0.0.3'));
    const extra = await connect(port, '127.0.0.3');
    assert.notEqual(await closedWithin(extra, 2000), null, 'the fifth connection stayed open');
    assert.equal(await health(port, '127.0.0.4'), 'HTTP/1.1 200 OK');
  });

  it('at the cap of the process, lets a new connection replace the oldest idle one, and refuses it when all are busy', async () => {
    // 4 idle ones are open from the test above; 8 more fill the cap of 12
    const oldest = open[0];
    // The listener has to be in place before the cap is filled, or the close could pass unnoticed.
    const closedOldest = closedWithin(oldest, 3000);
    for (const from of ['127.0.0.5', '127.0.0.6'])
      for (let i = 0; i < 4; i += 1) open.push(await connect(port, from));
    // This is connection 13, from an address with no other sockets, so only the process cap is in
    // play, and it gets in by displacing an idle one.
    assert.equal(await health(port, '127.0.0.7'), 'HTTP/1.1 200 OK');
    assert.notEqual(await closedOldest, null, 'the oldest idle connection stayed open');

    for (const s of open) s.destroy();
    open.length = 0;
    // Gives the server time to notice the closed sockets, so that they no longer count towards the
    // cap.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // twelve requests under way, each waiting for the rest of its body
    for (let i = 0; i < 12; i += 1) {
      const s = await connect(port, `127.0.1.${1 + (i % 3)}`);
      s.write(
        'POST /users/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{',
      );
      open.push(s);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    const extra = await connect(port, '127.0.0.8');
    // closed by the cap at once, before the headers timeout (300 ms) could close it
    assert.notEqual(await closedWithin(extra, 200), null, 'a connection past the cap stayed open');
    // The pauses add up to about 300 ms, below the request timeout of 800 ms, so a busy socket
    // closed by now would have been dropped to make room.
    assert.equal(open.filter((s) => s.destroyed).length, 0, 'a request under way was cut off');
  });
});
