// Account creation, sign-in, token refresh, email verification and the two recovery reports.
import type { FastifyInstance } from 'fastify';
import { checkVerificationCode, sendVerificationCode } from '../accounts/codes';
import { createAccount, EmailTaken } from '../accounts/create';
import { refreshSession, startSession } from '../accounts/sessions';
import { findUserByEmail, isEmail, normalizeEmail, parseId, type UserRow } from '../accounts/users';
import type { Ctx } from '../context';
import { hmac, safeEqualHex, verifyPassword } from '../lib/crypto';
import { badRequest, HttpError } from '../lib/errors';
import { checkProviderToken, ProviderUnavailable, type ProviderIdentity } from '../lib/provider';

export const MESSAGES = {
  authenticated: 'User authenticated',
  wrongCredentials: 'Invalid email or password',
  notVerified: 'Email not verified, please check your email for Verification Code',
  providerUnknownEmail: "Email doesn't exist, providerData given",
  providerRejected: 'Sign-in with the provider could not be confirmed',
  providerUnavailable: 'The sign-in provider could not be reached, please try again',
  lockedOut: 'Too many failed sign-in attempts, please try again later',
  emailExists: 'Email already exists',
  created: 'User created',
  verified: 'Verification successful.',
  codeMismatch: 'Verification Failed: Code did not match!',
  refreshRejected: 'Refresh token is invalid or expired',
  recorded: 'Recorded',
} as const;

const nullableString = (maxLength: number) => ({ type: ['string', 'null'], maxLength });
const idField = { type: ['integer', 'string', 'null'], maxLength: 20 };

const providerDataSchema = {
  type: ['object', 'null'],
  properties: {
    email: nullableString(320),
    name: nullableString(200),
    usersName: nullableString(200),
    providerId: { type: ['string', 'integer', 'null'], maxLength: 200 },
    accessToken: nullableString(4096),
    scope: { type: ['string', 'array', 'null'], maxLength: 4096, maxItems: 100 },
    providerName: nullableString(40),
    avatarThumb: nullableString(2048),
    authenticated: { type: ['boolean', 'null'] },
    appleId: nullableString(200),
  },
};

interface ProviderData {
  email?: string | null;
  providerId?: string | number | null;
  accessToken?: string | null;
  providerName?: string | null;
}

function authenticatedBody(user: UserRow, pair: { accessToken: string; refreshToken: string }) {
  return {
    message: MESSAGES.authenticated,
    accessToken: pair.accessToken,
    refreshToken: pair.refreshToken,
    userId: user.id,
    email: user.email,
  };
}

const HOUR = 3600 * 1000;

function failuresInLastHour(ctx: Ctx, userId: number): number {
  return (
    ctx.db
      .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE user_id = ? AND at > ?')
      .get(userId, ctx.now() - HOUR) as { n: number }
  ).n;
}

