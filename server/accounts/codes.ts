// Email verification codes: six digits, kept as keyed hashes, single use, ten minutes, five wrong
// tries. A new code is mailed at most once a minute and twenty times a day per account.
import type { Ctx } from '../context';
import type { Db, Tx } from '../db';
import { hmac, safeEqualHex, sixDigitCode } from '../lib/crypto';

export const CODE_TTL_MS = 10 * 60 * 1000;
export const CODE_MAX_ATTEMPTS = 5;
const RESEND_AFTER_MS = 60 * 1000;
const MAX_PER_DAY = 20;

function codeHash(ctx: Ctx, userId: number, code: string): string {
  return hmac(ctx.secret, `${userId}:${code}`);
}

function liveCode(ctx: Ctx, db: Db, userId: number) {
  return db
    .selectFrom('verification_codes')
    .select(['id', 'code_hash', 'created_at'])
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .where('expires_at', '>', ctx.now())
    .where('attempts', '<', CODE_MAX_ATTEMPTS)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** A fresh code in place of the live one, unless one went out within the minute or today's are spent. */
async function newCode(
  ctx: Ctx,
  tx: Tx,
  userId: number,
): Promise<{ id: number; code: string } | null> {
  const now = ctx.now();
  // the last code mailed counts whatever became of it (used up by wrong guesses, expired), so no
  // path mails more than one a minute
  const sent = await tx
    .selectFrom('verification_codes')
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.max('created_at').as('last')])
    .where('user_id', '=', userId)
    .where('created_at', '>', now - 24 * 3600 * 1000)
    .executeTakeFirstOrThrow();
  if (sent.last !== null && now - Number(sent.last) < RESEND_AFTER_MS) return null;
  if (Number(sent.count) >= MAX_PER_DAY) return null;
  const code = sixDigitCode();
  // one live code at a time
  await tx
    .updateTable('verification_codes')
    .set({ used_at: now })
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .execute();
  const { id } = await tx
    .insertInto('verification_codes')
    .values({
      user_id: userId,
      code_hash: codeHash(ctx, userId, code),
      created_at: now,
      expires_at: now + CODE_TTL_MS,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, code };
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
  // the check and the new code in one transaction: requests at once mail one code, not several
  const fresh = await ctx.store.write((tx) => newCode(ctx, tx, userId), { account: userId });
  if (!fresh) return false;
  try {
    await ctx.mailer.send({
      to: email,
      kind: 'verification',
      code: fresh.code,
      subject: 'Your Vantrel verification code',
      text: `Your Vantrel verification code is ${fresh.code}.\n\nEnter it in the app to verify your email address. The code expires in 10 minutes.\n\nIf you did not create a Vantrel account, you can ignore this mail.\n`,
    });
    return true;
  } catch (err) {
    await ctx.db.deleteFrom('verification_codes').where('id', '=', fresh.id).execute();
    ctx.log.error(
      { err: { message: (err as Error).message } },
      'verification mail could not be sent',
    );
    return false;
  }
}

export type CodeCheck = 'ok' | 'mismatch' | 'none';

/** Checks and, on a match, uses up the user's live code; a wrong one counts as a try. */
export async function checkVerificationCode(
  ctx: Ctx,
  tx: Tx,
  userId: number,
  code: string,
): Promise<CodeCheck> {
  const live = await liveCode(ctx, tx, userId);
  if (!live) return 'none';
  if (/^\d{6}$/.test(code) && safeEqualHex(live.code_hash, codeHash(ctx, userId, code))) {
    await tx
      .updateTable('verification_codes')
      .set({ used_at: ctx.now() })
      .where('id', '=', live.id)
      .execute();
    return 'ok';
  }
  await tx
    .updateTable('verification_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', live.id)
    .execute();
  return 'mismatch';
}

/** Whether the code is the one that verified the user last: a repeated submit still succeeds. */
export async function isLastUsedCode(
  ctx: Ctx,
  db: Db,
  userId: number,
  code: string,
): Promise<boolean> {
  const last = await db
    .selectFrom('verification_codes')
    .select('code_hash')
    .where('user_id', '=', userId)
    .where('used_at', 'is not', null)
    .orderBy('used_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  return last !== undefined && safeEqualHex(last.code_hash, codeHash(ctx, userId, code));
}
