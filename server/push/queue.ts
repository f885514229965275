// The jobs push notifications are sent through, never inside a request or a poll. On PostgreSQL
// a graphile-worker queue on the same database, shared by every instance: each job is taken by
// one of them, retried with a growing wait when it fails. On SQLite the same jobs run in this
// process. Every job is idempotent either way (jobs.ts): running one twice sends nothing twice.
import { Logger, run, runMigrations, type Runner, type TaskList } from 'graphile-worker';
import { sql } from 'kysely';
import type { Db } from '../db';

export type TaskName = 'evaluate' | 'send' | 'receipts';
export type TaskHandler = (payload: unknown) => Promise<void>;
export type Handlers = Record<TaskName, TaskHandler>;

export interface JobQueue {
  add(task: TaskName, payload: object, runAt?: number): Promise<void>;
  start(handlers: Handlers): Promise<void>;
  stop(): Promise<void>;
  /** resolves once no job that is due waits or runs (tests and the benchmark wait on it) */
  idle(): Promise<void>;
}

/** Tries of one job before it is left failed. */
export const MAX_ATTEMPTS = 8;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface LocalJob {
  task: TaskName;
  payload: object;
  runAt: number;
  attempts: number;
}

/** Jobs in this process: a few at a time, retried after a doubling wait. */
export class LocalQueue implements JobQueue {
  private due: LocalJob[] = [];
  private later = new Set<NodeJS.Timeout>();
  private running = 0;
  private handlers: Handlers | null = null;
  private waiters: (() => void)[] = [];

  constructor(
    private concurrency: number,
    private retryBaseMs: number,
    private onError: (task: TaskName, err: Error, final: boolean) => void,
  ) {}

  async add(task: TaskName, payload: object, runAt = Date.now()): Promise<void> {
    this.schedule({ task, payload, runAt, attempts: 0 });
  }

  private schedule(job: LocalJob): void {
    const wait = job.runAt - Date.now();
    if (wait > 0) {
      const timer = setTimeout(() => {
        this.later.delete(timer);
        this.due.push(job);
        this.pump();
      }, wait);
      timer.unref();
      this.later.add(timer);
      return;
    }
    this.due.push(job);
    this.pump();
  }

  private pump(): void {
    if (!this.handlers) return;
    while (this.running < this.concurrency && this.due.length > 0) {
      const job = this.due.shift()!;
      this.running += 1;
      void this.runJob(job);
    }
    if (this.running === 0 && this.due.length === 0) {
      for (const resolve of this.waiters.splice(0)) resolve();
    }
  }

  private async runJob(job: LocalJob): Promise<void> {
    try {
      await this.handlers![job.task](job.payload);
    } catch (err) {
      job.attempts += 1;
      const final = job.attempts >= MAX_ATTEMPTS;
      this.onError(job.task, err as Error, final);
      if (!final && this.handlers) {
        job.runAt = Date.now() + this.retryBaseMs * 2 ** (job.attempts - 1);
        this.schedule(job);
      }
    } finally {
      this.running -= 1;
      this.pump();
    }
  }

  async start(handlers: Handlers): Promise<void> {
    this.handlers = handlers;
    this.pump();
  }

  async stop(): Promise<void> {
    this.handlers = null;
    for (const timer of this.later) clearTimeout(timer);
    this.later.clear();
    this.due = [];
    while (this.running > 0) await pause(10);
    for (const resolve of this.waiters.splice(0)) resolve();
  }

  idle(): Promise<void> {
    if (this.running === 0 && this.due.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }
}

/** The queue's own schema beside the app's: graphile_worker, or <schema>_jobs off `public`. */
async function queueSchema(db: Db): Promise<string> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  const current = rows[0]?.schema ?? 'public';
  return current === 'public' ? 'graphile_worker' : `${current}_jobs`;
}

/** Jobs in PostgreSQL, shared by every instance on the database. */
export class PostgresQueue implements JobQueue {
  private runner: Runner | null = null;
  private schema = '';

  constructor(
    private db: Db,
    private connectionString: string,
    private concurrency: number,
    private report: (level: string, message: string) => void,
  ) {}

  async add(task: TaskName, payload: object, runAt?: number): Promise<void> {
    if (!this.runner) throw new Error('the job queue is not running');
    await this.runner.addJob(task, payload, {
      maxAttempts: MAX_ATTEMPTS,
      ...(runAt ? { runAt: new Date(runAt) } : {}),
    });
  }

  async start(handlers: Handlers): Promise<void> {
    this.schema = await queueSchema(this.db);
    const logger = new Logger(() => (level, message) => {
      if (level === 'error' || level === 'warning') this.report(level, message);
    });
    // instances starting at once would race to create the queue's schema: one at a time
    await this.db.connection().execute(async (conn) => {
      await sql`select pg_advisory_lock(hashtext(${this.schema}))`.execute(conn);
      try {
        await runMigrations({
          connectionString: this.connectionString,
          schema: this.schema,
          logger,
        });
      } finally {
        await sql`select pg_advisory_unlock(hashtext(${this.schema}))`.execute(conn);
      }
    });
    const taskList: TaskList = {};
    for (const [name, handler] of Object.entries(handlers)) {
      taskList[name] = async (payload) => handler(payload);
    }
    this.runner = await run({
      connectionString: this.connectionString,
      schema: this.schema,
      concurrency: this.concurrency,
      maxPoolSize: this.concurrency + 2,
      noHandleSignals: true,
      pollInterval: 1000,
      useNodeTime: true,
      taskList,
      // its lines carry the job's error message, never its payload
      logger,
    });
  }

  async stop(): Promise<void> {
    const runner = this.runner;
    this.runner = null;
    await runner?.stop();
  }

  async idle(): Promise<void> {
    for (;;) {
      const { rows } = await sql<{ n: number }>`
        select count(*)::int as n from ${sql.table(`${this.schema}._private_jobs`)}
        where attempts < max_attempts and (run_at <= now() or locked_at is not null)`.execute(
        this.db,
      );
      if ((rows[0]?.n ?? 0) === 0) return;
      await pause(50);
    }
  }
}
