// Account creation, sign-in, token refresh, email verification and the two recovery reports.
import { signUp } from '../accounts/create';
import { recordAuthEvent, type AuthEventKind } from '../accounts/events';
import { signIn } from '../accounts/login';
import { refreshTokens, type TokenPair } from '../accounts/sessions';
import { verifyEmail } from '../accounts/verify';
import { AUTH_MESSAGES } from '../../protocol';
import { auth, type Endpoint } from '../../protocol/api';
import type { Ctx } from '../context';
import { serve } from '../lib/endpoints';
import { HttpError } from '../lib/errors';
import type { TypedApp } from '../lib/schema';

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
  const perMinute = (max: number) => ({ config: { rateLimit: { max, timeWindow: 60_000 } } });

  serve(
    app,
    ctx,
    auth.createUser,
    async (request) => {
      const outcome = await signUp(ctx, request.body);
      if (outcome.kind === 'taken') throw new HttpError(409, AUTH_MESSAGES.emailExists);
      return { message: AUTH_MESSAGES.created, userId: outcome.userId, email: outcome.email };
    },
    perMinute(limits.mailPerMinute),
  );

  serve(
    app,
    ctx,
    auth.postAuth,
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
    perMinute(limits.loginPerMinute),
  );

  serve(
    app,
    ctx,
    auth.postRefresh,
    async (request, reply) => {
      const { userid, refreshToken } = request.body;
      const outcome = refreshToken
        ? await refreshTokens(ctx, refreshToken, userid ?? null)
        : ({ ok: false } as const);
      if (!outcome.ok) return reply.code(403).send({ message: AUTH_MESSAGES.refreshRejected });
      return authenticatedBody(outcome.user, outcome.pair);
    },
    perMinute(limits.refreshPerMinute),
  );

  serve(
    app,
    ctx,
    auth.verifyEmail,
    async (request, reply) => {
      const { email, code } = request.body;
      if (await verifyEmail(ctx, email, String(code).trim()))
        return { message: AUTH_MESSAGES.verified };
      return reply.code(400).send({ message: AUTH_MESSAGES.codeMismatch });
    },
    perMinute(limits.verifyPerMinute),
  );

  const recordEvent = (
    endpoint: typeof auth.onAutoSignInSuccess | typeof auth.onAutoSignInFailed,
    kind: AuthEventKind,
  ) =>
    serve(
      app,
      ctx,
      endpoint as Endpoint as typeof auth.onAutoSignInSuccess,
      async (request) => {
        await recordAuthEvent(ctx, kind, request.body.userid);
        return { message: AUTH_MESSAGES.recorded };
      },
      perMinute(limits.refreshPerMinute),
    );
  recordEvent(auth.onAutoSignInSuccess, 'auto_sign_success');
  recordEvent(auth.onAutoSignInFailed, 'auto_sign_fail');
}
