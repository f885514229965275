// The database fails under load: on PostgreSQL it crashes (one backend killed, every session ended,
// crash recovery) and then freezes (every process stopped) while clients read and write; on SQLite
// another process holds the write lock far past the wait. Every request must be answered in
// bounded time, served or 503 with Retry-After (never 500, never hung), the log must say so a
// few times rather than once per request, and the server must serve again by itself.
import { newAccount, type Account } from '../accounts';
import { Tally, type Check } from '../check';
import { crashPostgres, freezePostgres } from '../database';
import { postJson, request, sleep, type Answer } from '../http';
import { startServer, type RunningServer } from '../server';
import { spawn } from 'node:child_process';
import path from 'node:path';

const CLIENTS = 16;
const ANSWER_WITHIN_MS = 8000;
const RECOVER_WITHIN_MS = 15_000;
const TIMEOUTS = {
  DATABASE_CONNECT_TIMEOUT_MS: '1000',
  DATABASE_STATEMENT_TIMEOUT_MS: '1500',
  DATABASE_OUTAGE_LOG_INTERVAL_MS: '60000',
  LOG_LEVEL: 'error',
};

/** Clients reading and writing in a loop until stopped; every answer kept. */
function load(server: RunningServer, accounts: Account[]) {
  let running = true;
  const answers: Answer[] = [];
  const loops = accounts.map(async (a, i) => {
    for (let n = 0; running; n += 1) {
      answers.push(
        n % 2 === 0
          ? await request(server.url, '/users/getUserSettings', {
              headers: { authorization: `Bearer ${a.accessToken}` },
              from: `127.5.0.${i + 1}`,
              timeoutMs: ANSWER_WITHIN_MS,
            })
          : await postJson(
              server.url,
              '/users/edit',
              { creationFlag: 0, id: String(a.userId), website: `w${n}` },
              { session: a, method: 'PUT', from: `127.5.0.${i + 1}`, timeoutMs: ANSWER_WITHIN_MS },
            ),
      );
      await sleep(20);
    }
  });
  return {
    answers,
    stop: async () => {
      running = false;
      await Promise.all(loops);
    },
  };
}

const judged = (tally: Tally, answers: Answer[], phase: string) => {
  for (const a of answers) {
    const ok = a.status === 200 || (a.status === 503 && Boolean(a.headers['retry-after']));
    tally.judge(ok, `${phase}: ${a.status === 0 ? 'no answer in time' : `answered ${a.status}`}`);
  }
  return answers.filter((a) => a.status === 503).length;
};

async function recovers(server: RunningServer, a: Account): Promise<number | null> {
  const started = performance.now();
  while (performance.now() - started < RECOVER_WITHIN_MS) {
    const res = await request(server.url, '/users/getUserSettings', {
      headers: { authorization: `Bearer ${a.accessToken}` },
      timeoutMs: ANSWER_WITHIN_MS,
    });
    if (res.status === 200) return performance.now() - started;
    await sleep(200);
  }
  return null;
}

const outageLines = (server: RunningServer) =>
  server.output
    .join('')
    .split('\n')
    .filter((l) => /"msg":"database (unavailable|connection lost|busy)"/.test(l)).length;

/** Holds SQLite's write lock from another process for `ms`. */
function holdSqliteLock(server: RunningServer, ms: number) {
  const script = `
    const db = new (require('better-sqlite3'))(process.argv[1]);
    db.exec('BEGIN IMMEDIATE');
    process.stdout.write('locked\\n');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ${ms});
    db.exec('COMMIT');
  `;
  const child = spawn(
    process.execPath,
    ['-e', script, path.join(server.dataDir, 'vantrel.sqlite')],
    {
      cwd: path.resolve(__dirname, '..', '..', '..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return {
    locked: new Promise<void>((resolve) => child.stdout.once('data', () => resolve())),
    done: new Promise<void>((resolve) => child.once('exit', () => resolve())),
  };
}

export const databaseOutage: Check = {
  name: 'database crashed and frozen under load',
  async run(setup) {
    if (setup.engine === 'postgres' && !setup.postgres)
      return {
        tried: 0,
        held: 0,
        failed: 0,
        detail: 'needs the throwaway server (DATABASE_URL set)',
      };
    const server = await startServer(setup, TIMEOUTS);
    const tally = new Tally();
    const figures: string[] = [];
    try {
      const accounts: Account[] = [];
      for (let i = 0; i < CLIENTS; i += 1) accounts.push(await newAccount(server));
      const phases: [string, () => Promise<void>][] =
        setup.engine === 'postgres'
          ? [
              ['crash', () => crashPostgres(setup.postgresUrl!)],
              [
                'freeze',
                async () => {
                  freezePostgres(setup.postgres!, true);
                  await sleep(5000);
                  freezePostgres(setup.postgres!, false);
                },
              ],
            ]
          : [
              [
                'write lock held 5 s',
                async () => {
                  const holder = holdSqliteLock(server, 5000);
                  await holder.locked;
                  await holder.done;
                },
              ],
            ];
      for (const [phase, fail] of phases) {
        const running = load(server, accounts);
        await sleep(500);
        await fail();
        await sleep(1000);
        await running.stop();
        const refused = judged(tally, running.answers, phase);
        const back = await recovers(server, accounts[0]);
        tally.judge(back !== null, `${phase}: not serving again within ${RECOVER_WITHIN_MS} ms`);
        const slowest = Math.max(...running.answers.map((a) => a.ms));
        figures.push(
          `${phase}: ${running.answers.length} requests, ${refused} answered 503, slowest ${slowest.toFixed(0)} ms, serving again ${back === null ? 'never' : `after ${back.toFixed(0)} ms`}`,
        );
      }
      const lines = outageLines(server);
      tally.judge(lines <= phases.length * 2, `${lines} outage log lines`);
      return tally.result(`${CLIENTS} clients; ${figures.join('; ')}; ${lines} outage log lines`);
    } finally {
      if (setup.postgres) freezePostgres(setup.postgres, false);
      await server.close();
    }
  },
};
