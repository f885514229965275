// Email verification with the mailed code.
import type { Ctx } from '../context';
import {
  checkVerificationCode,
  isLastUsedCode,
  sendVerificationCode,
  type CodeCheck,
} from './codes';
import { normalizeEmail } from './users';

export async function verifyEmail(ctx: Ctx, email: string, code: string): Promise<boolean> {
  const user = await ctx.db
    .selectFrom('users')
    .select(['id', 'email'])
    .where('email', '=', normalizeEmail(email))
    .executeTakeFirst();
  if (!user) return false;
  // read whether the address is verified in the transaction that may verify it: submits at
  // once then see what the one before them did
  const result = await ctx.store.write(
    async (tx): Promise<CodeCheck | 'again'> => {
      const fresh = await tx
        .selectFrom('users')
        .select('email_verified')
        .where('id', '=', user.id)
        .executeTakeFirst();
      if (!fresh) return 'mismatch';
      // a repeated submit of the code that just worked still succeeds
      if (fresh.email_verified)
        return (await isLastUsedCode(ctx, tx, user.id, code)) ? 'again' : 'mismatch';
      const check = await checkVerificationCode(ctx, tx, user.id, code);
      if (check === 'ok')
        await tx
          .updateTable('users')
          .set({ email_verified: 1 })
          .where('id', '=', user.id)
          .execute();
      return check;
    },
    { account: user.id },
  );
  // expired or used up: a fresh code goes out (at most once a minute)
  if (result === 'none') await sendVerificationCode(ctx, user.id, user.email);
  return result === 'ok' || result === 'again';
}
