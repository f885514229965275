// A real server process for the attacks: `node --import tsx server/main.ts` on a temporary data
// folder (and, on PostgreSQL, a schema of its own), so that its file descriptors, memory and a
// kill -9 are those of the server itself.
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Engine } from '../../server/db';
import { freePort, type RunningPostgres } from '../embedded-postgres';
import { scratchSchema, type ScratchSchema } from '../scratch-schema';

// ATTACK_SERVER_ROOT: another checkout's server, to compare before and after a change
const ROOT = process.env.ATTACK_SERVER_ROOT || path.resolve(__dirname, '..', '..');

export interface EngineSetup {
  engine: Engine;
  /** the PostgreSQL server's address, for a schema per server started */
  postgresUrl?: string;
  /** the throwaway PostgreSQL server, when the attack started one (it may be crashed or frozen) */
  postgres?: RunningPostgres;
}

export interface RunningServer {
  url: string;
  port: number;
  pid: number;
  dataDir: string;
  /** DATABASE_URL of its database (empty on SQLite) */
  databaseUrl: string;
  /** the environment it runs with, for a second instance on the same database */
  env: Record<string, string>;
  /** kills the process with SIGKILL and waits for it to be gone */
  kill9(): Promise<void>;
  /** starts the process again on the same data */
  restart(): Promise<void>;
  /** stops it and removes its data */
  close(): Promise<void>;
  /** open file descriptors of the process */
  openFiles(): number;
  /** resident memory now and its peak so far, in MB */
  memory(): { rssMb: number; peakMb: number };
  /** lines the server printed on its standard error */
  errors: string[];
  /** what it printed on its standard output (its log, when LOG_LEVEL is not silent) */
  output: string[];
}

function procStatus(pid: number, field: string): number {
  const text = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(text);
  return match ? Number(match[1]) / 1024 : 0;
}

/**
 * A server process on a fresh database, or, with `sibling`, a second instance on the sibling's
 * database (on SQLite its data folder; on PostgreSQL its schema, secret and outbox), which leaves
 * that database to the sibling when it closes.
 */
export async function startServer(
  setup: EngineSetup,
  env: Record<string, string> = {},
  sibling?: RunningServer,
): Promise<RunningServer> {
  const port = await freePort();
  let schema: ScratchSchema | null = null;
  let dataDir: string;
  let own: Record<string, string>;
  if (sibling) {
    dataDir =
      setup.engine === 'sqlite'
        ? sibling.dataDir
        : fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-attack-'));
    own = {
      ...sibling.env,
      ...env,
      DATA_DIR: dataDir,
      OUTBOX_DIR: path.join(sibling.dataDir, 'outbox'),
    };
  } else {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-attack-'));
    if (setup.engine === 'postgres') {
      if (!setup.postgresUrl) throw new Error('PostgreSQL needs its address');
      schema = await scratchSchema(setup.postgresUrl, 'attack');
    }
    own = {
      DATA_DIR: dataDir,
      DATABASE_URL: schema?.url ?? '',
      SERVER_SECRET: schema ? crypto.randomBytes(24).toString('hex') : '',
      SEED_ALERTS_FILE: 'off',
      NWS_POLL: 'off',
      LOG_LEVEL: 'silent',
      ...env,
    };
  }
  const fullEnv: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_ENV: 'development',
    // as npm run server and npm start run it
    MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2',
    ...own,
    PORT: String(port),
    HOST: '127.0.0.1',
  };
  const errors: string[] = [];
  const output: string[] = [];
  let child: ChildProcess;

  const launch = () =>
    new Promise<void>((resolve, reject) => {
      child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: ROOT,
        env: fullEnv,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out: string | null = '';
      const timer = setTimeout(() => reject(new Error('the server did not start in 60 s')), 60_000);
      child.stdout!.on('data', (chunk: Buffer) => {
        output.push(chunk.toString());
        if (out !== null) {
          out += chunk.toString();
          if (out.includes('listening on')) {
            out = null;
            clearTimeout(timer);
            resolve();
          }
        }
      });
      child.stderr!.on('data', (chunk: Buffer) => errors.push(chunk.toString()));
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the server ended (${code}): ${errors.join('').slice(-500)}`));
      });
    });

  const gone = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) resolve();
      else child.once('exit', () => resolve());
    });

  await launch();
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    get pid() {
      return child.pid!;
    },
    dataDir,
    databaseUrl: String(fullEnv.DATABASE_URL ?? ''),
    env: own,
    errors,
    output,
    async kill9() {
      child.kill('SIGKILL');
      await gone();
    },
    restart: launch,
    async close() {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await gone();
      clearTimeout(timer);
      await schema?.drop().catch(() => undefined);
      if (!sibling || setup.engine !== 'sqlite')
        fs.rmSync(dataDir, { recursive: true, force: true });
    },
    openFiles: () => fs.readdirSync(`/proc/${child.pid}/fd`).length,
    memory: () => ({
      rssMb: procStatus(child.pid!, 'VmRSS'),
      peakMb: procStatus(child.pid!, 'VmHWM'),
    }),
  };
}
