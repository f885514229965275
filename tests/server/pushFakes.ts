// Loopback stand-ins for the push services the backend talks to:
// - the Expo push service: its send endpoint (one ticket per message, gzip bodies read) and its
//   receipts endpoint, with tokens it calls not registered at send or at receipt time, and
//   answers forced in turn (a 429, a 503);
// - a Web Push service (RFC 8030) on https with a certificate of its own: it checks the VAPID
//   signature and decrypts what it gets (RFC 8291, aes128gcm) with the subscription's keys.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

async function bodyOf(req: http.IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const raw = Buffer.concat(chunks);
  return req.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(raw) : raw;
}

export interface ExpoMessage {
  to: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  sound?: unknown;
  priority?: string;
  channelId?: string;
  interruptionLevel?: string;
}

export interface FakeExpo {
  url: string;
  /** every message handed over, in order */
  messages: ExpoMessage[];
  /** tokens whose ticket says DeviceNotRegistered */
  goneAtSend: Set<string>;
  /** tokens whose receipt says DeviceNotRegistered */
  goneAtReceipt: Set<string>;
  /** statuses answered to the next send requests instead of tickets */
  forced: number[];
  requests: { send: number; receipts: number; authorization: (string | undefined)[] };
  to(token: string): ExpoMessage[];
  close(): Promise<void>;
}

export async function startFakeExpo(): Promise<FakeExpo> {
  const tickets = new Map<string, string>();
  let next = 0;
  const fake: Omit<FakeExpo, 'url' | 'close'> = {
    messages: [],
    goneAtSend: new Set(),
    goneAtReceipt: new Set(),
    forced: [],
    requests: { send: 0, receipts: 0, authorization: [] },
    to: (token) => fake.messages.filter((m) => m.to === token),
  };
  const server = http.createServer(async (req, res) => {
    const body = JSON.parse((await bodyOf(req)).toString('utf8') || 'null');
    const answer = (status: number, value: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(value));
    };
    if (req.method === 'POST' && req.url === '/--/api/v2/push/send') {
      fake.requests.send += 1;
      fake.requests.authorization.push(req.headers.authorization);
      const forced = fake.forced.shift();
      if (forced) return answer(forced, { errors: [{ code: 'FAILED', message: 'try later' }] });
      const list = (Array.isArray(body) ? body : [body]) as ExpoMessage[];
      const data = list.map((m) => {
        fake.messages.push(m);
        if (fake.goneAtSend.has(m.to))
          return {
            status: 'error',
            message: `"${m.to}" is not a registered push notification recipient`,
            details: { error: 'DeviceNotRegistered', expoPushToken: m.to },
          };
        const id = `ticket-${(next += 1)}`;
        tickets.set(id, m.to);
        return { status: 'ok', id };
      });
      return answer(200, { data });
    }
    if (req.method === 'POST' && req.url === '/--/api/v2/push/getReceipts') {
      fake.requests.receipts += 1;
      const data: Record<string, unknown> = {};
      for (const id of (body as { ids: string[] }).ids) {
        const token = tickets.get(id);
        if (!token) continue;
        data[id] = fake.goneAtReceipt.has(token)
          ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }
          : { status: 'ok' };
      }
      return answer(200, { data });
    }
    answer(404, { errors: [{ code: 'NOT_FOUND', message: 'no such endpoint' }] });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    ...fake,
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  } as FakeExpo;
}

/** A browser's side of a subscription: its keys, as PushSubscription.toJSON() gives them. */
export interface FakeBrowser {
  subscription: { endpoint: string; expirationTime: null; keys: { p256dh: string; auth: string } };
  ecdh: crypto.ECDH;
  auth: Buffer;
}

export interface Delivered {
  endpoint: string;
  payload: { title: string; body: string; data: Record<string, unknown>; quiet: boolean };
  urgency: string | undefined;
  ttl: string | undefined;
}

export interface FakeWebPush {
  origin: string;
  /** trusts the service's certificate */
  agent: https.Agent;
  delivered: Delivered[];
  /** endpoints answered 410 Gone */
  gone: Set<string>;
  /** a browser subscribed at this service */
  browser(): FakeBrowser;
  to(browser: FakeBrowser): Delivered[];
  close(): Promise<void>;
}

