// What `npm run bench:web` measures against: the stand-in backend on a temporary data folder
// seeded with the shared snapshot, the app's web build and the bare baseline's, each exported
// through the journeys' harness and served gzip-compressed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import appConfig from '../../app.config';
import { type Backend, startBackendPreferring } from '../../e2e/harness/backend';
import { artifactsDir, defaultAlertsSnapshot, repoRoot } from '../../e2e/harness/paths';
import { HOST } from '../../e2e/harness/ports';
import { startStaticServer, type StaticServer } from '../../e2e/harness/staticServer';
import {
  appSettingsFor,
  lastBackendPort,
  PLACES_URL,
  prepareWebBuild,
  type WebProject,
} from '../../e2e/harness/webBuild';

const baselineRoot = path.join(repoRoot, 'bench', 'web-baseline');

/** The bare app, exported with the app's own web output so that both are built the same way. */
export const baselineProject: WebProject = {
  root: baselineRoot,
  // the versions it is built with are the repository's
  sources: [
    baselineRoot,
    path.join(repoRoot, 'package.json'),
    path.join(repoRoot, 'package-lock.json'),
  ],
  distDir: path.join(artifactsDir, 'bench', 'baseline-dist'),
  cacheDir: path.join(artifactsDir, 'bench', 'baseline-tmp'),
  logName: 'export-baseline.log',
  env: { BENCH_WEB_OUTPUT: appConfig.web?.output ?? 'single' },
};

export type Stage = {
  backend: Backend;
  /** the app's build, served */
  app: StaticServer;
  /** the bare baseline's build, served */
  bare: StaticServer;
  snapshot: string;
  close(): Promise<void>;
};

function log(line: string) {
  console.log(`[bench] ${line}`);
}

async function timed<T>(what: string, work: () => Promise<T>): Promise<T> {
  const started = Date.now();
  const result = await work();
  log(`${what} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return result;
}

export async function bringUp(): Promise<Stage> {
  const snapshot = process.env.E2E_ALERTS_FILE || defaultAlertsSnapshot;
  if (!fs.existsSync(snapshot)) throw new Error(`no alert snapshot at ${snapshot}`);
  const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-bench-web-'));
  const dataDir = path.join(tempDir, 'data');
  fs.mkdirSync(dataDir);
  const opened: { close(): Promise<void> }[] = [];
  const close = async () => {
    await Promise.allSettled(opened.map((part) => part.close()));
    fs.rmSync(tempDir, { recursive: true, force: true });
  };

  try {
    const backend = await timed('backend up', () =>
      startBackendPreferring(lastBackendPort(), { dataDir, alertsFile: snapshot }),
    );
    opened.push({ close: backend.stop });
    // the journeys' helpers that set up users find the backend here
    Object.assign(process.env, {
      E2E_BACKEND_URL: backend.url,
      E2E_DATA_DIR: dataDir,
      E2E_PLACES_URL: PLACES_URL,
      E2E_HOST: HOST,
    });

    const appDir = path.join(tempDir, 'app');
    const bareDir = path.join(tempDir, 'bare');
    // one export at a time: both are Metro runs that would otherwise share the cores
    await timed('app build ready', () => prepareWebBuild(appSettingsFor(backend.url), appDir));
    await timed('baseline build ready', () => prepareWebBuild({}, bareDir, baselineProject));

    const app = await startStaticServer(appDir, { gzip: true });
    opened.push(app);
    const bare = await startStaticServer(bareDir, { gzip: true });
    opened.push(bare);
    process.env.E2E_BASE_URL = app.url;
    return { backend, app, bare, snapshot, close };
  } catch (error) {
    await close();
    throw error;
  }
}
