// npm run bench:server [-- FILE] [--only=sqlite|postgres]: on SQLite and on PostgreSQL, imports the NWS snapshot (or FILE)
// into a fresh database and times the alert lookup of one user in-process and through the HTTP
// layer, the login and refresh round trips, the county outlines of 100 codes, and the requests per
// second of fetchAlertsCW under load (autocannon, 50 connections, 10 s) against a bare Fastify
// route on the same machine answering the same body, with the server CPU time each takes per
// request (steadier than req/s on a shared machine); then the social walls of a county (a user
// with 300 friends and 50,000 posts over 20 days, a group wall of 5,000 entries: bench-social.ts).
// PostgreSQL is DATABASE_URL when set (a schema of its own there, dropped afterwards), else a
// throwaway server from the npm install.
import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import Fastify, { type FastifyInstance } from 'fastify';
import { alertsForUser } from '../server/alerts/lookup';
import { buildApp } from '../server/app';
import { loadConfig, outboxDirOf, type ServerConfig } from '../server/config';
import type { Engine } from '../server/db';
import { importAlertFile } from '../server/seed';
import { NWS_SNAPSHOT } from '../server/data/snapshot';
import { measureSocial, type LoadCase, type SocialFigures } from './bench-social';
import { startEmbeddedPostgres } from './embedded-postgres';
import { scratchSchema } from './scratch-schema';

// --quick: fewer samples and shorter loads, for trying a change out
const QUICK = process.argv.includes('--quick');
const SAMPLES = QUICK ? 200 : 2000;
const WARMUP = QUICK ? 20 : 200;
const LOGINS = QUICK ? 5 : 40;
// each side runs twice, in turn, and keeps its better run: other work on the machine only slows a run
const LOAD = { connections: 50, seconds: QUICK ? 4 : 10, warmupSeconds: 2, rounds: 2 };

interface Timing {
  median: number;
  p99: number;
  runs: number;
}

function timing(times: number[]): Timing {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p99: at(0.99), runs: sorted.length };
}

