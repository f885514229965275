// Plain HTTP for the attacks: one connection per request, from a chosen loopback address, with
// the time it took. Linux answers on every 127.x.y.z address, so each can stand for another source.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /**
   * Milliseconds from the call to the end of the body, so connecting is included.
   */
  ms: number;
  json(): Record<string, unknown>;
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: Buffer | string;
  /** source address, 127.0.0.1 by default */
  from?: string;
  /**
   * Limits silence on the socket, not the whole request; 30 s when not given.
   */
  timeoutMs?: number;
}

/** Status 0: no answer (refused, reset or timed out). */
export function request(base: string, urlPath: string, opts: RequestOptions = {}): Promise<Answer> {
  const started = performance.now();
  const url = new URL(urlPath, base);
  return new Promise((resolve) => {
    // Several events can end up here for one request; only the first call settles the promise. A
    // failed connection resolves with status 0 instead of rejecting, so callers must look at
    // status.
    const done = (status: number, headers: http.IncomingHttpHeaders, body: Buffer) =>
      resolve({
        status,
        headers,
        body,
        ms: performance.now() - started,
        json: () => {
          try {
            return JSON.parse(body.toString()) as Record<string, unknown>;
          } catch {
            // A body that is empty or not JSON gives an empty object, so a caller reading a field
            // finds undefined instead of catching an error.
            return {};
          }
        },
      });
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: opts.method ?? 'GET',
        headers: opts.headers,
        localAddress: opts.from ?? '127.0.0.1',
        agent: false,
        timeout: opts.timeoutMs ?? 30_000,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => done(res.statusCode ?? 0, res.headers, Buffer.concat(chunks)));
        // The connection broke after the headers arrived; the status already received is dropped
        // and the answer counts as none.
        res.on('error', () => done(0, {}, Buffer.alloc(0)));
      },
    );
    // Node only reports the timeout and leaves the request running, so it has to be destroyed
    // here; the error handlers then resolve it with status 0.
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', () => done(0, {}, Buffer.alloc(0)));
    req.end(opts.body);
  });
}

export function postJson(
  base: string,
  urlPath: string,
  body: unknown,
  opts: RequestOptions & { session?: { accessToken: string; refreshToken: string } } = {},
): Promise<Answer> {
  // Headers are merged with the caller's last, so a test can replace the content type or a session
  // token by passing the same lower-case name.
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (opts.session) {
    headers.authorization = `Bearer ${opts.session.accessToken}`;
    headers.authrefresh = `Bearer ${opts.session.refreshToken}`;
  }
  return request(base, urlPath, {
    ...opts,
    method: opts.method ?? 'POST',
    headers: { ...headers, ...opts.headers },
    body: JSON.stringify(body),
  });
}

/** A multipart form with one file part named photo and text fields after it. */
export function photoForm(
  file: Buffer,
  filename: string,
  type: string,
  fields: Record<string, string>,
): { body: Buffer; contentType: string } {
  // Random, so that it is very unlikely to occur inside the file; slice(2) drops the leading "0."
  // of the number.
  const boundary = `----attack${Math.random().toString(16).slice(2)}`;
  // The parts stay Buffers because joining the file as a string would damage binary bytes.
  const chunks: Buffer[] = [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    file,
    Buffer.from('\r\n'),
  ];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  // The two dashes after the boundary mark the end of the form.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

export function percentile(values: number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // Takes an existing value without interpolating: for ten values, q 0.5 gives index 5 and q 0.95
  // index 9. The min keeps q 1, which would give index 10, on the last one.
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Mails in the server's outbox (a fresh folder per server). */
export function outbox(dataDir: string): { to: string; kind: string; code?: string }[] {
  const dir = path.join(dataDir, 'outbox');
  // No folder is read as no mails. Otherwise the mails come in the order of their file names.
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')));
}
