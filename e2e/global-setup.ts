// Brings up what the journeys run against: the stand-in backend on a free port with a temporary
// data folder, the web build exported for that backend, and a static server for the build.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Backend, startBackendPreferring } from './harness/backend';
import { CHROMIUM_MISSING, findChromium } from './harness/chromium';
import { defaultAlertsSnapshot } from './harness/paths';
import { HOST } from './harness/ports';
import { linkThisRun, removeFinishedRuns } from './harness/runs';
import { startStaticServer, type StaticServer } from './harness/staticServer';
import { appSettingsFor, lastBackendPort, PLACES_URL, prepareWebBuild } from './harness/webBuild';

/**
 * Both servers are optional because setup fills them in one at a time; after a failure halfway,
 * only those already started are set.
 */
export type Running = { backend?: Backend; site?: StaticServer; tempDir: string };

declare global {
  // handed from the setup to the teardown, which run in the same process
  var __vantrelE2E: Running | undefined;
}

function log(line: string) {
  console.log(`[e2e] ${line}`);
}

export default async function globalSetup(): Promise<void> {
  if (!findChromium()) throw new Error(CHROMIUM_MISSING);
  try {
    await setUp();
  } catch (error) {
    await stopAll();
    throw error;
  }
}

/**
 * Does nothing when no run is recorded, so it is harmless after a setup that failed and has
 * already cleaned up.
 */
export async function stopAll(): Promise<void> {
  const running = globalThis.__vantrelE2E;
  if (!running) return;
  // Cleared before the first await, so a second call made meanwhile returns at once instead of
  // stopping everything twice.
  globalThis.__vantrelE2E = undefined;
  // A failed stop rejects neither this await nor the other stop, so the folder step below still
  // runs, and only once both have settled.
  await Promise.allSettled([running.site?.close(), running.backend?.stop()]);
  // Any non-empty value keeps the folder, even "0".
  if (!process.env.E2E_KEEP_DATA) fs.rmSync(running.tempDir, { recursive: true, force: true });
  else log(`data kept in ${running.tempDir}`);
}

async function setUp(): Promise<void> {
  const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-e2e-'));
  const running: Running = { tempDir };
  globalThis.__vantrelE2E = running;
  const dataDir = path.join(tempDir, 'data');
  const webDir = path.join(tempDir, 'web');
  fs.mkdirSync(dataDir);
  removeFinishedRuns();
  linkThisRun();

  // the journeys read the alerts of this snapshot: without it they would fail one by one
  const alertsFile = process.env.E2E_ALERTS_FILE || defaultAlertsSnapshot;
  if (!fs.existsSync(alertsFile)) throw new Error(`no alert snapshot at ${alertsFile}`);

  const started = Date.now();
  running.backend = await startBackendPreferring(lastBackendPort(), { dataDir, alertsFile });
  const backendUrl = running.backend.url;
  log(`backend ${backendUrl} (data ${dataDir}) in ${Date.now() - started} ms`);

  const exportStarted = Date.now();
  const exported = await prepareWebBuild(appSettingsFor(backendUrl), webDir);
  log(
    exported
      ? `web build exported in ${Math.round((Date.now() - exportStarted) / 1000)} s`
      : 'web build reused (sources and settings unchanged)',
  );

  running.site = await startStaticServer(webDir);
  log(`app ${running.site.url}`);

  // workers inherit these
  process.env.E2E_BASE_URL = running.site.url;
  process.env.E2E_BACKEND_URL = backendUrl;
  process.env.E2E_DATA_DIR = dataDir;
  process.env.E2E_PLACES_URL = PLACES_URL;
  process.env.E2E_HOST = HOST;
}
