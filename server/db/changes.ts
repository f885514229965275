// PostgreSQL's change signals, for what an instance keeps of the database between requests. The
// database's own triggers (migration step 0009) send a notification on the channel below for
// every access token changed or removed, every grant revoked or removed, every user whose points
// changed or who was removed, every revision raised and every read of an alert feed, whichever
// instance or command wrote it. An instance keeps such reads only while its listening connection
// is up: on losing it, it forgets everything it kept and asks the database again until it is back.
//
// A write that may be signalled (signalledWrite) runs a fence before it commits, and answers only
// once its own signals are back: a request after it on this instance sees what it wrote.
import crypto from 'node:crypto';
import pg from 'pg';

export const CHANGES_CHANNEL = 'vantrel_changes';

const RECONNECT_MS = 1000;
const HEARTBEAT_MS = 5000;
/** how long a write waits for its own signals to come back before it drops what is kept */
const FENCE_MS = 2000;

export interface ChangeSignals {
  /** true while every change is being heard: only then may a read be kept */
  readonly live: boolean;
  /** raised with every signal heard and every loss: a read kept only if it did not move meanwhile */
  readonly generation: number;
  /** a revision's value as last heard (undefined before the first) */
  revision(name: string): number | undefined;
  /** called with `kind` and `key` of every signal ("token", hash; "user", id; ...) */
  onChange(handler: (kind: string, key: string) => void): void;
  /** called when the signals were lost or came back: everything kept must go */
  onReset(handler: () => void): void;
  /** the listening connection's application_name, unique to this instance */
  readonly connectionName: string;
}

/** The signals of one database, heard on a connection of their own. */
export class ChangeListener implements ChangeSignals {
  live = false;
  generation = 0;
  private client: pg.Client | null = null;
  private closed = false;
  private heartbeat: NodeJS.Timeout | null = null;
  private retry: NodeJS.Timeout | null = null;
  private readonly revisions = new Map<string, number>();
  private readonly changeHandlers: ((kind: string, key: string) => void)[] = [];
  private readonly resetHandlers: (() => void)[] = [];
  private readonly fences = new Map<string, () => void>();
  private readonly instance = crypto.randomBytes(6).toString('hex');
  readonly connectionName = `vantrel-changes-${this.instance}`;
  private fenceCount = 0;
  /** the signals of this schema begin with its name and a space */
  private schemaMark = '';

  constructor(
    private readonly url: string,
    private readonly onProblem: (err: Error) => void,
    private readonly connectMs = 0,
  ) {}

  revision(name: string): number | undefined {
    return this.revisions.get(name);
  }

  onChange(handler: (kind: string, key: string) => void): void {
    this.changeHandlers.push(handler);
  }

  onReset(handler: () => void): void {
    this.resetHandlers.push(handler);
  }

