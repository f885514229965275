// Queries on a hot path, built and compiled once per database and then run with new values:
// building and compiling a small query costs more than SQLite takes to answer it.
import type { Compilable, CompiledQuery } from 'kysely';
import type { Db } from './index';

const MARK = '\u0000vantrel-arg:';

/**
 * `build` makes the query with `arg(i)` where the i-th value of each run goes; the answer runs
 * it on a database (not a transaction: each is a database of its own) and gives its rows.
 */
export function preparedQuery<Args extends unknown[], Row>(
  build: (db: Db, arg: <T>(index: number) => T) => Compilable<Row>,
): (db: Db, ...args: Args) => Promise<Row[]> {
  const compiled = new WeakMap<Db, { query: CompiledQuery<Row>; slots: number[] }>();
  const arg = <T>(index: number) => `${MARK}${index}` as unknown as T;
  return async (db, ...args) => {
    let known = compiled.get(db);
    if (!known) {
      const query = build(db, arg).compile();
      const slots = query.parameters.map((p) =>
        typeof p === 'string' && p.startsWith(MARK) ? Number(p.slice(MARK.length)) : -1,
      );
      known = { query, slots };
      compiled.set(db, known);
    }
    const { query, slots } = known;
    const parameters = query.parameters.map((p, i) => (slots[i] >= 0 ? args[slots[i]] : p));
    return (await db.executeQuery<Row>({ ...query, parameters })).rows;
  };
}
