// Push notifications of one instance: its job queue (shared through PostgreSQL, or in this
// process on SQLite), and a scan that claims what asks for notifications (push_triggers) and
// hands notifications that came due to send jobs. A poll through this instance scans at once;
// an import elsewhere, a restart or another instance's poll is found by the next scan.
import type https from 'node:https';
import type { Ctx } from '../context';
import { ExpoSender } from './expo';
import { PushJobs } from './jobs';
import { LocalQueue, PostgresQueue, type JobQueue } from './queue';
import { claimTriggers, reopenClaims } from './triggers';
import { loadVapidKeys, type VapidKeys } from './vapid';
import { WebPushSender } from './webpush';

export interface PushOptions {
  /** trusted for browsers' push services (tests: a loopback service's own certificate) */
  webPushAgent?: https.Agent;
}

export class PushService {
  readonly vapid: VapidKeys;
  readonly queue: JobQueue;
  readonly jobs: PushJobs;
  private timer: NodeJS.Timeout | null = null;
  private scanning: Promise<void> | null = null;
  private again = false;
  private stopListening: (() => void) | null = null;
  private started = false;

  constructor(
    private ctx: Ctx,
    options: PushOptions = {},
  ) {
    const settings = ctx.config.push;
    this.vapid = loadVapidKeys(ctx.config);
    const report = (line: string) => ctx.log.warn(line);
    this.queue =
      ctx.store.engine === 'postgres'
        ? new PostgresQueue(
            ctx.db,
            ctx.config.databaseUrl,
            settings.concurrency,
            (_level, message) => report(`push jobs: ${message}`),
          )
        : new LocalQueue(settings.concurrency, settings.retryBaseMs, (task, err, final) =>
            report(
              `push job ${task} failed${final ? ', given up' : ', tried again later'}: ${err.message}`,
            ),
          );
    this.jobs = new PushJobs(ctx, this.queue, {
      expo: new ExpoSender(settings),
      web: new WebPushSender(settings, this.vapid, options.webPushAgent),
    });
  }

  get running(): boolean {
    return this.started;
  }

  async start(): Promise<void> {
    if (this.started || !this.ctx.config.push.enabled) return;
    this.started = true;
    // jobs in memory died with the process before: what it had claimed is open again
    if (this.ctx.store.engine === 'sqlite') await reopenClaims(this.ctx.db);
    await this.queue.start(this.jobs.handlers());
    this.stopListening = this.ctx.feeds.changes.listen(() => this.kick());
    this.timer = setInterval(() => this.kick(), this.ctx.config.push.scanIntervalMs);
    this.timer.unref();
    this.kick();
  }

  async stop(): Promise<void> {
    if (!this.started) return;
    this.started = false;
    if (this.timer) clearInterval(this.timer);
    this.stopListening?.();
    await this.scanning?.catch(() => undefined);
    await this.queue.stop();
  }

  /** Scans soon; scans asked for while one runs become one more. */
  kick(): void {
    if (!this.started) return;
    if (this.scanning) {
      this.again = true;
      return;
    }
    this.scanning = this.scan()
      .catch((err: Error) =>
        this.ctx.log.error({ err: { message: err.message } }, 'push scan failed'),
      )
      .finally(() => {
        this.scanning = null;
        if (this.again && this.started) {
          this.again = false;
          this.kick();
        }
      });
  }

  private async scan(): Promise<void> {
    for (;;) {
      const triggers = await claimTriggers(
        (work) => this.ctx.store.write(work),
        this.ctx.now(),
        100,
      );
      for (const trigger of triggers) await this.queue.add('evaluate', trigger);
      if (triggers.length < 100) break;
    }
    await this.jobs.reclaimLost();
    await this.jobs.releaseDue();
  }

  /** Waits until everything asked for so far is evaluated and sent (tests, the benchmark). */
  async settle(): Promise<void> {
    for (let round = 0; round < 1000; round += 1) {
      await this.scanning?.catch(() => undefined);
      await this.scan();
      await this.queue.idle();
      const open = await this.ctx.db
        .selectFrom('push_triggers')
        .select('id')
        .where('done_at', 'is', null)
        .limit(1)
        .executeTakeFirst();
      const due = await this.ctx.db
        .selectFrom('push_notices')
        .select('id')
        .where('status', 'in', ['queued', 'sending'])
        .where('due_at', '<=', this.ctx.now())
        .limit(1)
        .executeTakeFirst();
      if (!open && !due) return;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error('push notifications did not settle');
  }
}
