// Sign-in with email and password, or with a Google or Facebook token checked with the provider.
import type { Ctx } from '../context';
import type { Db } from '../db';
import { verifyPassword } from '../lib/crypto';
import { badRequest } from '../lib/errors';
import { checkProviderToken, ProviderUnavailable, type ProviderIdentity } from '../lib/provider';
import { sendVerificationCode } from './codes';
import { startSession, type TokenPair } from './sessions';
import { normalizeEmail } from './users';

export interface ProviderData {
  email?: string | null;
  providerId?: string | number | null;
  accessToken?: string | null;
  providerName?: string | null;
}

export interface SignInRequest {
  email?: string | null;
  password?: string | null;
  providerData?: ProviderData | null;
}

export type SignInOutcome =
  | { kind: 'authenticated'; user: { id: number; email: string }; pair: TokenPair }
  | { kind: 'wrongCredentials' }
  /** the right password on an address nobody has proven yet: a code went out */
  | { kind: 'notVerified' }
  /** too many failures from this address, or on this account from everywhere: wait and retry */
  | { kind: 'lockedOut'; retryAfterSeconds: number }
  | { kind: 'providerRejected' }
  | { kind: 'providerUnknownEmail'; email: string }
  | { kind: 'providerUnavailable' };

const HOUR = 3600 * 1000;
/** the window of the failures counted per account and address */
const SOURCE_WINDOW = 15 * 60 * 1000;
/** past the account's ceiling, each address may try it once in this */
const SLOWED_EVERY = 60 * 1000;

type LoginUser = NonNullable<Awaited<ReturnType<typeof loginUser>>>;

function loginUser(db: Db, email: string) {
  return db
    .selectFrom('users')
    .select(['id', 'email', 'password_hash', 'email_verified', 'google_id', 'facebook_id'])
    .where('email', '=', normalizeEmail(email))
    .executeTakeFirst();
}

type Reservation = { ok: true; at: number } | { ok: false; retryAfterSeconds: number };

const secondsUntil = (at: number, now: number) => Math.max(1, Math.ceil((at - now) / 1000));

/**
 * Counts this attempt as a failure before the password is checked, so that requests at once
 * cannot all slip under a limit; a right password clears the address's failures. Failures count
 * per account and address: a stranger who guesses slows only their own address. Past the
 * account's hourly ceiling (guesses from many addresses) every address may still try once a
 * minute, so the owner is slowed, never locked out; signed-in sessions are not touched.
 */
async function reserveAttempt(ctx: Ctx, userId: number, source: string): Promise<Reservation> {
  const now = ctx.now();
  const limits = ctx.config.rateLimits;
  return ctx.store.write(
    async (tx) => {
      const mine = await tx
        .selectFrom('login_failures')
        .select((eb) => [
          eb.fn.countAll<number>().as('n'),
          eb.fn.min('at').as('first'),
          eb.fn.max('at').as('last'),
        ])
        .where('user_id', '=', userId)
        .where('source', '=', source)
        .where('at', '>', now - SOURCE_WINDOW)
        .executeTakeFirstOrThrow();
      if (Number(mine.n) >= limits.loginFailuresPerSource) {
        return {
          ok: false,
          retryAfterSeconds: secondsUntil(Number(mine.first) + SOURCE_WINDOW, now),
        };
      }
      const { n } = await tx
        .selectFrom('login_failures')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where('at', '>', now - HOUR)
        .executeTakeFirstOrThrow();
      const last = mine.last === null ? null : Number(mine.last);
      if (Number(n) >= limits.loginFailuresPerHour && last !== null && now - last < SLOWED_EVERY) {
        return { ok: false, retryAfterSeconds: secondsUntil(last + SLOWED_EVERY, now) };
      }
      await tx.insertInto('login_failures').values({ user_id: userId, source, at: now }).execute();
      return { ok: true, at: now };
    },
    { account: userId },
  );
}

/** Takes back a reserved failure when the password could not be checked at all. */
async function releaseAttempt(ctx: Ctx, userId: number, source: string, at: number) {
  await ctx.db
    .deleteFrom('login_failures')
    .where('user_id', '=', userId)
    .where('source', '=', source)
    .where('at', '=', at)
    .execute();
}

class Unavailable extends Error {}

async function checkProvider(ctx: Ctx, data: ProviderData): Promise<ProviderIdentity | null> {
  try {
    return await checkProviderToken(ctx.config, data.providerName ?? '', data.accessToken ?? '');
  } catch (err) {
    if (err instanceof ProviderUnavailable) {
      ctx.log.warn({ reason: err.message }, 'provider check failed');
      throw new Unavailable();
    }
    throw err;
  }
}

