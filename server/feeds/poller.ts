// Follows the alert feeds by itself: every poll interval the instance that holds the lease reads
// each feed that is due (conditionally), puts what changed through the one import pipeline and
// records the read; a feed that fails is tried again later and later, with jitter, as long as it
// keeps failing. Other instances renew nothing and take the lease over when it runs out.
import { applyMessages } from '../alerts/import';
import type { Ctx } from '../context';
import { FeedError } from './http';
import { claimLease, holderName, holdsLease, releaseLease } from './lease';
import { feedSources, type FeedSource } from './sources';
import {
  feedRow,
  feedRows,
  recordFailure,
  recordSuccess,
  syncFeedRows,
  type FeedRow,
} from './state';

/** Retry-After is honoured up to this. */
const MAX_RETRY_AFTER_MS = 3600 * 1000;

export function formatSpan(ms: number): string {
  if (ms < 1000) return `${ms} ms`;
  if (ms < 120_000 || ms % 60_000 !== 0) return `${Math.round(ms / 1000)} s`;
  return `${ms / 60_000} min`;
}

/** How long to wait after the `failures`-th failure in a row: doubling, with jitter. */
export function backoffMs(
  failures: number,
  retryAfter: number | null,
  settings: { pollIntervalMs: number; maxBackoffMs: number },
  random: () => number = Math.random,
): number {
  const base = Math.min(
    Math.max(settings.maxBackoffMs, settings.pollIntervalMs),
    settings.pollIntervalMs * 2 ** Math.min(Math.max(failures - 1, 0), 20),
  );
  // up to half again, so that instances and deployments that failed together spread out
  const jittered = Math.round(base + (random() * base) / 2);
  return Math.max(jittered, Math.min(retryAfter ?? 0, MAX_RETRY_AFTER_MS));
}

export class FeedPoller {
  readonly holder = holderName();
  readonly sources: FeedSource[];
  private timer: NodeJS.Timeout | null = null;
  private started = false;
  private stopping = false;
  private holding = false;
  private readonly running = new Map<string, Promise<void>>();
  /** feeds whose failure was told once: they are quiet until they answer again */
  private readonly down = new Set<string>();

  constructor(
    private readonly ctx: Ctx,
    /** where the one line of a feed going away (and coming back) goes */
    private readonly report: (line: string) => void,
  ) {
    this.sources = feedSources(ctx.config.feeds);
  }

  private get settings() {
    return this.ctx.config.feeds;
  }

  /** Whether this instance polls (it was started); `holdsLease`: whether it is the one now. */
  get polling(): boolean {
    return this.started && !this.stopping;
  }

  get holdsLease(): boolean {
    return this.polling && this.holding;
  }

  /** Marks which feeds are followed (and counted in the age people are told). */
  async followFeeds(polled: boolean): Promise<void> {
    const followed = polled ? this.sources : [];
    await this.ctx.store.write((tx) => syncFeedRows(tx, followed));
  }

  /** Starts polling: the first tick at once, then every third of an interval. */
  async start(): Promise<void> {
    if (this.started) return;
    await this.followFeeds(true);
    this.started = true;
    this.schedule(0);
  }

  private schedule(ms: number): void {
    if (this.stopping) return;
    this.timer = setTimeout(() => {
      this.tick()
        // a database that went away: the next tick tries again
        .catch((err: Error) =>
          this.ctx.log.warn({ err: { message: err.message } }, 'feed poller tick failed'),
        )
        .finally(() => this.schedule(this.tickMs));
    }, ms);
    this.timer.unref();
  }

  private get tickMs(): number {
    return Math.max(10, Math.floor(this.settings.pollIntervalMs / 3));
  }

  /**
   * Takes or renews the lease; as its holder, starts a poll of every feed that is due. The lease
   * lasts one interval and is renewed every third of one, so a holder that dies is replaced
   * within an interval and a third.
   */
  async tick(): Promise<void> {
    const now = this.ctx.now();
    try {
      this.holding = await claimLease(
        this.ctx.store,
        this.holder,
        now,
        now + this.settings.pollIntervalMs,
      );
    } catch (err) {
      this.holding = false;
      this.ctx.log.warn({ err: { message: (err as Error).message } }, 'feed lease not renewed');
      return;
    }
    if (!this.holding || this.stopping) return;
    const rows = await feedRows(this.ctx.db);
    for (const source of this.sources) {
      if (this.running.has(source.source)) continue;
      const row = rows.find((r) => r.source === source.source);
      if (row && row.next_poll_at > now) continue;
      const run = this.poll(source, row).finally(() => this.running.delete(source.source));
      this.running.set(source.source, run);
    }
  }

