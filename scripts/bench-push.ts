// npm run bench:push [-- --only=sqlite|postgres] [--devices=N]: a county-wide Tornado Warning
// for N phones (100,000 by default) in Santa Barbara County, from the file import to the last
// message handed to a loopback stand-in of the Expo push service that answers at once. Prints the
// time, the messages a second, and the server's memory while it sends (sampled every 50 ms).
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { sql } from 'kysely';
import { importAlerts } from '../server/alerts/import';
import { buildApp } from '../server/app';
import { loadConfig, type ServerConfig } from '../server/config';
import type { Engine } from '../server/db';
import { startEmbeddedPostgres } from './embedded-postgres';
import { scratchSchema } from './scratch-schema';

const HOUR = 3600_000;
const GOAL_MS = 20_000;
// the warning's polygon: most of the county's south coast
const RING: [number, number][] = [
  [-120.2, 34.35],
  [-119.45, 34.35],
  [-119.45, 34.7],
  [-120.2, 34.7],
  [-120.2, 34.35],
];

function arg(name: string): string | undefined {
  return process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
}

/** Counts what it is handed and answers a ticket for each, as the Expo service does. */
async function countingExpo() {
  let received = 0;
  let requests = 0;
  let done: (() => void) | null = null;
  let target = Infinity;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const raw = Buffer.concat(chunks);
      const body = req.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(raw) : raw;
      const messages = JSON.parse(body.toString('utf8')) as unknown[];
      requests += 1;
      const data = messages.map(() => ({ status: 'ok', id: crypto.randomUUID() }));
      received += messages.length;
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ data }));
      if (received >= target) done?.();
    });
  });
  server.keepAliveTimeout = 10_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    get received() {
      return received;
    },
    get requests() {
      return requests;
    },
    until(n: number) {
      target = n;
      return new Promise<void>((resolve) => {
        done = resolve;
        if (received >= n) resolve();
      });
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

function tornadoWarning() {
  const now = Date.now();
  const iso = (ms: number) => new Date(ms).toISOString();
  return {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        id: 'urn:bench:tornado',
        geometry: { type: 'Polygon', coordinates: [RING] },
        properties: {
          id: 'urn:bench:tornado',
          event: 'Tornado Warning',
          severity: 'Extreme',
          messageType: 'Alert',
          sent: iso(now),
          effective: iso(now),
          onset: iso(now),
          expires: iso(now + HOUR),
          ends: iso(now + HOUR),
          senderName: 'NWS Los Angeles/Oxnard CA',
          headline: 'Tornado Warning issued by NWS Los Angeles/Oxnard CA',
          areaDesc: 'Santa Barbara, CA',
          geocode: { SAME: ['006083'] },
          parameters: { VTEC: ['/O.NEW.KLOX.TO.W.0001.000000T0000Z-000000T0000Z/'] },
        },
      },
    ],
  };
}

interface Figures {
  engine: Engine;
  devices: number;
  plantMs: number;
  sendMs: number;
  requests: number;
  rssBeforeMiB: number;
  rssPeakMiB: number;
  heapBeforeMiB: number;
  heapPeakMiB: number;
}

const mib = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10;

