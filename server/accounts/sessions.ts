// Sign-in grants. A grant (session) holds one current refresh token and the access tokens issued
// from it. Tokens are 32 random bytes, stored only as SHA-256 hashes. A refresh rotates the refresh
// token; the old one, shown again within the grace window, answers the pair it was rotated into
// (two recoveries racing on one phone is normal), and after that window revokes the whole grant.
import type { Ctx } from '../context';
import type { Db, Tx } from '../db';
import { preparedQuery } from '../db/prepared';
import { randomToken, seal, sha256, unseal } from '../lib/crypto';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface AuthenticatedUser {
  userId: number;
  sessionId: number;
}

async function issueTokens(ctx: Ctx, tx: Tx, sessionId: number): Promise<TokenPair> {
  const now = ctx.now();
  const pair = { accessToken: randomToken(), refreshToken: randomToken() };
  await tx
    .insertInto('access_tokens')
    .values({
      hash: sha256(pair.accessToken),
      session_id: sessionId,
      expires_at: now + ctx.config.accessTokenTtlSeconds * 1000,
    })
    .execute();
  await tx
    .insertInto('refresh_tokens')
    .values({ hash: sha256(pair.refreshToken), session_id: sessionId, issued_at: now })
    .execute();
  await tx
    .deleteFrom('access_tokens')
    .where('session_id', '=', sessionId)
    .where('expires_at', '<=', now)
    .execute();
  await tx
    .updateTable('sessions')
    .set({ expires_at: now + ctx.config.refreshTokenTtlSeconds * 1000 })
    .where('id', '=', sessionId)
    .execute();
  return pair;
}