/** The provider vouches for this address, and for this provider id when one is claimed. */
function identityMatches(identity: ProviderIdentity, email: string, data: ProviderData): boolean {
  if (normalizeEmail(identity.email) !== normalizeEmail(email)) return false;
  if (
    data.providerId !== undefined &&
    data.providerId !== null &&
    String(data.providerId) !== identity.id
  )
    return false;
  return true;
}

/**
 * Links the provider account to the user. Only a provider that has verified the address may make
 * a new link (else anyone could name any address at the provider); false when no link is made
 * and the user is not already linked to this provider account.
 */
async function linkProvider(
  ctx: Ctx,
  user: LoginUser,
  identity: ProviderIdentity,
  withPassword: boolean,
): Promise<boolean> {
  const column = identity.provider === 'google' ? 'google_id' : 'facebook_id';
  const linked = user[column];
  if (linked) return linked === identity.id;
  if (!identity.emailVerified) return false;
  // A password set on an address nobody had proven may be someone else's: a provider sign-in that
  // proves the address drops it (a password reset sets a new one).
  const dropPassword = !withPassword && !user.email_verified;
  await ctx.db
    .updateTable('users')
    .set({
      [column]: identity.id,
      email_verified: 1,
      ...(dropPassword ? { password_hash: null } : {}),
    })
    .where('id', '=', user.id)
    .execute();
  return true;
}

/** Who may sign in, checked: the user, or the outcome that ends the attempt. */
async function provenUser(
  ctx: Ctx,
  email: string,
  password: string | null,
  data: ProviderData | null,
  source: string,
): Promise<LoginUser | SignInOutcome> {
  const user = await loginUser(ctx.db, email);
  if (password !== null) {
    const reserved = user ? await reserveAttempt(ctx, user.id, source) : null;
    if (reserved && !reserved.ok)
      return { kind: 'lockedOut', retryAfterSeconds: reserved.retryAfterSeconds };
    let ok: boolean;
    try {
      ok = await verifyPassword(
        ctx.hashPool,
        password,
        user?.password_hash ?? null,
        ctx.config.scrypt,
      );
    } catch (err) {
      if (user && reserved?.ok) await releaseAttempt(ctx, user.id, source, reserved.at);
      throw err;
    }
    // the reserved failure stays
    if (!user || !ok) return { kind: 'wrongCredentials' };
    if (!user.email_verified && data?.accessToken) {
      // a sign-up that continues a provider sign-in: the provider may vouch for the address
      const identity = await checkProvider(ctx, data);
      if (identity && identityMatches(identity, user.email, data))
        await linkProvider(ctx, user, identity, true);
    }
    return user;
  }
  if (!data) return { kind: 'wrongCredentials' };
  const identity = await checkProvider(ctx, data);
  if (!identity || !identityMatches(identity, email, data)) return { kind: 'providerRejected' };
  if (!user) return { kind: 'providerUnknownEmail', email: identity.email };
  if (!(await linkProvider(ctx, user, identity, false))) return { kind: 'providerRejected' };
  return user;
}

/** `source` is the address the attempt comes from. */
export async function signIn(
  ctx: Ctx,
  request: SignInRequest,
  source: string,
): Promise<SignInOutcome> {
  const data = request.providerData ?? null;
  const email = request.email?.trim() ? request.email : data?.email?.trim() ? data.email : null;
  if (!email) throw badRequest('email is required');
  const password = request.password ? request.password : null;
  let proven: LoginUser | SignInOutcome;
  try {
    proven = await provenUser(ctx, email, password, data, source);
  } catch (err) {
    if (err instanceof Unavailable) return { kind: 'providerUnavailable' };
    throw err;
  }
  if ('kind' in proven) return proven;

  const signedIn = await ctx.store.write(
    async (tx) => {
      const fresh = await tx
        .selectFrom('users')
        .select(['id', 'email', 'email_verified'])
        .where('id', '=', proven.id)
        .executeTakeFirst();
      if (!fresh) return null;
      // the address or password is proven: this address's failures no longer count
      await tx
        .deleteFrom('login_failures')
        .where('user_id', '=', fresh.id)
        .where('source', '=', source)
        .execute();
      if (!fresh.email_verified) return { user: fresh, pair: null };
      return { user: fresh, pair: await startSession(ctx, tx, fresh.id) };
    },
    { account: proven.id },
  );
  if (!signedIn) return { kind: 'wrongCredentials' };
  if (!signedIn.pair) {
    await sendVerificationCode(ctx, signedIn.user.id, signedIn.user.email);
    return { kind: 'notVerified' };
  }
  return {
    kind: 'authenticated',
    user: { id: signedIn.user.id, email: signedIn.user.email },
    pair: signedIn.pair,
  };
}
