// While the database cannot be reached every request fails the same way: one log line per
// interval says so (with how many failures it stands for), not one per request.
import type { FastifyBaseLogger } from 'fastify';

export class OutageLog {
  private lastAt = -Infinity;
  private unlogged = 0;

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly intervalMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  report(err: unknown, what = 'database unavailable'): void {
    const at = this.now();
    if (at - this.lastAt < this.intervalMs) {
      this.unlogged += 1;
      return;
    }
    const e = err as { message?: unknown; code?: unknown } | null;
    this.log.error(
      {
        err: { message: String(e?.message ?? err), code: e?.code },
        failuresSinceLastLine: this.unlogged,
      },
      what,
    );
    this.lastAt = at;
    this.unlogged = 0;
  }
}
