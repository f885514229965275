// Email verification with the mailed code.
import type { Ctx } from '../context';
import { checkVerificationCode, isLastUsedCode, sendVerificationCode } from './codes';
import { normalizeEmail } from './users';

export async function verifyEmail(ctx: Ctx, email: string, code: string): Promise<boolean> {
  const user = await ctx.db
    .selectFrom('users')
    .select(['id', 'email', 'email_verified'])
    .where('email', '=', normalizeEmail(email))
    .executeTakeFirst();
  if (!user) return false;
  // a repeated submit of the code that just worked still succeeds
  if (user.email_verified) return isLastUsedCode(ctx, user.id, code);
  const result = await ctx.store.write(async (tx) => {
    const check = await checkVerificationCode(ctx, tx, user.id, code);
    if (check === 'ok')
      await tx.updateTable('users').set({ email_verified: 1 }).where('id', '=', user.id).execute();
    return check;
  });
  // expired or used up: a fresh code goes out (at most once a minute)
  if (result === 'none') await sendVerificationCode(ctx, user.id, user.email);
  return result === 'ok';
}
