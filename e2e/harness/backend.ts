// The stand-in backend for one run: server/main.ts on a loopback port, with a temporary data
// folder, mail going to the outbox there, and every outside service pointed at a dead address.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { loopbackCert } from '../../tests/server/pushFakes';
import { repoRoot, runPath } from './paths';
import { HOST, portPreferring } from './ports';

export type Backend = { url: string; port: number; stop(): Promise<void> };

export class PortTakenError extends Error {}

// nothing listens here; a request the journeys forgot to fulfil fails fast instead of leaving
// the machine
export const DEAD_END = 'http://127.0.0.1:9';

const READY_TIMEOUT_MS = 90_000;

export type BackendOptions = {
  port: number;
  dataDir: string;
  /** NWS GeoJSON to seed the alerts from, moved to the present; none starts without alerts */
  alertsFile?: string;
};

function backendEnv({
  port,
  dataDir,
  alertsFile,
}: BackendOptions): Record<string, string | undefined> {
  const env: Record<string, string | undefined> = { ...process.env };
  delete env.NODE_ENV; // production would insist on SMTP
  delete env.SMTP_URL;
  const generous = '100000';
  Object.assign(env, {
    PORT: String(port),
    HOST,
    DATA_DIR: dataDir,
    LOG_LEVEL: process.env.E2E_BACKEND_LOG_LEVEL || 'warn',
    SITE_URL: `http://${HOST}:${port}/`,
    GOOGLE_TOKENINFO_URL: `${DEAD_END}/tokeninfo`,
    FACEBOOK_GRAPH_URL: `${DEAD_END}/graph`,
    // every journey signs up from the same address; the limits are tested with the server itself
    RATE_LIMIT_LOGIN_PER_MINUTE: generous,
    RATE_LIMIT_REFRESH_PER_MINUTE: generous,
    RATE_LIMIT_VERIFY_PER_MINUTE: generous,
    RATE_LIMIT_MAIL_PER_MINUTE: generous,
    RATE_LIMIT_PER_MINUTE: generous,
    EMAIL_LOOKUPS_PER_SOURCE_PER_HOUR: generous,
  });
  // the server moves the snapshot's times to the present as it imports them
  env.SEED_ALERTS_FILE = alertsFile ?? 'off';
  // the journeys meet only the people they make
  env.SEED_COMMUNITY = 'off';
  // no live feed: the alerts are the seeded snapshot's, and stay fresh for the whole run (the
  // freshness journey moves the browser's clock past it)
  env.NWS_POLL = 'off';
  env.ALERT_FEED_STALE_MINUTES = String(E2E_FEED_STALE_MINUTES);
  // browsers' push services are a loopback stand-in the journeys start with this certificate
  // (tests/server/pushFakes.ts); no phone is reached; imports by another process are found soon
  const pushService = loopbackCert(pushServiceDir(dataDir));
  env.NODE_EXTRA_CA_CERTS = pushService.certFile;
  env.WEB_PUSH_HOSTS = '127.0.0.1';
  env.EXPO_PUSH_URL = DEAD_END;
  env.PUSH_SCAN_MS = '250';
  env.PUSH_RETRY_BASE_MS = '200';
  return env;
}

/** Where the certificate of the journeys' Web Push stand-in lies, beside the backend's data. */
export function pushServiceDir(dataDir: string): string {
  return path.join(path.dirname(dataDir), 'push-service');
}

/** How long the journeys' backend calls its alerts fresh: longer than any run. */
export const E2E_FEED_STALE_MINUTES = 240;

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(killer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

export async function startBackend(options: BackendOptions): Promise<Backend> {
  const entry = path.join(repoRoot, 'server', 'main.ts');
  if (!fs.existsSync(entry)) throw new Error(`the stand-in backend is missing: ${entry}`);
  fs.mkdirSync(runPath('logs'), { recursive: true });
  const logFile = path.join(runPath('logs'), 'backend.log');
  const log = fs.openSync(logFile, 'w');

  // one process (no tsx wrapper), so stopping it stops the server
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: repoRoot,
    env: backendEnv(options) as NodeJS.ProcessEnv,
    stdio: ['ignore', log, log],
  });
  fs.closeSync(log);
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  const url = `http://${HOST}:${options.port}`;
  const exited = new Promise<never>((_, reject) => {
    child.once('exit', (code, signal) => {
      const output = fs.readFileSync(logFile, 'utf8');
      const tail = output.split('\n').slice(-30).join('\n');
      const ErrorType = /EADDRINUSE/.test(output) ? PortTakenError : Error;
      reject(new ErrorType(`the backend stopped (${signal ?? code}); see ${logFile}\n${tail}`));
    });
  });
  exited.catch(() => {});

  const ready = (async () => {
    const deadline = Date.now() + READY_TIMEOUT_MS;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) return;
      if (await answers(url)) return;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    throw new Error(`the backend did not answer on ${url} within ${READY_TIMEOUT_MS / 1000} s`);
  })();

  try {
    await Promise.race([ready, exited]);
    if (child.exitCode !== null) await exited;
  } catch (error) {
    process.off('exit', killOnExit);
    await stopChild(child);
    throw error;
  }

  return {
    url,
    port: options.port,
    stop: async () => {
      process.off('exit', killOnExit);
      await stopChild(child);
    },
  };
}

/**
 * The backend on the preferred port when it is free (a build inlines the backend's address, so
 * the port of the last build saves an export), else on any free one.
 */
export async function startBackendPreferring(
  preferred: number | undefined,
  options: Omit<BackendOptions, 'port'>,
): Promise<Backend> {
  for (let attempt = 1; ; attempt++) {
    const port = await portPreferring(preferred);
    try {
      return await startBackend({ ...options, port });
    } catch (error) {
      // someone took the port between the check and the listen: take another
      if (!(error instanceof PortTakenError) || attempt >= 3) throw error;
      preferred = undefined;
    }
  }
}
