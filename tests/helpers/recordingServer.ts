// A real HTTP server on loopback that records every request and answers from a script, so
// client tests check the bytes on the wire instead of mocking the HTTP library.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  path: string;
  /** lower-case names, as Node parses them */
  headers: IncomingHttpHeaders;
  /** [name, value, name, value, ...] with the names as sent */
  rawHeaders: string[];
  body: Buffer;
  /** the body as UTF-8 text */
  text: string;
};

export type ScriptedResponse = { status?: number; body?: unknown };

/** Answers every request to one path from what it carries; may take its time. */
export type Responder = (request: RecordedRequest) => ScriptedResponse | Promise<ScriptedResponse>;

export type RecordingServer = {
  url: string;
  requests: RecordedRequest[];
  /** Answers for one path, used in turn; once used up the path answers 200 {}. */
  respond(path: string, ...responses: ScriptedResponse[]): void;
  /** Answers one path by a function instead of a script (until `reset`). */
  answer(path: string, responder: Responder): void;
  /** Requests to one path, in arrival order. */
  to(path: string): RecordedRequest[];
  /** Forgets recorded requests and scripted answers. */
  reset(): void;
  close(): Promise<void>;
};

/** The header names exactly as the client sent them. */
export function rawHeaderNames(request: RecordedRequest): string[] {
  return request.rawHeaders.filter((_, index) => index % 2 === 0);
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const scripts = new Map<string, ScriptedResponse[]>();
  const responders = new Map<string, Responder>();

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const path = (req.url ?? '').split('?')[0];
      const request: RecordedRequest = {
        method: req.method ?? '',
        path,
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body,
        text: body.toString('utf8'),
      };
      requests.push(request);
      const responder = responders.get(path);
      const next = responder
        ? responder(request)
        : (scripts.get(path)?.shift() ?? { status: 200, body: {} });
      void Promise.resolve(next).then((answer) => {
        const payload =
          typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
        res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(payload);
      });
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    respond(path, ...responses) {
      scripts.set(path, [...(scripts.get(path) ?? []), ...responses]);
    },
    answer(path, responder) {
      responders.set(path, responder);
    },
    to: (path) => requests.filter((request) => request.path === path),
    reset() {
      requests.length = 0;
      scripts.clear();
      responders.clear();
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
