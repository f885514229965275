// The app's reports of how an automatic sign-in ended.
import type { Ctx } from '../context';
import { parseId } from './users';

export type AuthEventKind = 'auto_sign_success' | 'auto_sign_fail';

export async function recordAuthEvent(
  ctx: Ctx,
  kind: AuthEventKind,
  userid: unknown,
): Promise<void> {
  const userId = parseId(userid);
  await ctx.db
    .insertInto('auth_events')
    .values({ kind, user_id: userId === null ? null : String(userId), at: ctx.now() })
    .execute();
}
