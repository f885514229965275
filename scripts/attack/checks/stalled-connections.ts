// Thousands of connections that stall mid-headers, trickle their headers a byte at a time, or
// stall mid-body, from many addresses and from one: the server must close them all, keep its open
// files bounded, and answer a normal request again as soon as the stalled ones are gone.
import net from 'node:net';
import { Tally, type Check } from '../check';
import { request, sleep } from '../http';
import { startServer } from '../server';

/**
 * 15 addresses with 200 stalls each make 3,000; with the 1,000 from one address and the 100
 * trickling that is 4,100 header stalls, plus 400 body stalls counted separately.
 */
const SOURCES = 15;
const PER_SOURCE = 200;
const ONE_SOURCE = 1000;
const MID_BODY = 400;
const TRICKLE = 100;
/** the server's headers timeout (10 s by default) and some slack */
const CLOSED_WITHIN_MS = 16_000;
/** a request whose body stopped: the idle timeout (30 s by default) and some slack */
const BODY_CLOSED_WITHIN_MS = 36_000;
/**
 * Added to the 2048 in the open files verdict at the end of the run, so a peak of 2,347 passes and
 * 2,348 fails.
 */
const FD_SLACK = 300;

/**
 * Resolves to the socket once connected and the partial request is handed over, or to null if
 * connecting fails. A later error calls resolve again, which does nothing, but the listener must
 * stay: a socket error without one would end the whole process.
 */
function stall(port: number, from: string, sent: string): Promise<net.Socket | null> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from }, () => {
      socket.write(sent);
      resolve(socket);
    });
    socket.on('error', () => resolve(null));
    // Unread data would hold back the socket's end event, and a connection closed by the server
    // would still look open here.
    socket.resume();
  });
}