async function checkProvider(ctx: Ctx, data: ProviderData): Promise<ProviderIdentity | null> {
  try {
    return await checkProviderToken(ctx.config, data.providerName ?? '', data.accessToken ?? '');
  } catch (err) {
    if (err instanceof ProviderUnavailable) {
      ctx.log.warn({ reason: err.message }, 'provider check failed');
      throw new HttpError(503, MESSAGES.providerUnavailable);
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
function linkProvider(
  ctx: Ctx,
  user: UserRow,
  identity: ProviderIdentity,
  withPassword: boolean,
): boolean {
  const column = identity.provider === 'google' ? 'google_id' : 'facebook_id';
  const linked = user[column];
  if (linked) return linked === identity.id;
  if (!identity.emailVerified) return false;
  // A password set on an address nobody had proven may be someone else's: a provider sign-in that
  // proves the address drops it (a password reset sets a new one).
  const dropPassword = !withPassword && !user.email_verified;
  ctx.db
    .prepare(
      `UPDATE users SET ${column} = ?, email_verified = 1${dropPassword ? ', password_hash = NULL' : ''} WHERE id = ?`,
    )
    .run(identity.id, user.id);
  return true;
}

export function registerAuthRoutes(app: FastifyInstance, ctx: Ctx): void {
  const limits = ctx.config.rateLimits;
  const perMinute = (max: number) => ({ rateLimit: { max, timeWindow: 60_000 } });

  app.post(
    '/users/create',
    {
      config: perMinute(limits.mailPerMinute),
      schema: {
        body: {
          type: 'object',
          required: ['name', 'email', 'password'],
          properties: {
            name: { type: 'string', maxLength: 200 },
            username: nullableString(320),
            email: { type: 'string', maxLength: 320 },
            password: { type: 'string', maxLength: 1024 },
            dob: nullableString(40),
            block: { type: ['integer', 'null'] },
            sendEmail: { type: ['integer', 'null'] },
            registerDate: nullableString(40),
            lastvisitDate: nullableString(40),
            language: nullableString(20),
            timezone: nullableString(60),
            lastResetTime: nullableString(40),
            resetCount: { type: ['integer', 'null'] },
            requireReset: { type: ['integer', 'null'] },
            authProvider: nullableString(40),
            appleId: nullableString(200),
          },
        },
      },
    },
    async (request) => {
      const body = request.body as {
        name: string;
        email: string;
        password: string;
        dob?: string | null;
        language?: string | null;
        timezone?: string | null;
        authProvider?: string | null;
        appleId?: string | null;
      };
      const name = body.name.trim();
      if (!name) throw badRequest('name must not be empty');
      const email = normalizeEmail(body.email);
      if (!isEmail(email)) throw badRequest('email must be an email address');
      if (body.password.length < 8) throw badRequest('password must be at least 8 characters long');
      let user: UserRow;
      try {
        user = await createAccount(ctx, {
          name,
          email,
          password: body.password,
          dob: body.dob ?? '',
          language: body.language ?? null,
          timezone: body.timezone ?? null,
          authProvider: body.authProvider || 'local',
          appleId: body.appleId ?? null,
        });
      } catch (err) {
        if (err instanceof EmailTaken) throw new HttpError(409, MESSAGES.emailExists);
        throw err;
      }
      await sendVerificationCode(ctx, user.id, user.email);
      return { message: MESSAGES.created, userId: user.id, email: user.email };
    },
  );

  app.post(
    '/users/login',
    {
      config: perMinute(limits.loginPerMinute),
      schema: {
        body: {
          type: 'object',
          properties: {
            email: nullableString(320),
            password: nullableString(1024),
            providerData: providerDataSchema,
          },
        },
      },
    },
    async (request, reply) => {
      const body = request.body as {
        email?: string | null;
        password?: string | null;
        providerData?: ProviderData | null;
      };
      const data = body.providerData ?? null;
      const email = body.email?.trim() ? body.email : data?.email?.trim() ? data.email : null;
      if (!email) throw badRequest('email is required');
      const password = body.password ? body.password : null;
      const user = findUserByEmail(ctx, email);

      if (password !== null) {
        if (user && failuresInLastHour(ctx, user.id) >= limits.loginFailuresPerHour) {
          throw new HttpError(429, MESSAGES.lockedOut);
        }
        const ok = await verifyPassword(password, user?.password_hash ?? null, ctx.config.scrypt);
        if (!user || !ok) {
          if (user)
            ctx.db
              .prepare('INSERT INTO login_failures (user_id, at) VALUES (?, ?)')
              .run(user.id, ctx.now());
          return { message: MESSAGES.wrongCredentials };
        }
        if (!user.email_verified && data?.accessToken) {
          // a sign-up that continues a provider sign-in: the provider may vouch for the address
          const identity = await checkProvider(ctx, data);
          if (identity && identityMatches(identity, user.email, data))
            linkProvider(ctx, user, identity, true);
        }
      } else if (data) {
        const identity = await checkProvider(ctx, data);
        if (!identity || !identityMatches(identity, email, data))
          return { message: MESSAGES.providerRejected };
        if (!user) return { message: MESSAGES.providerUnknownEmail, email: identity.email };
        if (!linkProvider(ctx, user, identity, false))
          return { message: MESSAGES.providerRejected };
      } else {
        return { message: MESSAGES.wrongCredentials };
      }

      const signedIn = ctx.db
        .transaction(() => {
          const fresh = findUserByEmail(ctx, email);
          if (!fresh) return null;
          if (!fresh.email_verified) return { user: fresh, pair: null };
          ctx.db.prepare('DELETE FROM login_failures WHERE user_id = ?').run(fresh.id);
          return { user: fresh, pair: startSession(ctx, fresh.id) };
        })
        .immediate();
      if (!signedIn) return { message: MESSAGES.wrongCredentials };
      if (!signedIn.pair) {
        await sendVerificationCode(ctx, signedIn.user.id, signedIn.user.email);
        return reply.code(401).send({ message: MESSAGES.notVerified });
      }
      return authenticatedBody(signedIn.user, signedIn.pair);
    },
  );

  app.post(
    '/users/refreshToken',
    {
      config: perMinute(limits.refreshPerMinute),
      schema: {
        body: {
          type: 'object',
          properties: {
            userid: idField,
            refreshToken: nullableString(200),
            email: nullableString(320),
            providerData: { type: ['object', 'null'] },
          },
        },
      },
    },
    async (request, reply) => {
      const body = request.body as {
        userid?: string | number | null;
        refreshToken?: string | null;
      };
      let claimed: number | null = null;
      if (body.userid !== undefined && body.userid !== null) {
        claimed = parseId(body.userid);
        if (claimed === null) throw badRequest('userid must be a user id');
      }
      const token = body.refreshToken;
      const outcome = token
        ? ctx.db.transaction(() => refreshSession(ctx, token, claimed)).immediate()
        : ({ ok: false } as const);
      const user = outcome.ok
        ? (ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(outcome.userId) as
            UserRow | undefined)
        : undefined;
      if (!outcome.ok || !user) return reply.code(403).send({ message: MESSAGES.refreshRejected });
      return authenticatedBody(user, outcome.pair);
    },
  );

  app.post(
    '/users/verify-email',
    {
      config: perMinute(limits.verifyPerMinute),
      schema: {
        body: {
          type: 'object',
          required: ['email', 'code'],
          properties: {
            email: { type: 'string', maxLength: 320 },
            code: { type: ['string', 'integer'], maxLength: 20 },
          },
        },
      },
    },
    async (request, reply) => {
      const body = request.body as { email: string; code: string | number };
      const code = String(body.code).trim();
      const user = findUserByEmail(ctx, body.email);
      const mismatch = () => reply.code(400).send({ message: MESSAGES.codeMismatch });
      if (!user) return mismatch();
      if (user.email_verified) {
        // a repeated submit of the code that just worked still succeeds
        const last = ctx.db
          .prepare(
            'SELECT code_hash FROM verification_codes WHERE user_id = ? AND used_at IS NOT NULL ORDER BY used_at DESC LIMIT 1',
          )
          .get(user.id) as { code_hash: string } | undefined;
        return last && safeEqualHex(last.code_hash, hmac(ctx.secret, `${user.id}:${code}`))
          ? { message: MESSAGES.verified }
          : mismatch();
      }
      const result = ctx.db
        .transaction(() => {
          const check = checkVerificationCode(ctx, user.id, code);
          if (check === 'ok')
            ctx.db.prepare('UPDATE users SET email_verified = 1 WHERE id = ?').run(user.id);
          return check;
        })
        .immediate();
      if (result === 'ok') return { message: MESSAGES.verified };
      // expired or used up: a fresh code goes out (at most once a minute)
      if (result === 'none') await sendVerificationCode(ctx, user.id, user.email);
      return mismatch();
    },
  );

  const recordEvent = (kind: string) => async (request: { body: unknown }) => {
    const body = (request.body ?? {}) as { userid?: unknown };
    const userId = parseId(body.userid);
    ctx.db
      .prepare('INSERT INTO auth_events (kind, user_id, at) VALUES (?, ?, ?)')
      .run(kind, userId === null ? null : String(userId), ctx.now());
    return { message: MESSAGES.recorded };
  };
  const eventSchema = {
    config: perMinute(limits.refreshPerMinute),
    schema: { body: { type: 'object', properties: { userid: idField } } },
  };
  app.post('/users/autoSignSuccess', eventSchema, recordEvent('auto_sign_success'));
  app.post('/users/autoSignFail', eventSchema, recordEvent('auto_sign_fail'));
}
