import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { AUTH_MESSAGES } from '../../protocol';
import type { SelfMark } from '../../protocol/api';
import { authenticate, type AuthenticatedUser } from '../accounts/sessions';
import { parseId } from '../accounts/users';
import type { Ctx } from '../context';
import { badRequest } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    auth: AuthenticatedUser | null;
  }
  interface FastifyContextConfig {
    /** body fields that must name the signed-in user (marked in the body schema) */
    selfFields?: readonly { field: string; mark: SelfMark }[];
  }
}

/** Who an access token belongs to; a route may read what it needs in the same query. */
export type Authenticator = (ctx: Ctx, accessToken: string) => Promise<AuthenticatedUser | null>;

const byToken: Authenticator = (ctx, accessToken) => authenticate(ctx, ctx.db, accessToken);

/** onRequest hook of every authenticated path: 403 (and nothing else) for a rejected access token. */
export function requireAuth(ctx: Ctx, check: Authenticator = byToken) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header.trim()) : null;
    const token = match && match[1] !== 'null' && match[1] !== 'undefined' ? match[1] : null;
    const user = token ? await check(ctx, token) : null;
    if (!user) {
      return reply.code(403).send({ message: AUTH_MESSAGES.tokenRejected });
    }
    request.auth = user;
  };
}

/** The grant of the signed-in user. */
export function signedIn(request: FastifyRequest): AuthenticatedUser {
  if (!request.auth) throw new Error('route is missing its authentication hook');
  return request.auth;
}

export function currentUserId(request: FastifyRequest): number {
  return signedIn(request).userId;
}

/**
 * A body field that names the user must name the signed-in user: the token decides who acts.
 * `optional` lets a missing field pass.
 */
export function assertSelf(
  request: FastifyRequest,
  value: unknown,
  field: string,
  optional = false,
): void {
  if (optional && (value === undefined || value === null)) return;
  const id = parseId(value);
  if (id === null) throw badRequest(`${field} must be a user id`);
  if (id !== currentUserId(request)) throw badRequest(`${field} does not match the signed-in user`);
}

/**
 * preHandler hook of every route: each body field marked as naming the acting user names the
 * signed-in user. The body schema has read the field as an id already.
 */
export function checkSelf(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  const fields = request.routeOptions.config.selfFields;
  if (!fields || fields.length === 0) return done();
  const body = request.body as Record<string, unknown>;
  try {
    for (const { field, mark } of fields)
      assertSelf(request, body[field], field, mark === 'optional');
  } catch (err) {
    return done(err as Error);
  }
  done();
}