async function measure(engine: Engine, databaseUrl: string, devices: number): Promise<Figures> {
  const expo = await countingExpo();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-bench-push-'));
  const base = loadConfig({ NWS_POLL: 'off' });
  const config: ServerConfig = {
    ...base,
    dataDir,
    databaseUrl,
    serverSecret: databaseUrl ? crypto.randomBytes(24).toString('hex') : '',
    logLevel: 'silent',
    push: { ...base.push, expoPushUrl: expo.url, expoPerSecond: 0 },
  };
  const app = await buildApp(config);
  try {
    const db = app.ctx.db;
    const planted = Date.now();
    const now = Date.now();
    const BATCH = 1000;
    for (let from = 0; from < devices; from += BATCH) {
      const users = Array.from({ length: Math.min(BATCH, devices - from) }, (_, i) => {
        const n = from + i;
        return {
          email: `bench${n}@example.com`,
          username: `bench${n}`,
          name: `Bench ${n}`,
          created_at: now,
          perms: '{}',
          push_notification: 1,
          location_sharing: 1,
          last_lat: 34.4 + Math.random() * 0.25,
          last_lng: -120.1 + Math.random() * 0.6,
          last_location_at: now,
        };
      });
      const ids = await app.ctx.store.write((tx) =>
        tx.insertInto('users').values(users).returning('id').execute(),
      );
      await app.ctx.store.write((tx) =>
        tx
          .insertInto('push_devices')
          .values(
            ids.map(({ id }) => ({
              user_id: id,
              kind: 'expo' as const,
              token: `ExponentPushToken[bench-${id}]`,
              created_at: now,
              updated_at: now,
            })),
          )
          .execute(),
      );
    }
    // statistics as autovacuum gathers them within a minute of such a change on a real server
    if (engine === 'postgres') await sql`ANALYZE`.execute(db);
    const plantMs = Date.now() - planted;
    await app.ctx.push.start();
    global.gc?.();
    const before = process.memoryUsage();
    let rssPeak = before.rss;
    let heapPeak = before.heapUsed;
    const sampler = setInterval(() => {
      const m = process.memoryUsage();
      rssPeak = Math.max(rssPeak, m.rss);
      heapPeak = Math.max(heapPeak, m.heapUsed);
    }, 50);
    const started = Date.now();
    // a file import: the same path a poll takes, found by the scan
    await importAlerts(app.ctx.store, tornadoWarning());
    app.ctx.push.kick();
    await expo.until(devices);
    const sendMs = Date.now() - started;
    clearInterval(sampler);
    return {
      engine,
      devices,
      plantMs,
      sendMs,
      requests: expo.requests,
      rssBeforeMiB: mib(before.rss),
      rssPeakMiB: mib(rssPeak),
      heapBeforeMiB: mib(before.heapUsed),
      heapPeakMiB: mib(heapPeak),
    };
  } finally {
    await app.close();
    await expo.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function onPostgres<T>(run: (url: string) => Promise<T>): Promise<T> {
  const given = process.env.DATABASE_URL;
  if (given) {
    const scratch = await scratchSchema(given, 'benchpush');
    try {
      return await run(scratch.url);
    } finally {
      await scratch.drop();
    }
  }
  const server = await startEmbeddedPostgres({ durable: true });
  try {
    return await run(server.url);
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  const only = arg('only');
  const devices = Number(arg('devices') ?? 100_000);
  const results: Figures[] = [];
  if (!only || only === 'sqlite') results.push(await measure('sqlite', '', devices));
  if (!only || only === 'postgres')
    results.push(await onPostgres((url) => measure('postgres', url, devices)));
  console.log(
    `\npush fan-out: one Tornado Warning, ${devices.toLocaleString('en-US')} phones in its polygon`,
  );
  console.log(`(${os.availableParallelism()} CPUs, load average ${os.loadavg()[0].toFixed(1)})\n`);
  for (const r of results) {
    const perSecond = Math.round((r.devices / r.sendMs) * 1000);
    const verdict = r.sendMs <= GOAL_MS ? 'met' : 'MISSED';
    console.log(
      `${r.engine.padEnd(9)} handed over in ${(r.sendMs / 1000).toFixed(1)} s ` +
        `(${perSecond.toLocaleString('en-US')}/s, ${r.requests} requests; goal ${GOAL_MS / 1000} s: ${verdict}); ` +
        `memory rss ${r.rssBeforeMiB} -> peak ${r.rssPeakMiB} MiB, heap ${r.heapBeforeMiB} -> peak ${r.heapPeakMiB} MiB ` +
        `(planting took ${(r.plantMs / 1000).toFixed(1)} s)`,
    );
  }
  if (results.some((r) => r.sendMs > GOAL_MS)) process.exitCode = 1;
}

main().catch((err: Error) => {
  console.error(err);
  process.exit(1);
});