  /** Connects and listens; a failure is reported and tried again, reads go to the database meanwhile. */
  async start(): Promise<void> {
    if (this.closed) return;
    const client = new pg.Client({
      connectionString: this.url,
      keepAlive: true,
      application_name: this.connectionName,
      connectionTimeoutMillis: this.connectMs,
    });
    client.on('error', (err) => this.lost(client, err));
    client.on('end', () => this.lost(client, new Error('change signals connection ended')));
    client.on('notification', (message) => {
      if (message.channel === CHANGES_CHANNEL) this.heard(message.payload ?? '');
    });
    this.client = client;
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANGES_CHANNEL}`);
      const schema = await client.query<{ name: string }>('SELECT current_schema() AS name');
      this.schemaMark = `${schema.rows[0].name} `;
      // read after listening: a revision raised meanwhile is heard as well, and the higher wins
      const { rows } = await client.query<{ name: string; value: string | number }>(
        'SELECT name, value FROM revisions',
      );
      for (const row of rows) this.raise(row.name, Number(row.value));
    } catch (err) {
      this.lost(client, err as Error);
      return;
    }
    if (this.client !== client) return;
    this.reset();
    this.live = true;
    this.heartbeat = setInterval(() => this.beat(client), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  /**
   * A fence: the statement that sends a signal of its own, to run in a write transaction before
   * it commits (after all its triggers' signals), and what to await once it has committed. The
   * write answers only after its signals have been heard here, so that nothing this instance kept
   * of what it changed outlives it. Null while nothing is kept.
   */
  fence(): { text: string; values: string[]; heard: () => Promise<void> } | null {
    if (!this.live) return null;
    this.fenceCount += 1;
    const name = `${this.instance}.${this.fenceCount}`;
    const heard = new Promise<boolean>((resolve) => {
      // a transaction that does not commit never sends it: the timer ends the wait
      const timer = setTimeout(() => {
        this.fences.delete(name);
        resolve(false);
      }, FENCE_MS);
      timer.unref();
      this.fences.set(name, () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
    return {
      text: 'SELECT pg_notify($1, $2)',
      values: [CHANGES_CHANNEL, `fence:${name}`],
      heard: async () => {
        if (!(await heard)) this.reset();
      },
    };
  }

  async close(): Promise<void> {
    this.closed = true;
    this.live = false;
    if (this.heartbeat) clearInterval(this.heartbeat);
    if (this.retry) clearTimeout(this.retry);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }

  private heard(message: string): void {
    // a fence changes nothing: only the waiting write hears its own
    if (message.startsWith('fence:')) {
      const name = message.slice('fence:'.length);
      this.fences.get(name)?.();
      this.fences.delete(name);
      return;
    }
    if (!message.startsWith(this.schemaMark)) return;
    const payload = message.slice(this.schemaMark.length);
    this.generation += 1;
    const at = payload.indexOf(':');
    const kind = at < 0 ? payload : payload.slice(0, at);
    const key = at < 0 ? '' : payload.slice(at + 1);
    if (kind === 'revision') {
      const split = key.lastIndexOf(':');
      this.raise(key.slice(0, split), Number(key.slice(split + 1)));
    }
    for (const handler of this.changeHandlers) handler(kind, key);
  }

  private raise(name: string, value: number): void {
    if (!Number.isFinite(value)) return;
    this.revisions.set(name, Math.max(value, this.revisions.get(name) ?? value));
  }

  private beat(client: pg.Client): void {
    const timer = setTimeout(
      () => this.lost(client, new Error('change signals connection did not answer')),
      HEARTBEAT_MS,
    );
    timer.unref();
    client.query('SELECT 1').then(
      () => clearTimeout(timer),
      (err: Error) => {
        clearTimeout(timer);
        this.lost(client, err);
      },
    );
  }

  private reset(): void {
    this.generation += 1;
    for (const handler of this.resetHandlers) handler();
  }

  private lost(client: pg.Client, err: Error): void {
    if (this.client !== client) return;
    this.client = null;
    this.live = false;
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
    this.reset();
    client.removeAllListeners('notification');
    client.on('error', () => undefined);
    client.end().catch(() => undefined);
    if (this.closed) return;
    this.onProblem(err);
    this.retry = setTimeout(() => {
      this.retry = null;
      void this.start();
    }, RECONNECT_MS);
    this.retry.unref();
  }
}

// the writes whose triggers send signals (step 0009); only these wait for their fence
const SIGNALLED = [
  /^(update|delete from) "access_tokens"/,
  /^delete from "sessions"/,
  /^update "sessions" set .*"(revoked_at|user_id)" =/,
  /^delete from "users"/,
  /^update "users" set .*"(last_lat|last_lng|address_lat|address_lng)" =/,
  /^(update|insert into) "revisions"/,
  /^(update|insert into|delete from) "alert_feeds"/,
];

/** Whether a statement as kysely writes it may change what the signals cover. */
export function signalledWrite(text: string): boolean {
  const lower = text.trimStart().toLowerCase();
  return SIGNALLED.some((pattern) => pattern.test(lower));
}