/** RFC 8291: the message's plaintext from an aes128gcm body and the receiver's keys. */
export function decryptWebPush(body: Buffer, ecdh: crypto.ECDH, auth: Buffer): string {
  const salt = body.subarray(0, 16);
  const idLength = body.readUInt8(20);
  const senderKey = body.subarray(21, 21 + idLength);
  const cipher = body.subarray(21 + idLength);
  const shared = ecdh.computeSecret(senderKey);
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), senderKey]);
  const ikm = Buffer.from(crypto.hkdfSync('sha256', shared, auth, info, 32));
  const key = Buffer.from(
    crypto.hkdfSync('sha256', ikm, salt, 'Content-Encoding: aes128gcm\0', 16),
  );
  const nonce = Buffer.from(crypto.hkdfSync('sha256', ikm, salt, 'Content-Encoding: nonce\0', 12));
  const decipher = crypto.createDecipheriv('aes-128-gcm', key, nonce);
  decipher.setAuthTag(cipher.subarray(cipher.length - 16));
  const plain = Buffer.concat([
    decipher.update(cipher.subarray(0, cipher.length - 16)),
    decipher.final(),
  ]);
  // the last record ends with 0x02 and any zeros of padding
  let end = plain.length - 1;
  while (end > 0 && plain[end] === 0) end -= 1;
  if (plain[end] !== 2) throw new Error('not the last record');
  return plain.subarray(0, end).toString('utf8');
}

/** The VAPID key the request was signed with, when its token verifies for this origin. */
function vapidKey(header: string | undefined, audience: string): string | null {
  const match = /^vapid t=([^,]+),\s*k=(.+)$/.exec(header ?? '');
  if (!match) return null;
  const [headerPart, claimsPart, signature] = match[1].split('.');
  const claims = JSON.parse(Buffer.from(claimsPart, 'base64url').toString('utf8')) as {
    aud?: string;
    exp?: number;
  };
  if (claims.aud !== audience || !claims.exp || claims.exp * 1000 < Date.now()) return null;
  const raw = Buffer.from(match[2], 'base64url');
  const key = crypto.createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33, 65).toString('base64url'),
    },
    format: 'jwk',
  });
  const ok = crypto.verify(
    'sha256',
    Buffer.from(`${headerPart}.${claimsPart}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  return ok ? match[2] : null;
}

/** A certificate and key for 127.0.0.1, made with openssl into `dir` (kept) or a folder removed after. */
export function loopbackCert(dir?: string): { cert: Buffer; key: Buffer; certFile?: string } {
  const into = dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-webpush-'));
  fs.mkdirSync(into, { recursive: true });
  const certFile = path.join(into, 'cert.pem');
  const keyFile = path.join(into, 'key.pem');
  if (!fs.existsSync(certFile) || !fs.existsSync(keyFile)) {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        keyFile,
        '-out',
        certFile,
        '-days',
        '7',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
  }
  const made = { cert: fs.readFileSync(certFile), key: fs.readFileSync(keyFile) };
  if (dir) return { ...made, certFile };
  fs.rmSync(into, { recursive: true, force: true });
  return made;
}

/**
 * A Web Push service on 127.0.0.1. `expectedKey` is the VAPID key requests must be signed with;
 * `tls` a certificate the sender trusts (made anew when not given).
 */
export async function startFakeWebPush(
  expectedKey: () => string,
  tls: { cert: Buffer; key: Buffer } = loopbackCert(),
): Promise<FakeWebPush> {
  const { cert, key } = tls;
  const browsers = new Map<string, FakeBrowser>();
  const delivered: Delivered[] = [];
  const gone = new Set<string>();
  let origin = '';
  const server = https.createServer({ cert, key }, async (req, res) => {
    const endpoint = `${origin}${req.url}`;
    const body = await bodyOf(req);
    const browser = browsers.get(endpoint);
    if (!browser || gone.has(endpoint)) {
      res.writeHead(browser ? 410 : 404).end();
      return;
    }
    if (vapidKey(req.headers.authorization as string, origin) !== expectedKey()) {
      res.writeHead(401).end();
      return;
    }
    if (req.headers['content-encoding'] !== 'aes128gcm') {
      res.writeHead(415).end();
      return;
    }
    const payload = JSON.parse(decryptWebPush(body, browser.ecdh, browser.auth));
    delivered.push({
      endpoint,
      payload,
      urgency: req.headers.urgency as string | undefined,
      ttl: req.headers.ttl as string | undefined,
    });
    res.writeHead(201).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  let n = 0;
  return {
    origin,
    agent: new https.Agent({ ca: cert }),
    delivered,
    gone,
    browser() {
      const ecdh = crypto.createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = crypto.randomBytes(16);
      const endpoint = `${origin}/push/${(n += 1)}`;
      const browser: FakeBrowser = {
        ecdh,
        auth,
        subscription: {
          endpoint,
          expirationTime: null,
          keys: {
            p256dh: ecdh.getPublicKey().toString('base64url'),
            auth: auth.toString('base64url'),
          },
        },
      };
      browsers.set(endpoint, browser);
      return browser;
    },
    to: (browser) => delivered.filter((d) => d.endpoint === browser.subscription.endpoint),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
