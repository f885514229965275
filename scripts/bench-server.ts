// npm run bench:server: imports the NWS snapshot into a fresh data folder and times the alert
// lookup of one user and the county outlines of 100 codes, in-process and through the HTTP layer.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { alertsAt, pointsOfUser } from '../server/alerts/lookup';
import { startSession } from '../server/accounts/sessions';
import { findUserById } from '../server/accounts/users';
import { buildApp } from '../server/app';
import { loadConfig } from '../server/config';
import { importAlertFile, SHARED_SNAPSHOT } from '../server/seed';

const SAMPLES = 2000;
const WARMUP = 200;

function stats(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(3)} ms, p99 ${at(0.99).toFixed(3)} ms (${sorted.length} runs)`;
}

async function time(run: () => unknown | Promise<unknown>): Promise<number[]> {
  for (let i = 0; i < WARMUP; i += 1) await run();
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i += 1) {
    const start = process.hrtime.bigint();
    await run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return times;
}

async function main(): Promise<void> {
  const file = process.argv[2] ?? SHARED_SNAPSHOT;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-bench-'));
  const base = loadConfig({});
  const config = {
    ...base,
    dataDir: dir,
    logLevel: 'silent',
    rateLimits: { ...base.rateLimits, globalPerMinute: 1e9 },
  };
  const app = await buildApp(config);
  try {
    const ctx = app.ctx;
    const loaded = process.hrtime.bigint();
    const imported = importAlertFile(ctx.db, file, true);
    console.log(
      `imported ${imported.inserted} alerts from ${path.basename(file)} in ${(Number(process.hrtime.bigint() - loaded) / 1e6).toFixed(1)} ms`,
    );

    // a user reporting from Santa Barbara, CA (six county-wide alerts) with a saved address in Houston
    const now = Date.now();
    const { lastInsertRowid } = ctx.db
      .prepare(
        `INSERT INTO users (email, username, name, email_verified, created_at, perms, last_lat, last_lng, address_lat, address_lng)
         VALUES ('bench@example.com', 'bench@example.com', 'Bench', 1, ?, '{}', 34.4208, -119.6982, 29.7604, -95.3698)`,
      )
      .run(now);
    const userId = Number(lastInsertRowid);
    const pair = ctx.db.transaction(() => startSession(ctx, userId))();
    const headers = {
      'content-type': 'application/json',
      authorization: `Bearer ${pair.accessToken}`,
      authrefresh: `Bearer ${pair.refreshToken}`,
    };
    const from = now - 7 * 86400_000;
    const dateTime = new Date(from).toISOString();

    const user = findUserById(ctx, userId)!;
    const found = alertsAt(ctx, pointsOfUser(user), from, Date.now()).length;
    const lookup = await time(() =>
      alertsAt(ctx, pointsOfUser(findUserById(ctx, userId)!), from, Date.now()),
    );
    const lookupHttp = await time(() =>
      app.inject({
        method: 'POST',
        url: '/users/fetchAlertsCW',
        headers,
        payload: JSON.stringify({ userid: String(userId), dateTime }),
      }),
    );

    const codes = (
      ctx.db.prepare('SELECT DISTINCT fips FROM alert_fips ORDER BY fips').pluck().all() as string[]
    ).filter((c) => ctx.counties.outline(c) !== undefined);
    const hundred = codes.slice(0, 100);
    const body = JSON.stringify({ arrayOfFIPSCodes: hundred });
    const sample = await app.inject({
      method: 'POST',
      url: '/users/getFIPSPolygons',
      headers,
      payload: body,
    });
    const outlines = await time(() =>
      app.inject({ method: 'POST', url: '/users/getFIPSPolygons', headers, payload: body }),
    );

    console.log(`fetchAlertsCW lookup (${found} alerts, two points, 7 days):  ${stats(lookup)}`);
    console.log(`fetchAlertsCW through the HTTP layer (auth, JSON):       ${stats(lookupHttp)}`);
    console.log(
      `getFIPSPolygons, 100 codes (${(sample.rawPayload.length / 1024).toFixed(0)} KiB answer):          ${stats(outlines)}`,
    );
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: Error) => {
  console.error(`benchmark failed: ${err.message}`);
  process.exit(1);
});