async function time(
  run: (i: number) => unknown | Promise<unknown>,
  samples = SAMPLES,
  warmup = WARMUP,
): Promise<Timing> {
  for (let i = 0; i < warmup; i += 1) await run(i);
  const times: number[] = [];
  for (let i = 0; i < samples; i += 1) {
    const start = process.hrtime.bigint();
    await run(warmup + i);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return timing(times);
}

interface Load {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
  /** CPU time of this process (where both servers run) per answered request, microseconds */
  cpuPerRequest: number;
}

/** autocannon in its own process, so the load does not share the server's event loop. */
async function load(
  url: string,
  headers: Record<string, string>,
  body: string,
  warm: boolean,
): Promise<Load> {
  const bin = path.join(__dirname, '..', 'node_modules', '.bin', 'autocannon');
  const args = (seconds: number) => [
    '-c',
    String(LOAD.connections),
    '-d',
    String(seconds),
    '-m',
    'POST',
    ...Object.entries(headers).flatMap(([k, v]) => ['-H', `${k}=${v}`]),
    '-b',
    body,
    '-j',
    url,
  ];
  const run = promisify(execFile);
  if (warm) await run(bin, args(LOAD.warmupSeconds), { maxBuffer: 64 * 1024 * 1024 });
  const cpu = process.cpuUsage();
  const { stdout } = await run(bin, args(LOAD.seconds), { maxBuffer: 64 * 1024 * 1024 });
  const used = process.cpuUsage(cpu);
  const result = JSON.parse(stdout) as {
    requests: { average: number; total: number };
    latency: { p50: number; p99: number };
    errors: number;
    non2xx: number;
  };
  return {
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
    cpuPerRequest: (used.user + used.system) / Math.max(1, result.requests.total),
  };
}

/** One route under load and the bare route answering its body, on the same machine in turn. */
interface LoadPair {
  route: Load;
  bare: Load;
}

interface EngineFigures {
  engine: Engine;
  alerts: number;
  imported: number;
  importMs: number;
  lookup: Timing;
  lookupHttp: Timing;
  login: Timing;
  refresh: Timing;
  outlines: Timing;
  outlinesKiB: number;
  alertsLoad: LoadPair;
  feedLoad: LoadPair;
  smallFeedLoad: LoadPair;
  smallFeedEntries: number;
  social: SocialFigures;
}

async function withPostgres<T>(run: (url: string) => Promise<T>): Promise<T> {
  const given = process.env.DATABASE_URL;
  if (!given) {
    // a real server's settings: every commit waits for the disk
    const server = await startEmbeddedPostgres({ durable: true });
    try {
      return await run(server.url);
    } finally {
      await server.stop();
    }
  }
  const scratch = await scratchSchema(given, 'bench');
  try {
    return await run(scratch.url);
  } finally {
    await scratch.drop();
  }
}

async function measure(engine: Engine, file: string, databaseUrl: string): Promise<EngineFigures> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-bench-'));
  const base = loadConfig({});
  const config: ServerConfig = {
    ...base,
    dataDir: dir,
    databaseUrl,
    serverSecret: crypto.randomBytes(24).toString('hex'),
    logLevel: 'silent',
    // the loads run for minutes after the one sign-in
    accessTokenTtlSeconds: 3600,
    rateLimits: {
      ...base.rateLimits,
      globalPerMinute: 1e9,
      loginPerMinute: 1e9,
      refreshPerMinute: 1e9,
      mailPerMinute: 1e9,
      verifyPerMinute: 1e9,
    },
  };
  const app = await buildApp(config);
  let bare: FastifyInstance | null = null;
  try {
    const ctx = app.ctx;
    const loaded = process.hrtime.bigint();
    const imported = await importAlertFile(ctx.store, file, true);
    const importMs = Number(process.hrtime.bigint() - loaded) / 1e6;

    const post = (url: string, body: unknown, headers: Record<string, string> = {}) =>
      app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json', ...headers },
        payload: JSON.stringify(body),
      });
    // a user reporting from Santa Barbara, CA (six county-wide alerts) with a saved address in Houston
    const email = 'bench@example.com';
    const password = 'Bench#1234';
    await post('/users/create', { name: 'Bench', email, password });
    const mail = fs
      .readdirSync(outboxDirOf(config))
      .map((f) => JSON.parse(fs.readFileSync(path.join(outboxDirOf(config), f), 'utf8')))
      .find((m: { to: string }) => m.to === email) as { code: string };
    await post('/users/verify-email', { email, code: mail.code });
    const login = () => post('/users/login', { email, password, providerData: null });
    // before the session the rest uses: past MAX_SESSIONS_PER_USER sign-ins the oldest ones end
    const loginTiming = await time(login, LOGINS, 3);
    const signedIn = (await login()).json() as {
      userId: number;
      accessToken: string;
      refreshToken: string;
    };
    const userId = signedIn.userId;
    const headers = {
      'content-type': 'application/json',
      authorization: `Bearer ${signedIn.accessToken}`,
      authrefresh: `Bearer ${signedIn.refreshToken}`,
    };
    await post(
      '/users/updatelocation',
      { userid: String(userId), name: ' ', desc: ' ', latitude: 34.4208, longitude: -119.6982 },
      headers,
    );
    await app.inject({
      method: 'PUT',
      url: '/users/edit',
      headers,
      payload: JSON.stringify({
        creationFlag: 0,
        id: String(userId),
        address1: 'Main St',
        fullAddress: JSON.stringify({
          name: 'Main St',
          desc: 'Houston',
          lat: 29.7604,
          lng: -95.3698,
        }),
      }),
    });

    const from = Date.now() - 7 * 86400_000;
    const dateTime = new Date(from).toISOString();
    const lookupBody = JSON.stringify({ userid: String(userId), dateTime });
    const answer = await app.inject({
      method: 'POST',
      url: '/users/fetchAlertsCW',
      headers,
      payload: lookupBody,
    });
    const alerts = (answer.json() as { alerts: unknown[] }).alerts.length;
    const lookup = await time(() => alertsForUser(ctx, userId, from));
    const lookupHttp = await time(() =>
      app.inject({ method: 'POST', url: '/users/fetchAlertsCW', headers, payload: lookupBody }),
    );
    let refreshToken = signedIn.refreshToken;
    const refresh = await time(
      async () => {
        const res = await post('/users/refreshToken', { userid: userId, refreshToken });
        refreshToken = (res.json() as { refreshToken: string }).refreshToken;
      },
      1000,
      50,
    );

    const codes = (
      await ctx.db.selectFrom('alert_fips').select('fips').distinct().orderBy('fips').execute()
    )
      .map((r) => r.fips)
      .filter((c) => ctx.counties.outline(c) !== undefined)
      .slice(0, 100);
    const outlinesBody = JSON.stringify({ arrayOfFIPSCodes: codes });
    const sample = await app.inject({
      method: 'POST',
      url: '/users/getFIPSPolygons',
      headers,
      payload: outlinesBody,
    });
    const outlines = await time(() =>
      app.inject({ method: 'POST', url: '/users/getFIPSPolygons', headers, payload: outlinesBody }),
    );

    const social = await measureSocial(app, userId, headers, (run) => time(run, 300, 30));

    const loadHeaders = {
      'content-type': 'application/json',
      authorization: headers.authorization,
    };
    const cases: LoadCase[] = [
      {
        url: '/users/fetchAlertsCW',
        headers: loadHeaders,
        body: lookupBody,
        answer: JSON.parse(answer.body) as unknown,
        entries: alerts,
      },
      social.loads.county,
      social.loads.seeded,
    ];
    bare = Fastify();
    for (const [i, c] of cases.entries()) bare.post(`/bare/${i}`, async () => c.answer);
    const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 });
    const appUrl = await app.listen({ host: '127.0.0.1', port: 0 });
    const loads: LoadPair[] = [];
    for (const [i, c] of cases.entries()) {
      const only = { 'content-type': 'application/json', authorization: c.headers.authorization };
      let bareLoad: Load | null = null;
      let routeLoad: Load | null = null;
      const better = (a: Load | null, b: Load) =>
        a && a.requestsPerSecond >= b.requestsPerSecond ? a : b;
      for (let round = 0; round < LOAD.rounds; round += 1) {
        const warm = round === 0;
        bareLoad = better(bareLoad, await load(`${bareUrl}/bare/${i}`, only, c.body, warm));
        routeLoad = better(routeLoad, await load(`${appUrl}${c.url}`, only, c.body, warm));
      }
      loads.push({ route: routeLoad!, bare: bareLoad! });
    }

    return {
      engine,
      alerts,
      imported: imported.inserted,
      importMs,
      lookup,
      lookupHttp,
      login: loginTiming,
      refresh,
      outlines,
      outlinesKiB: sample.rawPayload.length / 1024,
      alertsLoad: loads[0],
      feedLoad: loads[1],
      smallFeedLoad: loads[2],
      smallFeedEntries: social.loads.seeded.entries,
      social,
    };
  } finally {
    await bare?.close();
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const ms = (t: Pick<Timing, 'median' | 'p99'>) => `${t.median.toFixed(3)} / ${t.p99.toFixed(3)} ms`;

type Row = [string, (f: EngineFigures) => string];

/** A route under load beside its bare route: req/s, latencies, their ratio and the CPU each took. */
function loadRows(label: string, pair: (f: EngineFigures) => LoadPair): Row[] {
  const rate = (l: Load) => `${l.requestsPerSecond.toFixed(0)} (${l.p50} / ${l.p99} ms)`;
  return [
    [`${label} under load, req/s (p50 / p99 latency)`, (f) => rate(pair(f).route)],
    [`  bare Fastify route, same body, req/s (p50 / p99)`, (f) => rate(pair(f).bare)],
    [
      `  ${label} / bare`,
      (f) => `${(pair(f).route.requestsPerSecond / pair(f).bare.requestsPerSecond).toFixed(2)}x`,
    ],
    [
      `  server CPU per request, route / bare`,
      (f) => {
        const { route, bare } = pair(f);
        return `${route.cpuPerRequest.toFixed(0)} / ${bare.cpuPerRequest.toFixed(0)} us (${(bare.cpuPerRequest / route.cpuPerRequest).toFixed(2)}x)`;
      },
    ],
  ];
}

function report(all: EngineFigures[]): void {
  const rows: Row[] = [
    ['snapshot import', (f) => `${f.imported} alerts in ${f.importMs.toFixed(0)} ms`],
    [`fetchAlertsCW lookup, in-process (median / p99)`, (f) => ms(f.lookup)],
    ['fetchAlertsCW through the HTTP layer (median / p99)', (f) => ms(f.lookupHttp)],
    [`login round trip, production scrypt (median / p99)`, (f) => ms(f.login)],
    ['refresh round trip (median / p99)', (f) => ms(f.refresh)],
    [`getFIPSPolygons, 100 codes (median / p99)`, (f) => ms(f.outlines)],
    ...loadRows('fetchAlertsCW', (f) => f.alertsLoad),
    ['social data planted', (f) => `${(f.social.plantMs / 1000).toFixed(1)} s`],
    ...loadRows('getFriendsTimeline, 300 friends', (f) => f.feedLoad),
    ...loadRows(`getFriendsTimeline, ${all[0].smallFeedEntries} entries`, (f) => f.smallFeedLoad),
    [
      'getFriendsTimeline, 300 friends, 20 days (median / p99)',
      (f) => `${ms(f.social.feed)} (${f.social.feed.entries}, ${f.social.feed.kib.toFixed(0)} KiB)`,
    ],
    [
      'getGroupTimeline, 5,000 entries (median / p99)',
      (f) =>
        `${ms(f.social.groupWall)} (${f.social.groupWall.entries}, ${f.social.groupWall.kib.toFixed(0)} KiB)`,
    ],
  ];
  const first = Math.max(...rows.map(([label]) => label.length));
  const width = 40;
  console.log(`\n${''.padEnd(first)}  ${all.map((f) => f.engine.padEnd(width)).join('')}`);
  for (const [label, cell] of rows) {
    console.log(`${label.padEnd(first)}  ${all.map((f) => cell(f).padEnd(width)).join('')}`);
  }
  const f0 = all[0];
  const load = os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
  console.log(
    `\n${f0.alerts} alerts answered for two points over 7 days; load: ${LOAD.connections} connections, ${LOAD.seconds} s, the better of ${LOAD.rounds} runs in turn with the bare route, after ${LOAD.warmupSeconds} s of warm-up; ${os.cpus().length} CPUs, load average ${load} (other work on the machine lowers the req/s of both sides unevenly)`,
  );
  console.log(
    `walls: ${f0.social.planted}; each answer is the newest 100 entries since 20 days ago with their comments (entries, size); goal: median under 20 ms`,
  );
  for (const f of all) {
    const errors = [f.alertsLoad, f.feedLoad, f.smallFeedLoad].reduce(
      (n, p) => n + p.route.errors + p.bare.errors,
      0,
    );
    if (errors > 0) console.log(`${f.engine}: ${errors} failed requests under load`);
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const only = args.find((a) => a.startsWith('--only='))?.slice('--only='.length);
  const file = args.find((a) => !a.startsWith('--')) ?? NWS_SNAPSHOT;
  const figures: EngineFigures[] = [];
  if (only !== 'postgres') {
    console.log(`benchmarking with ${path.basename(file)} on SQLite...`);
    figures.push(await measure('sqlite', file, ''));
  }
  if (only !== 'sqlite') {
    console.log(`benchmarking with ${path.basename(file)} on PostgreSQL...`);
    figures.push(await withPostgres((url) => measure('postgres', file, url)));
  }
  report(figures);
}

main().catch((err: Error) => {
  console.error(`benchmark failed: ${err.message}`);
  process.exit(1);
});
