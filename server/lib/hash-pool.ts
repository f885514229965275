// Password hashing on threads of its own. Node's own scrypt runs on libuv's small thread pool,
// the one that file reads use too: a flood of sign-ins there stalls every photo and page served.
// Here each hash runs on one of a few worker threads, with a bounded queue in front of them.
import { Worker } from 'node:worker_threads';
import type { ScryptCost } from '../config';
import { Limiter } from './limiter';

// plain JavaScript, so the worker needs no TypeScript loader
const WORKER = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
parentPort.on('message', (job) => {
  try {
    const key = crypto.scryptSync(job.password, Buffer.from(job.salt), job.keyLength, {
      N: job.N, r: job.r, p: job.p, maxmem: job.maxmem,
    });
    parentPort.postMessage({ key });
  } catch (err) {
    parentPort.postMessage({ error: err.message });
  }
});
`;

export interface ScryptJob {
  password: string;
  salt: Buffer;
  keyLength: number;
  cost: ScryptCost;
  maxmem: number;
}

export class HashPool {
  private readonly limiter: Limiter;
  private readonly idle: Worker[] = [];
  private readonly all = new Set<Worker>();
  private closed = false;

  constructor(threads: number, queue: number) {
    this.limiter = new Limiter(threads, queue);
  }

  /** scrypt on a worker thread; Busy when the queue is full */
  scrypt(job: ScryptJob): Promise<Buffer> {
    return this.limiter.run(() => this.onWorker(job));
  }

  get load() {
    return this.limiter.load;
  }

  private worker(): Worker {
    const ready = this.idle.pop();
    if (ready) return ready;
    const worker = new Worker(WORKER, { eval: true });
    worker.unref();
    this.all.add(worker);
    worker.once('exit', () => this.all.delete(worker));
    return worker;
  }

  private onWorker(job: ScryptJob): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the hash pool is closed'));
    const worker = this.worker();
    return new Promise<Buffer>((resolve, reject) => {
      const settle = () => {
        // an idle thread does not keep the process alive; one with a hash under way does
        worker.unref();
        worker.off('message', onMessage);
        worker.off('error', onError);
        worker.off('exit', onExit);
      };
      const onError = (err: Error) => {
        settle();
        // a worker that failed is not used again
        worker.terminate().catch(() => undefined);
        reject(err);
      };
      const onExit = () => {
        settle();
        reject(new Error('the hashing thread stopped'));
      };
      const onMessage = (answer: { key?: Uint8Array; error?: string }) => {
        settle();
        this.idle.push(worker);
        if (answer.key) resolve(Buffer.from(answer.key));
        else reject(new Error(answer.error ?? 'scrypt failed'));
      };
      worker.once('message', onMessage);
      worker.once('error', onError);
      worker.once('exit', onExit);
      worker.ref();
      worker.postMessage({
        password: job.password,
        salt: job.salt,
        keyLength: job.keyLength,
        N: job.cost.N,
        r: job.cost.r,
        p: job.cost.p,
        maxmem: job.maxmem,
      });
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all([...this.all].map((w) => w.terminate()));
    this.idle.length = 0;
  }
}
