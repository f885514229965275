// The user summary inside social records, and the relations between two people that decide what
// one of them may see or do.
import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';
import type { Database, Db } from '../db';

export interface UserSummary {
  userId: number;
  name: string;
  /** site-relative image path, empty without an avatar */
  avatar_thumbnail: string;
}

export function summaryOf(id: number, name: string, thumb: string | null): UserSummary {
  return { userId: id, name, avatar_thumbnail: thumb ?? '' };
}

export async function summariesOf(db: Db, ids: number[]): Promise<Map<number, UserSummary>> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return new Map();
  const rows = await db
    .selectFrom('users')
    .select(['id', 'name', 'profile_thumb'])
    .where('id', 'in', unique)
    .execute();
  return new Map(rows.map((r) => [r.id, summaryOf(r.id, r.name, r.profile_thumb)]));
}

export async function userExists(db: Db, id: number): Promise<boolean> {
  return (
    (await db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst()) !==
    undefined
  );
}

export async function areFriends(db: Db, a: number, b: number): Promise<boolean> {
  const row = await db
    .selectFrom('friendships')
    .select('user_id')
    .where('user_id', '=', a)
    .where('friend_id', '=', b)
    .executeTakeFirst();
  return row !== undefined;
}

/** Who blocked whom between two people. */
export async function blocksBetween(
  db: Db,
  a: number,
  b: number,
): Promise<{ aBlockedB: boolean; bBlockedA: boolean }> {
  const rows = await db
    .selectFrom('blocks')
    .select(['user_id'])
    .where((eb) => eitherWay(eb, 'user_id', 'blocked_id', a, b))
    .execute();
  return {
    aBlockedB: rows.some((r) => r.user_id === a),
    bBlockedA: rows.some((r) => r.user_id === b),
  };
}

/** Whether a block either way stands between the two (never between one and oneself). */
export async function blockedEitherWay(db: Db, a: number, b: number): Promise<boolean> {
  if (a === b) return false;
  const blocks = await blocksBetween(db, a, b);
  return blocks.aBlockedB || blocks.bBlockedA;
}

/**
 * A condition on a column holding a user id: true when neither that user nor the viewer has
 * blocked the other. Blocked people's posts and comments stay out of each other's walls.
 */
export function notBlockedWith(
  anyEb: ExpressionBuilder<any, any>,
  viewer: number,
  column: string,
): Expression<SqlBool> {
  const eb = anyEb as ExpressionBuilder<Database, keyof Database>;
  const user = sql.ref<number>(column);
  return eb.and([
    eb(
      user,
      'not in',
      eb.selectFrom('blocks').select('blocks.blocked_id').where('blocks.user_id', '=', viewer),
    ),
    eb(
      user,
      'not in',
      eb.selectFrom('blocks').select('blocks.user_id').where('blocks.blocked_id', '=', viewer),
    ),
  ]);
}

/** A condition matching the pair (a, b) in columns x and y, in either order. */
export function eitherWay(
  anyEb: ExpressionBuilder<any, any>,
  x: string,
  y: string,
  a: number,
  b: number,
): Expression<SqlBool> {
  const eb = anyEb as ExpressionBuilder<Database, keyof Database>;
  const [rx, ry] = [sql.ref<number>(x), sql.ref<number>(y)];
  return eb.or([
    eb.and([eb(rx, '=', a), eb(ry, '=', b)]),
    eb.and([eb(rx, '=', b), eb(ry, '=', a)]),
  ]);
}