/** A new grant for a user who just proved who they are, in the operation's transaction. */
export async function startSession(ctx: Ctx, tx: Tx, userId: number): Promise<TokenPair> {
  const now = ctx.now();
  // drop the user's dead grants while we are here
  await tx
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where((eb) => eb.or([eb('expires_at', '<=', now), eb('revoked_at', 'is not', null)]))
    .execute();
  const { id } = await tx
    .insertInto('sessions')
    .values({
      user_id: userId,
      created_at: now,
      expires_at: now + ctx.config.refreshTokenTtlSeconds * 1000,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await tx.updateTable('users').set({ last_visit_at: now }).where('id', '=', userId).execute();
  await endOldestSessions(ctx, tx, userId);
  return issueTokens(ctx, tx, id);
}

/**
 * Keeps at most maxSessionsPerUser live grants: beyond that the least recently used end (a
 * grant's expiry moves on at every refresh, so the earliest expiry was used longest ago).
 */
async function endOldestSessions(ctx: Ctx, tx: Tx, userId: number): Promise<void> {
  const beyond = await tx
    .selectFrom('sessions')
    .select('id')
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .orderBy('expires_at', 'desc')
    .orderBy('id', 'desc')
    .offset(ctx.config.maxSessionsPerUser)
    .limit(1000)
    .execute();
  for (const { id } of beyond) await revokeSession(ctx, tx, id);
}

async function revokeSession(ctx: Ctx, tx: Tx, sessionId: number): Promise<void> {
  await tx
    .updateTable('sessions')
    .set({ revoked_at: ctx.now() })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .execute();
  await tx.deleteFrom('access_tokens').where('session_id', '=', sessionId).execute();
}

export async function revokeAllSessions(ctx: Ctx, tx: Tx, userId: number): Promise<void> {
  const sessions = await tx
    .selectFrom('sessions')
    .select('id')
    .where('user_id', '=', userId)
    .execute();
  for (const { id } of sessions) await revokeSession(ctx, tx, id);
}

/** The grant behind an access token's hash, for queries that read more with it. */
export function tokenOwnerQuery(db: Db, tokenHash: string) {
  return db
    .selectFrom('access_tokens as a')
    .innerJoin('sessions as s', 's.id', 'a.session_id')
    .select(['s.id as sessionId', 's.user_id as userId', 'a.expires_at', 's.revoked_at'])
    .where('a.hash', '=', tokenHash);
}

const accessTokenOwner = preparedQuery((db, arg) => tokenOwnerQuery(db, arg<string>(0)));

/** The signed-in user of a token's row, or null when the row is missing, expired or revoked. */
export function liveGrant(
  ctx: Ctx,
  row:
    | { sessionId: number; userId: number; expires_at: number; revoked_at: number | null }
    | undefined,
): AuthenticatedUser | null {
  if (!row || row.revoked_at !== null || row.expires_at <= ctx.now()) return null;
  return { userId: row.userId, sessionId: row.sessionId };
}

/** The grant of a token's hash as this instance keeps it (PostgreSQL), if it does. */
export function heldGrant(ctx: Ctx, tokenHash: string): AuthenticatedUser | null {
  const held = ctx.held?.grant(tokenHash, ctx.now());
  return held ? { userId: held.userId, sessionId: held.sessionId } : null;
}

/** Keeps a live grant just read, unless a change was heard since `generation`. */
export function keepGrant(
  ctx: Ctx,
  generation: number,
  tokenHash: string,
  grant: AuthenticatedUser,
  expiresAt: number,
): void {
  ctx.held?.keepGrant(generation, tokenHash, { ...grant, expiresAt });
}

/** The user behind an access token, or null when the token is unknown, expired or revoked. */
export async function authenticate(
  ctx: Ctx,
  db: Db,
  accessToken: string,
): Promise<AuthenticatedUser | null> {
  const hash = sha256(accessToken);
  const held = heldGrant(ctx, hash);
  if (held) return held;
  const generation = ctx.held?.generation ?? 0;
  const [row] = await accessTokenOwner(db, hash);
  const grant = liveGrant(ctx, row);
  if (grant) keepGrant(ctx, generation, hash, grant, row.expires_at);
  return grant;
}

export type RefreshOutcome =
  { ok: true; user: { id: number; email: string }; pair: TokenPair } | { ok: false };

async function rotate(
  ctx: Ctx,
  tx: Tx,
  refreshToken: string,
  claimedUserId: number | null,
): Promise<RefreshOutcome> {
  const now = ctx.now();
  const hash = sha256(refreshToken);
  const token = await tx
    .selectFrom('refresh_tokens as r')
    .innerJoin('sessions as s', 's.id', 'r.session_id')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select([
      'r.issued_at',
      'r.used_at',
      'r.successor',
      's.id as sessionId',
      's.expires_at',
      's.revoked_at',
      'u.id as userId',
      'u.email',
    ])
    .where('r.hash', '=', hash)
    .executeTakeFirst();
  if (!token) return { ok: false };
  if (token.revoked_at !== null || token.expires_at <= now) return { ok: false };
  if (token.issued_at + ctx.config.refreshTokenTtlSeconds * 1000 <= now) return { ok: false };
  if (claimedUserId !== null && claimedUserId !== token.userId) return { ok: false };
  const user = { id: token.userId, email: token.email };

  if (token.used_at === null) {
    const pair = await issueTokens(ctx, tx, token.sessionId);
    await tx
      .updateTable('refresh_tokens')
      .set({ used_at: now, successor: seal(refreshToken, JSON.stringify(pair)) })
      .where('hash', '=', hash)
      .execute();
    return { ok: true, user, pair };
  }

  if (now - token.used_at <= ctx.config.refreshGraceSeconds * 1000 && token.successor) {
    const opened = unseal(refreshToken, token.successor);
    if (opened) return { ok: true, user, pair: JSON.parse(opened) as TokenPair };
  }
  // a rotated token coming back late: someone else holds a copy
  await revokeSession(ctx, tx, token.sessionId);
  return { ok: false };
}

/** Rotates a refresh token (see the top of this file) in one transaction. */
export function refreshTokens(
  ctx: Ctx,
  refreshToken: string,
  claimedUserId: number | null,
): Promise<RefreshOutcome> {
  return ctx.store.write((tx) => rotate(ctx, tx, refreshToken, claimedUserId));
}
