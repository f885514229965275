// A loopback stand-in for an alert feed: answers each request with the next scripted answer
// (a feed, an error, a 304, a body cut off) and records what the poller sent. The feeds are
// built from the NWS snapshot kept in the repository, moved to the present.
import fs from 'node:fs';
import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadConfig, type FeedSettings } from '../../server/config';
import assert from 'node:assert/strict';
import { call, SNAPSHOT, type Session, type TestApp } from './helpers';

export type ReplayAnswer =
  | { status: number; headers?: Record<string, string>; body?: string }
  /** sends the headers and part of the body, then drops the connection */
  | { cutAfter: number; body: string };

export interface ReplayRequest {
  path: string;
  headers: IncomingHttpHeaders;
}

export interface ReplayServer {
  /** base address, for NWS_API_URL */
  url: string;
  requests: ReplayRequest[];
  /** answers queued for the next requests, in turn; when none is left, the last one again */
  queue(...answers: ReplayAnswer[]): void;
  /** the same for one path of its own (a CAP index, a linked message) */
  queueAt(path: string, ...answers: ReplayAnswer[]): void;
  close(): Promise<void>;
}

export async function startReplay(): Promise<ReplayServer> {
  const requests: ReplayRequest[] = [];
  const queued: ReplayAnswer[] = [];
  let last: ReplayAnswer = { status: 503 };
  const byPath = new Map<string, { queued: ReplayAnswer[]; last: ReplayAnswer }>();
  const next = (path: string): ReplayAnswer => {
    const own = byPath.get(path);
    if (own) return (own.last = own.queued.shift() ?? own.last);
    return (last = queued.shift() ?? last);
  };
  const server = http.createServer((req, res) => {
    requests.push({ path: req.url ?? '', headers: req.headers });
    const answer = next(req.url ?? '');
    if ('cutAfter' in answer) {
      res.writeHead(200, {
        'content-type': 'application/geo+json',
        'content-length': String(Buffer.byteLength(answer.body)),
      });
      res.write(answer.body.slice(0, answer.cutAfter), () => res.destroy());
      return;
    }
    res.writeHead(answer.status, answer.headers ?? {});
    res.end(answer.body ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    queue: (...answers) => queued.push(...answers),
    queueAt: (path, ...answers) => {
      const own = byPath.get(path) ?? { queued: [], last: { status: 404 } };
      own.queued.push(...answers);
      byPath.set(path, own);
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

type Feature = { id: string; geometry: unknown; properties: Record<string, unknown> };
export type FeedDoc = { type: string; features: Feature[]; [key: string]: unknown };

const TIME_FIELDS = ['sent', 'effective', 'onset', 'expires', 'ends'] as const;

/** The snapshot with every time moved by the same amount, its newest `sent` now. */
export function snapshotNow(now = Date.now()): FeedDoc {
  const doc = JSON.parse(fs.readFileSync(SNAPSHOT, 'utf8')) as FeedDoc;
  const newest = Math.max(...doc.features.map((f) => Date.parse(String(f.properties.sent))));
  const by = now - newest;
  const move = (value: unknown) =>
    typeof value === 'string' && value ? new Date(Date.parse(value) + by).toISOString() : value;
  for (const f of doc.features) {
    for (const field of TIME_FIELDS) f.properties[field] = move(f.properties[field]);
    const refs = f.properties.references;
    if (Array.isArray(refs)) for (const r of refs) r.sent = move(r.sent);
  }
  return doc;
}

/** A feed answer as the NWS API gives one; `maxAge` in seconds for its Cache-Control. */
export function feedAnswer(doc: FeedDoc, etag: string, maxAge: number | null = 5): ReplayAnswer {
  return {
    status: 200,
    headers: {
      'content-type': 'application/geo+json',
      etag,
      'last-modified': new Date().toUTCString(),
      ...(maxAge === null ? {} : { 'cache-control': `public, max-age=${maxAge}` }),
    },
    body: JSON.stringify(doc),
  };
}

/** Feed settings for a test: short waits, so that no test waits a real interval. */
export function feedSettings(overrides: Partial<FeedSettings> = {}): FeedSettings {
  return {
    ...loadConfig({}).feeds,
    pollIntervalMs: 1000,
    maxBackoffMs: 8000,
    timeoutMs: 2000,
    ...overrides,
  };
}

/** Reports the user's position, as the app does. */
export async function placeAt(t: TestApp, s: Session, p: { latitude: number; longitude: number }) {
  const res = await call(
    t.app,
    '/users/updatelocation',
    { userid: String(s.userId), name: ' ', desc: ' ', ...p },
    { session: s },
  );
  assert.equal(res.statusCode, 200);
}

export type Answer = {
  alerts: { message_id: string; type: string; headline: string }[];
  feed: { checkedAt: string | null; stale: boolean; staleAfterMinutes: number };
};

/** The user's alerts now, with the feed's freshness, as the app asks for them. */
export async function answerFor(t: TestApp, s: Session): Promise<Answer> {
  const res = await call(
    t.app,
    '/users/fetchAlertsCW',
    { userid: String(s.userId), dateTime: new Date(t.app.ctx.now()).toISOString() },
    { session: s },
  );
  assert.equal(res.statusCode, 200);
  return res.json();
}
