// npm run bench:zones [-- --copies N --runs N]
//
// Times the map's zone grouping on ten copies of the shared NWS snapshot, converted to alert
// records the way the stand-in backend's importer stores them, against the plain quadratic search
// (find the zone by scanning the list, find the message id by scanning the zone).
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';

import { decodeFipsCodes } from '../client/decodeJson';
import type { AlertRecord } from '../protocol/api';
import { alertRing, groupZones, hasOwnPolygon, type FIPSAlertsObj } from '../components/map/zones';
import { snapshotAlertRecords } from '../server/alerts/import';
import { NWS_SNAPSHOT as SNAPSHOT } from '../server/data/snapshot';

const TARGET_MS = 10;

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/** The snapshot as the alert records the backend serves, `copies` times with distinct ids. */
function loadAlerts(copies: number): AlertRecord[] {
  const text = fs.readFileSync(SNAPSHOT, 'utf8');
  const alerts: AlertRecord[] = [];
  for (let copy = 0; copy < copies; copy++) alerts.push(...snapshotAlertRecords(text, `#${copy}`));
  return alerts;
}

/** The same grouping with linear scans: the form the map must not use. */
function groupZonesQuadratic(alerts: readonly AlertRecord[]): FIPSAlertsObj[] {
  const zones: FIPSAlertsObj[] = [];
  for (const alert of alerts) {
    if (hasOwnPolygon(alert) && alertRing(alert)) continue;
    const codes = decodeFipsCodes(alert.FIPS);
    if (!codes) continue;
    for (const code of codes) {
      const zone = zones.find((z) => String(z.FIPS) === String(code));
      if (!zone) zones.push({ FIPS: code, alerts: [alert] });
      else if (!zone.alerts.some((a) => String(a.message_id) === String(alert.message_id))) {
        zone.alerts.push(alert);
      }
    }
  }
  return zones;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function time(run: () => unknown, runs: number): { median: number; min: number; max: number } {
  for (let i = 0; i < Math.min(5, runs); i++) run(); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return { median: median(samples), min: Math.min(...samples), max: Math.max(...samples) };
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

function main() {
  if (!fs.existsSync(SNAPSHOT)) {
    console.error(`snapshot not found: ${SNAPSHOT}`);
    process.exit(2);
  }
  const copies = option('copies', 10);
  const runs = option('runs', 31);
  const alerts = loadAlerts(copies);
  const pairs = alerts
    .filter((a) => !(hasOwnPolygon(a) && alertRing(a)))
    .reduce((n, a) => n + (decodeFipsCodes(a.FIPS)?.length ?? 0), 0);

  const zones = groupZones(alerts);
  const reference = groupZonesQuadratic(alerts);
  const same =
    zones.length === reference.length &&
    zones.every(
      (zone, i) =>
        zone.FIPS === reference[i].FIPS &&
        zone.alerts.length === reference[i].alerts.length &&
        zone.alerts.every((a, j) => a === reference[i].alerts[j]),
    );
  if (!same) {
    console.error('the two groupings disagree');
    process.exit(1);
  }

  console.log(
    `${copies} copies of the snapshot: ${alerts.length} alerts, ${pairs} (alert, code) pairs, ` +
      `${zones.length} zones; median of ${runs} runs`,
  );
  const linear = time(() => groupZones(alerts), runs);
  const quadratic = time(() => groupZonesQuadratic(alerts), Math.max(5, Math.ceil(runs / 3)));
  console.log(
    `groupZones (map and set):  median ${fmt(linear.median)}  (min ${fmt(linear.min)}, max ${fmt(linear.max)})`,
  );
  console.log(
    `quadratic search:          median ${fmt(quadratic.median)}  (min ${fmt(quadratic.min)}, max ${fmt(quadratic.max)})`,
  );
  console.log(
    `speed-up ${(quadratic.median / linear.median).toFixed(1)}x; target < ${TARGET_MS} ms`,
  );
  if (linear.median >= TARGET_MS) {
    console.error(`groupZones median ${fmt(linear.median)} is over the ${TARGET_MS} ms target`);
    process.exitCode = 1;
  }
}

main();
