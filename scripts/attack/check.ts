import type { EngineSetup } from './server';

/** What one attack tried on one engine: every attempt either held or failed. */
export interface CheckResult {
  tried: number;
  held: number;
  failed: number;
  /** figures worth keeping: latencies, memory, what was refused how */
  detail: string;
}

export interface Check {
  name: string;
  run(setup: EngineSetup): Promise<CheckResult>;
}

/** Counts attempts as they are judged. */
export class Tally {
  tried = 0;
  held = 0;
  readonly failures: string[] = [];

  judge(ok: boolean, what: string): void {
    this.tried += 1;
    if (ok) this.held += 1;
    else this.failures.push(what);
  }

  result(detail: string): CheckResult {
    const failed = this.tried - this.held;
    const why = this.failures.length
      ? ` | failed: ${[...new Set(this.failures)].slice(0, 4).join('; ')}`
      : '';
    return { tried: this.tried, held: this.held, failed, detail: detail + why };
  }
}
