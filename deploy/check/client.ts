// Requests as a client on the network makes them: through the proxy over TLS (trusting only the
// check's own certificate), from a chosen loopback address, or straight to one instance.
import http from 'node:http';
import http2 from 'node:http2';
import https from 'node:https';
import zlib from 'node:zlib';

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
  json<T = Record<string, unknown>>(): T;
}

export interface Target {
  /** https://127.0.0.1:port or http://127.0.0.1:port */
  origin: string;
  /** the certificate to trust and the name it was made for (https only) */
  ca?: string;
  servername?: string;
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: Buffer | string;
  /** the client's own address (any 127.x.y.z: Linux answers on all of loopback) */
  from?: string;
}

export function request(
  target: Target,
  path: string,
  options: RequestOptions = {},
): Promise<Answer> {
  const url = new URL(path, target.origin);
  const secure = url.protocol === 'https:';
  const body = options.body === undefined ? undefined : Buffer.from(options.body);
  return new Promise((resolve, reject) => {
    const req = (secure ? https : http).request(
      url.href,
      {
        method: options.method ?? 'GET',
        headers: {
          ...(body ? { 'content-length': String(body.length) } : {}),
          ...options.headers,
        },
        localAddress: options.from,
        agent: false,
        timeout: 30_000,
        ...(secure ? { ca: target.ca, servername: target.servername } : {}),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const decoded = res.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(raw) : raw;
          const text = decoded.toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: decoded,
            text,
            json: <T>() => JSON.parse(text) as T,
          });
        });
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error(`${path}: no answer in 30 s`)));
    req.on('error', reject);
    req.end(body);
  });
}

export function postJson(
  target: Target,
  path: string,
  value: unknown,
  options: RequestOptions = {},
): Promise<Answer> {
  return request(target, path, {
    ...options,
    method: 'POST',
    headers: { 'content-type': 'application/json', ...options.headers },
    body: JSON.stringify(value),
  });
}

/** One GET over HTTP/2, with the protocol TLS agreed on. */
export function getOverHttp2(
  target: Target,
  path: string,
): Promise<{ alpn: string; status: number }> {
  return new Promise((resolve, reject) => {
    const session = http2.connect(target.origin, { ca: target.ca, servername: target.servername });
    session.on('error', reject);
    const stream = session.request({ ':path': path });
    stream.on('response', (headers) => {
      const alpn = session.alpnProtocol ?? '';
      stream.resume();
      stream.on('end', () => {
        session.close();
        resolve({ alpn, status: Number(headers[':status']) });
      });
    });
    stream.on('error', reject);
    stream.end();
  });
}

/** A multipart form with one picture, as the app uploads photos. */
export function photoForm(
  fields: Record<string, string>,
  png: Buffer,
): { body: Buffer; type: string } {
  const boundary = `----vantrelcheck${Date.now().toString(16)}`;
  const parts: Buffer[] = [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="check.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    png,
    Buffer.from('\r\n'),
  ];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}
