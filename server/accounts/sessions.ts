// Sign-in grants. A grant (session) holds one current refresh token and the access tokens issued
// from it. Tokens are 32 random bytes, stored only as SHA-256 hashes. A refresh rotates the refresh
// token; the old one, shown again within the grace window, answers the pair it was rotated into
// (two recoveries racing on one phone is normal), and after that window revokes the whole grant.
import { randomToken, seal, sha256, unseal } from '../lib/crypto';
import type { Ctx } from '../context';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface AuthenticatedUser {
  userId: number;
  sessionId: number;
}

interface SessionRow {
  id: number;
  user_id: number;
  expires_at: number;
  revoked_at: number | null;
}

function issueTokens(ctx: Ctx, sessionId: number): TokenPair {
  const now = ctx.now();
  const pair = { accessToken: randomToken(), refreshToken: randomToken() };
  ctx.db
    .prepare('INSERT INTO access_tokens (hash, session_id, expires_at) VALUES (?, ?, ?)')
    .run(sha256(pair.accessToken), sessionId, now + ctx.config.accessTokenTtlSeconds * 1000);
  ctx.db
    .prepare('INSERT INTO refresh_tokens (hash, session_id, issued_at) VALUES (?, ?, ?)')
    .run(sha256(pair.refreshToken), sessionId, now);
  ctx.db
    .prepare('DELETE FROM access_tokens WHERE session_id = ? AND expires_at <= ?')
    .run(sessionId, now);
  ctx.db
    .prepare('UPDATE sessions SET expires_at = ? WHERE id = ?')
    .run(now + ctx.config.refreshTokenTtlSeconds * 1000, sessionId);
  return pair;
}

/** A new grant for a user who just proved who they are. Call inside the operation's transaction. */
export function startSession(ctx: Ctx, userId: number): TokenPair {
  const now = ctx.now();
  // drop the user's dead grants while we are here
  ctx.db
    .prepare(
      'DELETE FROM sessions WHERE user_id = ? AND (expires_at <= ? OR revoked_at IS NOT NULL)',
    )
    .run(userId, now);
  const { lastInsertRowid } = ctx.db
    .prepare('INSERT INTO sessions (user_id, created_at, expires_at) VALUES (?, ?, ?)')
    .run(userId, now, now + ctx.config.refreshTokenTtlSeconds * 1000);
  ctx.db.prepare('UPDATE users SET last_visit_at = ? WHERE id = ?').run(now, userId);
  return issueTokens(ctx, Number(lastInsertRowid));
}

export function revokeSession(ctx: Ctx, sessionId: number): void {
  ctx.db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
    .run(ctx.now(), sessionId);
  ctx.db.prepare('DELETE FROM access_tokens WHERE session_id = ?').run(sessionId);
}

export function revokeAllSessions(ctx: Ctx, userId: number): void {
  for (const { id } of ctx.db.prepare('SELECT id FROM sessions WHERE user_id = ?').all(userId) as {
    id: number;
  }[]) {
    revokeSession(ctx, id);
  }
}

/** The user behind an access token, or null when the token is unknown, expired or revoked. */
export function authenticate(ctx: Ctx, accessToken: string): AuthenticatedUser | null {
  const row = ctx.db
    .prepare(
      `SELECT s.id AS sessionId, s.user_id AS userId, a.expires_at AS expiresAt, s.revoked_at AS revokedAt
         FROM access_tokens a JOIN sessions s ON s.id = a.session_id
        WHERE a.hash = ?`,
    )
    .get(sha256(accessToken)) as
    { sessionId: number; userId: number; expiresAt: number; revokedAt: number | null } | undefined;
  if (!row || row.revokedAt !== null || row.expiresAt <= ctx.now()) return null;
  return { userId: row.userId, sessionId: row.sessionId };
}

export type RefreshOutcome = { ok: true; userId: number; pair: TokenPair } | { ok: false };

/** Rotates a refresh token. Call inside a transaction. */
export function refreshSession(
  ctx: Ctx,
  refreshToken: string,
  claimedUserId: number | null,
): RefreshOutcome {
  const now = ctx.now();
  const token = ctx.db
    .prepare('SELECT session_id, issued_at, used_at, successor FROM refresh_tokens WHERE hash = ?')
    .get(sha256(refreshToken)) as
    | { session_id: number; issued_at: number; used_at: number | null; successor: Buffer | null }
    | undefined;
  if (!token) return { ok: false };
  const session = ctx.db
    .prepare('SELECT * FROM sessions WHERE id = ?')
    .get(token.session_id) as SessionRow;
  if (session.revoked_at !== null || session.expires_at <= now) return { ok: false };
  if (token.issued_at + ctx.config.refreshTokenTtlSeconds * 1000 <= now) return { ok: false };
  if (claimedUserId !== null && claimedUserId !== session.user_id) return { ok: false };

  if (token.used_at === null) {
    const pair = issueTokens(ctx, session.id);
    ctx.db
      .prepare('UPDATE refresh_tokens SET used_at = ?, successor = ? WHERE hash = ?')
      .run(now, seal(refreshToken, JSON.stringify(pair)), sha256(refreshToken));
    return { ok: true, userId: session.user_id, pair };
  }

  if (now - token.used_at <= ctx.config.refreshGraceSeconds * 1000 && token.successor) {
    const opened = unseal(refreshToken, token.successor);
    if (opened) return { ok: true, userId: session.user_id, pair: JSON.parse(opened) as TokenPair };
  }
  // a rotated token coming back late: someone else holds a copy
  revokeSession(ctx, session.id);
  return { ok: false };
}
