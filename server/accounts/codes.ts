// Email verification codes: six digits, kept as keyed hashes, single use, ten minutes, five wrong
// tries. A new code is mailed at most once a minute and twenty times a day per account.
import { hmac, safeEqualHex, sixDigitCode } from '../lib/crypto';
import type { Ctx } from '../context';

export const CODE_TTL_MS = 10 * 60 * 1000;
export const CODE_MAX_ATTEMPTS = 5;
const RESEND_AFTER_MS = 60 * 1000;
const MAX_PER_DAY = 20;

interface CodeRow {
  id: number;
  code_hash: string;
  created_at: number;
  expires_at: number;
  attempts: number;
}

function codeHash(ctx: Ctx, userId: number, code: string): string {
  return hmac(ctx.secret, `${userId}:${code}`);
}

function liveCode(ctx: Ctx, userId: number): CodeRow | undefined {
  return ctx.db
    .prepare(
      `SELECT id, code_hash, created_at, expires_at, attempts FROM verification_codes
        WHERE user_id = ? AND used_at IS NULL AND expires_at > ? AND attempts < ?
        ORDER BY created_at DESC LIMIT 1`,
    )
    .get(userId, ctx.now(), CODE_MAX_ATTEMPTS) as CodeRow | undefined;
}

/**
 * Mails a fresh code unless a usable one went out less than a minute ago or the day's quota is
 * spent. The code row is kept only when the mail went out, so a failed mail does not block the next.
 */
export async function sendVerificationCode(
  ctx: Ctx,
  userId: number,
  email: string,
): Promise<boolean> {
  const now = ctx.now();
  const live = liveCode(ctx, userId);
  if (live && now - live.created_at < RESEND_AFTER_MS) return false;
  const { count } = ctx.db
    .prepare(
      'SELECT COUNT(*) AS count FROM verification_codes WHERE user_id = ? AND created_at > ?',
    )
    .get(userId, now - 24 * 3600 * 1000) as { count: number };
  if (count >= MAX_PER_DAY) return false;

  const code = sixDigitCode();
  const id = ctx.db
    .transaction(() => {
      // one live code at a time
      ctx.db
        .prepare('UPDATE verification_codes SET used_at = ? WHERE user_id = ? AND used_at IS NULL')
        .run(now, userId);
      return Number(
        ctx.db
          .prepare(
            'INSERT INTO verification_codes (user_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
          )
          .run(userId, codeHash(ctx, userId, code), now, now + CODE_TTL_MS).lastInsertRowid,
      );
    })
    .immediate();
  try {
    await ctx.mailer.send({
      to: email,
      kind: 'verification',
      code,
      subject: 'Your Vantrel verification code',
      text: `Your Vantrel verification code is ${code}.\n\nEnter it in the app to verify your email address. The code expires in 10 minutes.\n\nIf you did not create a Vantrel account, you can ignore this mail.\n`,
    });
    return true;
  } catch (err) {
    ctx.db.prepare('DELETE FROM verification_codes WHERE id = ?').run(id);
    ctx.log.error(
      { err: { message: (err as Error).message } },
      'verification mail could not be sent',
    );
    return false;
  }
}

export type CodeCheck = 'ok' | 'mismatch' | 'none';

/** Checks and, on a match, uses up the user's live code. Call inside a transaction. */
export function checkVerificationCode(ctx: Ctx, userId: number, code: string): CodeCheck {
  const live = liveCode(ctx, userId);
  if (!live) return 'none';
  if (/^\d{6}$/.test(code) && safeEqualHex(live.code_hash, codeHash(ctx, userId, code))) {
    ctx.db
      .prepare('UPDATE verification_codes SET used_at = ? WHERE id = ?')
      .run(ctx.now(), live.id);
    return 'ok';
  }
  ctx.db.prepare('UPDATE verification_codes SET attempts = attempts + 1 WHERE id = ?').run(live.id);
  return 'mismatch';
}
