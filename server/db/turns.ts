// Writes that must not overlap, one line per key (an account): each waits for the one before it
// to end, in this process, without holding a database connection while it waits.
import { Busy } from '../lib/errors';

interface Line {
  last: Promise<unknown>;
  size: number;
}

export class Turns {
  private readonly lines = new Map<number, Line>();

  /** `maxWaiting`: beyond so many writes in one line, another is answered 503 at once */
  constructor(private readonly maxWaiting: number) {}

  run<T>(key: number, work: () => Promise<T>): Promise<T> {
    const line = this.lines.get(key) ?? { last: Promise.resolve(), size: 0 };
    if (line.size >= this.maxWaiting) return Promise.reject(new Busy(1));
    line.size += 1;
    this.lines.set(key, line);
    const mine = line.last.then(work);
    line.last = mine.catch(() => undefined);
    return mine.finally(() => {
      line.size -= 1;
      if (line.size === 0) this.lines.delete(key);
    });
  }
}
