// Queries whose best plan depends on their values.
import { sql, type Expression } from 'kysely';

/** The mark of a query that PostgreSQL plans on every call (see planEachCall). */
export const PLAN_EACH_CALL = '/* plan each call */';

/**
 * For a query whose best plan depends on its values (a user with 300 friends wants another plan
 * than one with three): PostgreSQL plans it with the values of each call instead of keeping one
 * plan per connection, which after five calls settles on a plan for the average value.
 */
export function planEachCall<Q extends { modifyEnd(modifier: Expression<unknown>): Q }>(
  query: Q,
): Q {
  return query.modifyEnd(sql.raw(PLAN_EACH_CALL));
}
