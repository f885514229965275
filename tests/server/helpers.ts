// Shared pieces of the server tests: a real app on a temporary data folder and, on PostgreSQL, a
// schema of its own; the outbox; sign-up. TEST_ENGINE (sqlite or postgres) picks the engine;
// without it, DATABASE_URL means PostgreSQL. The suite runs once per engine (npm run test:server).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import { buildApp, type BuildOptions } from '../../server/app';
import { loadConfig, type ServerConfig } from '../../server/config';
import type { Database, Db, Engine } from '../../server/db';
import { scratchSchema } from '../../scripts/scratch-schema';
import { newUserRecord } from '../../protocol';

export { NWS_SNAPSHOT as SNAPSHOT } from '../../server/data/snapshot';

export const ENGINE: Engine =
  process.env.TEST_ENGINE === 'postgres' ||
  (process.env.TEST_ENGINE !== 'sqlite' && Boolean(process.env.DATABASE_URL))
    ? 'postgres'
    : 'sqlite';

/** The same for every instance of a test, as several instances on one database need. */
export const TEST_SECRET = 'test-secret-of-forty-characters-0123456';

export interface TestDatabase {
  /** DATABASE_URL for apps and commands on this database; empty on SQLite */
  url: string;
  drop(): Promise<void>;
}

/**
 * On PostgreSQL a schema of its own on the test server, so that test files running at once do
 * not meet; on SQLite nothing (the data folder holds the database).
 */
export async function freshDatabase(): Promise<TestDatabase> {
  if (ENGINE === 'sqlite') return { url: '', drop: async () => undefined };
  const base = process.env.DATABASE_URL;
  if (!base) throw new Error('TEST_ENGINE=postgres needs DATABASE_URL');
  return scratchSchema(base, 'test');
}

export interface TestApp {
  app: FastifyInstance;
  config: ServerConfig;
  dir: string;
  /** DATABASE_URL of its database (empty on SQLite), for a second instance or a command */
  databaseUrl: string;
  /** moves the app's clock */
  advance(ms: number): void;
  close(): Promise<void>;
}

/**
 * A real app on a new data folder and database. `overrides.databaseUrl` puts it on another
 * app's database instead (a second instance), which it then leaves in place when it closes;
 * `overrides.dataDir` on a folder made beforehand, which it removes when it closes.
 */
