// The attacks' hands on the database itself: rows written straight into it, and the throwaway
// PostgreSQL server crashed (one backend killed: the server ends every session and recovers) or
// frozen (every process of it stopped) while a server under attack uses it.
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import type { RunningPostgres } from '../embedded-postgres';
import type { RunningServer } from './server';

/** Runs one statement on the server's database, beside the server, as a hand edit would. */
export async function runOnDatabase(
  server: RunningServer,
  statement: string,
  values: unknown[] = [],
): Promise<void> {
  if (!server.databaseUrl) {
    const db = new BetterSqlite3(path.join(server.dataDir, 'vantrel.sqlite'));
    try {
      db.pragma('busy_timeout = 5000');
      db.prepare(statement.replace(/\$\d+/g, '?')).run(...values);
    } finally {
      db.close();
    }
    return;
  }
  const client = new pg.Client({ connectionString: server.databaseUrl });
  await client.connect();
  try {
    await client.query(statement, values);
  } finally {
    await client.end();
  }
}

function postmasterPid(postgres: RunningPostgres): number {
  return Number(
    fs.readFileSync(path.join(postgres.dataDir, 'postmaster.pid'), 'utf8').split('\n')[0],
  );
}

/** The server's own processes: the postmaster and what it started. */
function clusterPids(postgres: RunningPostgres): { postmaster: number; children: number[] } {
  const postmaster = postmasterPid(postgres);
  const children: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // the parent's pid is the second field after the command's closing parenthesis
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (parent === postmaster) children.push(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return { postmaster, children };
}

/**
 * Kills a backend of the server with SIGKILL, as a crash would: PostgreSQL then ends every session
 * and runs crash recovery before it takes connections again.
 */
export async function crashPostgres(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  client.on('error', () => undefined);
  await client.connect();
  const { rows } = await client.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
  process.kill(rows[0].pid, 'SIGKILL');
  await client.end().catch(() => undefined);
}

/** Stops (SIGSTOP) or resumes (SIGCONT) every process of the server. */
export function freezePostgres(postgres: RunningPostgres, frozen: boolean): void {
  const { postmaster, children } = clusterPids(postgres);
  for (const pid of [postmaster, ...children]) {
    try {
      process.kill(pid, frozen ? 'SIGSTOP' : 'SIGCONT');
    } catch {
      // ended meanwhile
    }
  }
}
