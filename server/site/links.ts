// The web site's mailed links: password reset, and the export or removal of a user's information.
import { revokeAllSessions } from '../accounts/sessions';
import {
  consumeSiteToken,
  forgetSiteToken,
  issueSiteToken,
  peekSiteToken,
  type SitePurpose,
} from '../accounts/site-tokens';
import { exportAccount, removeAccount } from '../accounts/remove';
import { userIdByEmail } from '../accounts/users';
import { MAX_PASSWORD_LENGTH, validatePassword } from '../../protocol/validation';
import type { Ctx } from '../context';
import { hashPassword } from '../lib/crypto';
import { EXPORT_CONFIRM_PATH, RESET_CONFIRM_PATH } from './pages';

/** The password rules of the app's sign-up; the message of the first rule missed, or null. */
export function passwordProblem(password: string): string | null {
  if (password.length > MAX_PASSWORD_LENGTH) return 'The password is too long.';
  const check = validatePassword(password);
  return check.passes ? null : `${check.messages[0]}.`;
}

const MAILS: Record<SitePurpose, { path: string; subject: string; text: string }> = {
  reset: {
    path: RESET_CONFIRM_PATH,
    subject: 'Reset your Vantrel password',
    text: 'Someone asked to reset the password of your Vantrel account. To choose a new password, open this link within one hour:',
  },
  export: {
    path: EXPORT_CONFIRM_PATH,
    subject: 'Your Vantrel information',
    text: 'You asked for a copy of the information Vantrel keeps about you. To download it, open this link within one hour:',
  },
  remove: {
    path: EXPORT_CONFIRM_PATH,
    subject: 'Confirm the removal of your Vantrel account',
    text: 'You asked for your Vantrel account and its information to be removed. To confirm, open this link within one hour:',
  },
};

/**
 * Mails a one-time link to the account at this address, if there is one; the caller answers the
 * same either way, so the page does not tell which addresses have accounts.
 */
export async function mailSiteLink(ctx: Ctx, email: string, purpose: SitePurpose): Promise<void> {
  const user = await userIdByEmail(ctx.db, email);
  if (!user) return;
  const token = await issueSiteToken(ctx, user.id, purpose);
  if (!token) return;
  const mail = MAILS[purpose];
  const url = `${ctx.config.siteUrl}${mail.path.slice(1)}?token=${encodeURIComponent(token)}`;
  try {
    await ctx.mailer.send({
      to: user.email,
      kind: purpose === 'reset' ? 'password-reset' : purpose,
      subject: mail.subject,
      link: url,
      text: `${mail.text}\n\n${url}\n\nIf this was not you, ignore this mail: nothing changes.\n`,
    });
  } catch (err) {
    await forgetSiteToken(ctx, token);
    ctx.log.error({ err: { message: (err as Error).message } }, 'site mail could not be sent');
  }
}

/** Whether a reset link is still good; only looked at, so mail scanners do not use it up. */
export async function resetLinkIsLive(ctx: Ctx, token: string): Promise<boolean> {
  return (await peekSiteToken(ctx, ctx.db, token, ['reset'])) !== null;
}

export type ResetOutcome =
  { kind: 'done' } | { kind: 'invalidLink' } | { kind: 'refused'; problem: string };

/** Sets the password a reset link's owner chose; the address counts as proven, old sign-ins end. */
export async function resetPassword(
  ctx: Ctx,
  token: string,
  password: string,
  confirm: string,
): Promise<ResetOutcome> {
  if (!(await resetLinkIsLive(ctx, token))) return { kind: 'invalidLink' };
  const problem =
    password !== confirm ? 'The two passwords do not match.' : passwordProblem(password);
  if (problem) return { kind: 'refused', problem };
  const hash = await hashPassword(ctx.hashPool, password, ctx.config.scrypt);
  const done = await ctx.store.write(async (tx) => {
    const used = await consumeSiteToken(ctx, tx, token, ['reset']);
    if (!used) return false;
    await tx
      .updateTable('users')
      .set({ password_hash: hash, email_verified: 1 })
      .where('id', '=', used.userId)
      .execute();
    await tx.deleteFrom('login_failures').where('user_id', '=', used.userId).execute();
    await revokeAllSessions(ctx, tx, used.userId);
    return true;
  });
  return done ? { kind: 'done' } : { kind: 'invalidLink' };
}

/** What a live export or removal link asks for, and for which address; null for a dead link. */
export async function exportLink(
  ctx: Ctx,
  token: string,
): Promise<{ purpose: 'export' | 'remove'; email: string } | null> {
  const found = await peekSiteToken(ctx, ctx.db, token, ['export', 'remove']);
  if (!found) return null;
  const user = await ctx.db
    .selectFrom('users')
    .select('email')
    .where('id', '=', found.userId)
    .executeTakeFirst();
  return user ? { purpose: found.purpose as 'export' | 'remove', email: user.email } : null;
}

export type ExportOutcome =
  | { kind: 'removed' }
  | { kind: 'exported'; data: Record<string, unknown> }
  | { kind: 'invalidLink' };

/** Carries out what an export or removal link asks for, using the link up. */
export async function confirmExportLink(ctx: Ctx, token: string): Promise<ExportOutcome> {
  const found = await ctx.store.write((tx) =>
    consumeSiteToken(ctx, tx, token, ['export', 'remove']),
  );
  if (!found) return { kind: 'invalidLink' };
  if (found.purpose === 'remove') {
    await removeAccount(ctx, found.userId);
    return { kind: 'removed' };
  }
  const data = await exportAccount(ctx, found.userId);
  return data ? { kind: 'exported', data } : { kind: 'invalidLink' };
}