export async function startApp(
  overrides: Partial<ServerConfig> = {},
  options: BuildOptions = {},
): Promise<TestApp> {
  const dir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-server-'));
  const own = overrides.databaseUrl === undefined ? await freshDatabase() : null;
  const base = loadConfig({});
  const config: ServerConfig = {
    ...base,
    dataDir: dir,
    databaseUrl: own ? own.url : '',
    databasePoolSize: 4,
    serverSecret: ENGINE === 'postgres' ? TEST_SECRET : '',
    logLevel: 'silent',
    // a cheap hash keeps the suite fast; the production cost is the default of loadConfig
    scrypt: { N: 2 ** 10, r: 8, p: 1 },
    googleTokeninfoUrl: 'http://127.0.0.1:9/tokeninfo',
    facebookGraphUrl: 'http://127.0.0.1:9',
    ...overrides,
    // the per-address limits are tested on their own; other tests send many requests from one address
    rateLimits: {
      ...base.rateLimits,
      loginPerMinute: 10_000,
      refreshPerMinute: 10_000,
      verifyPerMinute: 10_000,
      mailPerMinute: 10_000,
      inquiryPerMinute: 10_000,
      globalPerMinute: 100_000,
      ...(overrides.rateLimits ?? {}),
    },
  };
  let offset = 0;
  let app: FastifyInstance;
  try {
    app = await buildApp(config, { now: () => Date.now() + offset, ...options });
  } catch (err) {
    await own?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  return {
    app,
    config,
    dir,
    databaseUrl: config.databaseUrl,
    advance: (ms) => {
      offset += ms;
    },
    close: async () => {
      await app.close();
      await own?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The app's query layer, for what a test reads or plants directly. */
export function dbOf(t: TestApp): Db {
  return t.app.ctx.db;
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
  kind: string;
  code?: string;
  link?: string;
  createdAt: string;
}

export function readOutbox(dir: string): Mail[] {
  const outbox = path.join(dir, 'outbox');
  if (!fs.existsSync(outbox)) return [];
  return fs
    .readdirSync(outbox)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => JSON.parse(fs.readFileSync(path.join(outbox, f), 'utf8')) as Mail);
}

export function lastMailTo(dir: string, to: string, kind?: string): Mail {
  const mails = readOutbox(dir).filter((m) => m.to === to && (!kind || m.kind === kind));
  if (mails.length === 0) throw new Error(`no mail to ${to}`);
  return mails[mails.length - 1];
}

export interface Session {
  userId: number;
  email: string;
  password: string;
  accessToken: string;
  refreshToken: string;
}

/** Sends JSON the way the app's client does: both authorization headers when a session is given. */
export function call(
  app: FastifyInstance,
  url: string,
  body?: unknown,
  opts: {
    session?: Pick<Session, 'accessToken' | 'refreshToken'> | null;
    method?: 'POST' | 'PUT' | 'GET';
  } = {},
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (opts.session !== undefined) {
    headers.authorization = `Bearer ${opts.session?.accessToken ?? null}`;
    headers.authrefresh = `Bearer ${opts.session?.refreshToken ?? null}`;
  }
  const method = opts.method ?? 'POST';
  return app.inject({
    method,
    url,
    headers,
    payload: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
}

/** A form field or a file of a multipart upload. */
export type Part =
  { name: string; value: string } | { name: string; filename: string; type: string; data: Buffer };

/** A multipart form body, as the app uploads photos. */
export function multipart(parts: Part[]): { body: Buffer; contentType: string } {
  const boundary = `----vantrel${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    if ('data' in part) {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.type}\r\n\r\n`,
        ),
        part.data,
        Buffer.from('\r\n'),
      );
    } else {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`,
        ),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

export function creationRecord(email: string, password: string, name = 'Ann Lee') {
  return newUserRecord({ name, email, password });
}

/** Uploads a picture into the user's avatar album as the app does; the answer as it comes. */
export async function uploadAvatar(
  t: TestApp,
  s: Pick<Session, 'userId' | 'accessToken' | 'refreshToken'>,
  file: Buffer,
): Promise<LightMyRequestResponse> {
  const albums = await call(t.app, '/users/albums', { userid: String(s.userId) }, { session: s });
  const form = multipart([
    { name: 'photo', filename: 'a.png', type: 'image/png', data: file },
    { name: 'userId', value: String(s.userId) },
    { name: 'photoType', value: 'avatar' },
    { name: 'albumId', value: String(albums.json()[0].id) },
  ]);
  return t.app.inject({
    method: 'POST',
    url: '/users/addphoto',
    headers: {
      'content-type': form.contentType,
      authorization: `Bearer ${s.accessToken}`,
      authrefresh: `Bearer ${s.refreshToken}`,
    },
    payload: form.body,
  });
}

let counter = 0;

/** Creates, verifies (with the code from the outbox) and signs in a new user. */
export async function signUp(
  t: TestApp,
  email = `user${++counter}@example.com`,
  password = 'Secret#123',
  name?: string,
): Promise<Session> {
  const created = await call(t.app, '/users/create', creationRecord(email, password, name));
  if (created.statusCode !== 200) throw new Error(`create failed: ${created.body}`);
  const code = lastMailTo(t.dir, email, 'verification').code;
  const verified = await call(t.app, '/users/verify-email', { email, code });
  if (verified.statusCode !== 200) throw new Error(`verify failed: ${verified.body}`);
  return signIn(t, email, password);
}

export async function signIn(t: TestApp, email: string, password: string): Promise<Session> {
  const res = await call(t.app, '/users/login', { email, password, providerData: null });
  const body = res.json();
  if (body.message !== 'User authenticated') throw new Error(`login failed: ${res.body}`);
  return {
    userId: body.userId,
    email,
    password,
    accessToken: body.accessToken,
    refreshToken: body.refreshToken,
  };
}

export async function count(t: TestApp, table: keyof Database): Promise<number> {
  const { n } = await dbOf(t)
    .selectFrom(table)
    .select(sql<number>`count(*)`.as('n'))
    .executeTakeFirstOrThrow();
  return Number(n);
}

export interface FakeProvider {
  url: string;
  /** token -> what the provider says about it */
  google: Map<string, Record<string, unknown>>;
  facebook: Map<string, Record<string, unknown>>;
  requests: string[];
  failWith: number | null;
  close(): Promise<void>;
}

/** Google's tokeninfo and Facebook's Graph /me on loopback. */
export async function startFakeProvider(): Promise<FakeProvider> {
  const fake: Omit<FakeProvider, 'url' | 'close'> = {
    google: new Map(),
    facebook: new Map(),
    requests: [],
    failWith: null,
  };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://fake');
    fake.requests.push(url.pathname);
    const send = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (fake.failWith) return send(fake.failWith, { error: 'down' });
    const token = url.searchParams.get('access_token') ?? '';
    if (url.pathname === '/tokeninfo') {
      const info = fake.google.get(token);
      return info ? send(200, info) : send(400, { error: 'invalid_token' });
    }
    if (url.pathname === '/me') {
      const info = fake.facebook.get(token);
      return info
        ? send(200, info)
        : send(400, { error: { message: 'Invalid OAuth access token.' } });
    }
    return send(404, {});
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(fake, {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }) as FakeProvider;
}

/** Holds the write lock from a second process for a moment, then commits a write. */
export function holdWriteLock(dbFile: string, ms: number) {
  const script = `
    const Database = require('better-sqlite3');
    const db = new Database(process.argv[1]);
    db.exec('BEGIN IMMEDIATE');
    db.prepare('UPDATE users SET name = name').run();
    process.stdout.write('locked\\n');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ${ms});
    db.exec('COMMIT');
  `;
  const child = spawn(process.execPath, ['-e', script, dbFile], {
    cwd: path.join(__dirname, '..', '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const locked = new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('locked')) resolve();
    });
    child.on('exit', (code) => reject(new Error(`lock holder ended early (${code})`)));
  });
  const done = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  return { locked, done };
}