  /** Polls every feed once now, whatever its schedule; false when another instance holds the lease. */
  async pollNow(): Promise<boolean> {
    if (!this.started) await this.followFeeds(true);
    const now = this.ctx.now();
    this.holding = await claimLease(
      this.ctx.store,
      this.holder,
      now,
      now + this.settings.pollIntervalMs,
    );
    if (!this.holding) return false;
    await Promise.all([...this.running.values()]);
    for (const source of this.sources) {
      await this.poll(source, await feedRow(this.ctx.db, source.source));
    }
    return true;
  }

  private nextAfterSuccess(at: number, maxAgeMs: number | null): number {
    // the feed's own Cache-Control: asking again before its answer goes stale gets the same
    const wait = Math.max(
      this.settings.pollIntervalMs,
      Math.min(maxAgeMs ?? 0, this.settings.maxBackoffMs),
    );
    return at + wait;
  }

  private async poll(source: FeedSource, row: FeedRow | undefined): Promise<void> {
    const { ctx } = this;
    try {
      const outcome = await source.read(row, ctx.now());
      const at = ctx.now();
      if (!outcome.changed) {
        await ctx.store.write(async (tx) => {
          if (!(await holdsLease(tx, this.holder, at))) return;
          await recordSuccess(tx, source.source, at, {
            nextPollAt: this.nextAfterSuccess(at, outcome.maxAgeMs),
          });
        });
      } else {
        const result = await ctx.store.write(async (tx) => {
          // a poller that lost its lease while it waited for the answer writes nothing
          if (!(await holdsLease(tx, this.holder, at))) return null;
          const imported = await applyMessages(tx, outcome.parsed, {
            now: at,
            source: source.source,
            complete: outcome.complete,
          });
          if (outcome.complete) {
            await recordSuccess(tx, source.source, at, {
              nextPollAt: this.nextAfterSuccess(at, outcome.maxAgeMs),
              etag: outcome.etag,
              lastModified: outcome.lastModified,
            });
          } else {
            // what was read is kept; nothing is ended, and the next read is a full one
            await recordFailure(
              tx,
              source.source,
              at,
              outcome.problem ?? 'incomplete read',
              at + this.settings.pollIntervalMs,
            );
          }
          return imported;
        });
        if (result) {
          await ctx.feeds.changes.tell({ source: source.source, at, changes: result.changes });
        }
      }
      if (this.down.delete(source.source))
        this.report(`${source.name} at ${source.url} answers again`);
    } catch (err) {
      await this.failed(source, row, err);
    }
  }

  private async failed(source: FeedSource, row: FeedRow | undefined, err: unknown) {
    const { ctx } = this;
    const at = ctx.now();
    const error = err instanceof FeedError ? err : new FeedError((err as Error).message);
    const failures = (row?.failures ?? 0) + 1;
    const wait = backoffMs(failures, error.retryAfterMs, this.settings);
    try {
      await ctx.store.write((tx) => recordFailure(tx, source.source, at, error.message, at + wait));
    } catch (writeErr) {
      ctx.log.warn({ err: { message: (writeErr as Error).message } }, 'feed failure not recorded');
    }
    if (this.down.has(source.source)) return;
    this.down.add(source.source);
    const every = `${formatSpan(this.settings.pollIntervalMs)} to ${formatSpan(
      Math.max(this.settings.maxBackoffMs, this.settings.pollIntervalMs),
    )}`;
    this.report(
      error.unreachable
        ? `cannot reach ${source.name} at ${source.url}; retrying every ${every} (${error.message})`
        : `${source.name} at ${source.url} failed: ${error.message}; retrying in ${formatSpan(wait)}, then every ${every}`,
    );
  }

  /**
   * Stops polling, lets a poll under way finish, and gives the lease up for another instance
   * (`release: false` leaves it to run out, as a process that died does).
   */
  async stop({ release = true } = {}): Promise<void> {
    this.stopping = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await Promise.allSettled([...this.running.values()]);
    if (release && this.started && this.holding) {
      await releaseLease(this.ctx.store, this.holder).catch(() => undefined);
    }
    this.holding = false;
  }
}
