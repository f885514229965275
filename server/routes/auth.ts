// Account creation, sign-in, token refresh, email verification and the two recovery reports.
import { signUp } from '../accounts/create';
import { recordAuthEvent, type AuthEventKind } from '../accounts/events';
import { signIn } from '../accounts/login';
import { refreshTokens, type TokenPair } from '../accounts/sessions';
import { parseId } from '../accounts/users';
import { verifyEmail } from '../accounts/verify';
import { AUTH_MESSAGES } from '../../protocol';
import type { Ctx } from '../context';
import { badRequest, HttpError } from '../lib/errors';
import {
  line,
  nullableId,
  nullableInteger,
  nullableString,
  optional,
  Type,
  type TypedApp,
} from '../lib/schema';

const ProviderData = Type.Unsafe<{
  email?: string | null;
  providerId?: string | number | null;
  accessToken?: string | null;
  providerName?: string | null;
} | null>({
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
});

const CreateBody = Type.Object({
  name: line(200),
  username: optional(nullableString(320)),
  email: line(320),
  password: Type.String({ maxLength: 1024 }),
  dob: optional(nullableString(40)),
  block: optional(nullableInteger()),
  sendEmail: optional(nullableInteger()),
  registerDate: optional(nullableString(40)),
  lastvisitDate: optional(nullableString(40)),
  language: optional(nullableString(20)),
  timezone: optional(nullableString(60)),
  lastResetTime: optional(nullableString(40)),
  resetCount: optional(nullableInteger()),
  requireReset: optional(nullableInteger()),
  authProvider: optional(nullableString(40)),
  appleId: optional(nullableString(200)),
});

const LoginBody = Type.Object({
  email: optional(nullableString(320)),
  password: optional(nullableString(1024)),
  providerData: optional(ProviderData),
});

const RefreshBody = Type.Object({
  userid: optional(nullableId()),
  refreshToken: optional(nullableString(200)),
  email: optional(nullableString(320)),
  providerData: optional(Type.Unsafe<unknown>({ type: ['object', 'null'] })),
});

const VerifyBody = Type.Object({
  email: line(320),
  code: Type.Unsafe<string | number>({ type: ['string', 'integer'], maxLength: 20 }),
});

const EventBody = Type.Object({ userid: optional(nullableId()) });

function authenticatedBody(user: { id: number; email: string }, pair: TokenPair) {
  return {
    message: AUTH_MESSAGES.authenticated,
    accessToken: pair.accessToken,
    refreshToken: pair.refreshToken,
    userId: user.id,
    email: user.email,
  };
}

export function registerAuthRoutes(app: TypedApp, ctx: Ctx): void {
  const limits = ctx.config.rateLimits;
  const perMinute = (max: number) => ({ rateLimit: { max, timeWindow: 60_000 } });

  app.post(
    '/users/create',
    { config: perMinute(limits.mailPerMinute), schema: { body: CreateBody } },
    async (request) => {
      const outcome = await signUp(ctx, request.body);
      if (outcome.kind === 'taken') throw new HttpError(409, AUTH_MESSAGES.emailExists);
      return { message: AUTH_MESSAGES.created, userId: outcome.userId, email: outcome.email };
    },
  );

  app.post(
    '/users/login',
    { config: perMinute(limits.loginPerMinute), schema: { body: LoginBody } },
    async (request, reply) => {
      const outcome = await signIn(ctx, request.body, request.ip);
      switch (outcome.kind) {
        case 'authenticated':
          return authenticatedBody(outcome.user, outcome.pair);
        case 'notVerified':
          return reply.code(401).send({ message: AUTH_MESSAGES.notVerified });
        case 'lockedOut':
          throw new HttpError(
            429,
            AUTH_MESSAGES.lockedOut,
            {},
            { 'retry-after': String(outcome.retryAfterSeconds) },
          );
        case 'providerUnavailable':
          throw new HttpError(503, AUTH_MESSAGES.providerUnavailable);
        case 'providerUnknownEmail':
          return { message: AUTH_MESSAGES.providerUnknownEmail, email: outcome.email };
        case 'providerRejected':
          return { message: AUTH_MESSAGES.providerRejected };
        case 'wrongCredentials':
          return { message: AUTH_MESSAGES.wrongCredentials };
      }
    },
  );

  app.post(
    '/users/refreshToken',
    { config: perMinute(limits.refreshPerMinute), schema: { body: RefreshBody } },
    async (request, reply) => {
      const { userid, refreshToken } = request.body;
      let claimed: number | null = null;
      if (userid !== undefined && userid !== null) {
        claimed = parseId(userid);
        if (claimed === null) throw badRequest('userid must be a user id');
      }
      const outcome = refreshToken
        ? await refreshTokens(ctx, refreshToken, claimed)
        : ({ ok: false } as const);
      if (!outcome.ok) return reply.code(403).send({ message: AUTH_MESSAGES.refreshRejected });
      return authenticatedBody(outcome.user, outcome.pair);
    },
  );

  app.post(
    '/users/verify-email',
    { config: perMinute(limits.verifyPerMinute), schema: { body: VerifyBody } },
    async (request, reply) => {
      const { email, code } = request.body;
      if (await verifyEmail(ctx, email, String(code).trim()))
        return { message: AUTH_MESSAGES.verified };
      return reply.code(400).send({ message: AUTH_MESSAGES.codeMismatch });
    },
  );

  const recordEvent = (path: string, kind: AuthEventKind) =>
    app.post(
      path,
      { config: perMinute(limits.refreshPerMinute), schema: { body: EventBody } },
      async (request) => {
        await recordAuthEvent(ctx, kind, request.body.userid);
        return { message: AUTH_MESSAGES.recorded };
      },
    );
  recordEvent('/users/autoSignSuccess', 'auto_sign_success');
  recordEvent('/users/autoSignFail', 'auto_sign_fail');
}
