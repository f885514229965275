// Password hashing on threads of its own (piscina). Node's own scrypt runs on libuv's small thread
// pool, the one that file reads use too: a flood of sign-ins there stalls every photo and page
// served. Here each hash runs on one of a few worker threads, with a bounded queue in front.
import path from 'node:path';
import { Piscina } from 'piscina';
import type { ScryptCost } from '../config';
import { Busy } from './errors';

export interface ScryptJob {
  password: string;
  salt: Buffer;
  keyLength: number;
  cost: ScryptCost;
  maxmem: number;
}

// how piscina refuses a task beyond its queue (with a queue, and without one)
const QUEUE_FULL = new Set([
  'Task queue is at limit',
  'No task queue available and all Workers are busy',
]);

/** An idle thread ends after this; the next sign-in starts one again. */
const IDLE_MS = 60_000;

export class HashPool {
  private readonly pool: Piscina;
  private pending = 0;

  constructor(threads: number, queue: number) {
    this.pool = new Piscina({
      filename: path.join(__dirname, 'scrypt-worker.js'),
      minThreads: 0,
      maxThreads: threads,
      maxQueue: queue,
      idleTimeout: IDLE_MS,
    });
  }

  /** scrypt on a hashing thread; Busy (503 with Retry-After) when the queue is full */
  async scrypt(job: ScryptJob): Promise<Buffer> {
    this.pending += 1;
    try {
      const key: Uint8Array = await this.pool.run({
        password: job.password,
        salt: job.salt,
        keyLength: job.keyLength,
        N: job.cost.N,
        r: job.cost.r,
        p: job.cost.p,
        maxmem: job.maxmem,
      });
      return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
    } catch (err) {
      if (err instanceof Error && QUEUE_FULL.has(err.message)) throw new Busy();
      throw err;
    } finally {
      this.pending -= 1;
    }
  }

  /** hashes asked for and not yet answered, running or waiting */
  get pendingHashes(): number {
    return this.pending;
  }

  close(): Promise<void> {
    return this.pool.close({ force: true });
  }
}