export const stalledConnections: Check = {
  name: 'stalled connections',
  async run(setup) {
    const server = await startServer(setup);
    const tally = new Tally();
    const sockets: net.Socket[] = [];
    let sampling = true;
    let peakFiles = server.openFiles();
    // Runs beside the test until sampling turns false, reading the count every 200 ms; a shorter
    // spike can fall between two samples.
    const sampler = (async () => {
      while (sampling) {
        peakFiles = Math.max(peakFiles, server.openFiles());
        await sleep(200);
      }
    })();
    try {
      // Breaks off inside a header value with no blank line after it, so the server is still
      // waiting for the headers to end.
      const headers = 'POST /users/login HTTP/1.1\r\nHost: x\r\nContent-Type: appl';
      // The headers are complete and promise 4,000 bytes, but only the 9 bytes of the opening JSON
      // follow.
      const body =
        'POST /users/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 4000\r\n\r\n{"email":';
      // Both deadlines count from here, before the first connection is opened, so time spent
      // opening them is included.
      const started = performance.now();
      const opening: Promise<net.Socket | null>[] = [];
      const bodies: Promise<net.Socket | null>[] = [];
      for (let s = 0; s < SOURCES; s += 1)
        for (let i = 0; i < PER_SOURCE; i += 1)
          opening.push(stall(server.port, `127.1.0.${s + 1}`, headers));
      for (let i = 0; i < ONE_SOURCE; i += 1)
        opening.push(stall(server.port, '127.1.1.1', headers));
      for (let i = 0; i < MID_BODY; i += 1)
        bodies.push(stall(server.port, `127.1.2.${1 + (i % 20)}`, body));
      const trickling: net.Socket[] = [];
      for (let i = 0; i < TRICKLE; i += 1) {
        // Opened one after another, ten from each of ten addresses. The request line is complete,
        // so what the timer adds later is header text.
        const s = await stall(server.port, `127.1.3.${1 + (i % 10)}`, 'GET /health HTTP/1.1\r\n');
        if (s) trickling.push(s);
      }
      // Each X lengthens a header name that gets no colon or line end, so the connection shows
      // activity while its headers stay unfinished.
      const trickle = setInterval(() => {
        for (const s of trickling) if (!s.destroyed) s.write('X');
      }, 2000);
      for (const s of await Promise.all(opening)) if (s) sockets.push(s);
      sockets.push(...trickling);
      // Kept out of sockets until the header stalls are counted, because these have a longer
      // deadline.
      const bodySockets = (await Promise.all(bodies)).filter((s): s is net.Socket => s !== null);
      const tried = opening.length + TRICKLE;
      await sleep(1000);
      const closedAtOnce = sockets.filter((s) => s.destroyed || s.readyState !== 'open').length;

      // a normal request from elsewhere, until one is answered
      let answeredAfter: number | null = null;
      // Tries for up to 20 s from the start, from an address none of the stalls use. A probe gives
      // up after 2 s of silence, and answeredAfter stays null if none gets a 200.
      while (performance.now() - started < CLOSED_WITHIN_MS + 4000) {
        const probe = await request(server.url, '/health', { from: '127.3.0.1', timeoutMs: 2000 });
        if (probe.status === 200) {
          answeredAfter = performance.now() - started;
          break;
        }
        await sleep(250);
      }
      // Only the rest of the 16 s is slept; if the probes already took longer, wait is negative
      // and the count follows at once.
      const wait = CLOSED_WITHIN_MS - (performance.now() - started);
      if (wait > 0) await sleep(wait);
      clearInterval(trickle);
      const stillOpen = sockets.filter((s) => !s.destroyed && s.readyState === 'open').length;
      // Connections that never opened plus those closed by the one second mark: of 4,100 tried,
      // 4,000 opened and 60 closed since gives 100 + 60 = 160.
      const refusedAtOnce = tried - sockets.length + closedAtOnce;
      // One verdict per connection tried; a connection that was refused counts as passed, like one
      // closed in time.
      for (let i = 0; i < tried - stillOpen; i += 1) tally.judge(true, '');
      for (let i = 0; i < stillOpen; i += 1) tally.judge(false, 'still open after 16 s');
      tally.judge(answeredAfter !== null, 'no normal request answered');
      const bodyWait = BODY_CLOSED_WITHIN_MS - (performance.now() - started);
      if (bodyWait > 0) await sleep(bodyWait);
      const bodiesOpen = bodySockets.filter((s) => !s.destroyed && s.readyState === 'open').length;
      for (let i = 0; i < MID_BODY - bodiesOpen; i += 1) tally.judge(true, '');
      for (let i = 0; i < bodiesOpen; i += 1) tally.judge(false, 'body stall open after 36 s');
      sockets.push(...bodySockets);
      const after = await request(server.url, '/health', { from: '127.3.0.2' });
      tally.judge(after.status === 200, 'no answer after the flood');
      tally.judge(peakFiles < 2048 + FD_SLACK, `open files reached ${peakFiles}`);
      return tally.result(
        `${tried + MID_BODY} stalled (${SOURCES * PER_SOURCE} mid-headers from ${SOURCES} addresses, ${ONE_SOURCE} from one, ${TRICKLE} trickling headers, ${MID_BODY} mid-body): ` +
          `${refusedAtOnce} closed within a second by the caps, ${stillOpen} of the header stalls open after ${CLOSED_WITHIN_MS / 1000} s, ${bodiesOpen} of the body stalls after ${BODY_CLOSED_WITHIN_MS / 1000} s; ` +
          `server's open files peaked at ${peakFiles}; a normal request from another address answered after ${answeredAfter === null ? 'never' : `${(answeredAfter / 1000).toFixed(1)} s`}`,
      );
    } finally {
      // The flag must fall before the await, or the sampler would loop forever, and the sampler
      // must finish before the server closes, because it reads the open files of the live process.
      sampling = false;
      await sampler;
      for (const s of sockets) s.destroy();
      await server.close();
    }
  },
};
