import type { FastifyReply, FastifyRequest } from 'fastify';
import { AUTH_MESSAGES } from '../../protocol';
import { authenticate, type AuthenticatedUser } from '../accounts/sessions';
import { parseId } from '../accounts/users';
import type { Ctx } from '../context';
import { badRequest } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    auth: AuthenticatedUser | null;
  }
}

/** onRequest hook of every authenticated path: 403 (and nothing else) for a rejected access token. */
export function requireAuth(ctx: Ctx) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header.trim()) : null;
    const token = match && match[1] !== 'null' && match[1] !== 'undefined' ? match[1] : null;
    const user = token ? await authenticate(ctx, ctx.db, token) : null;
    if (!user) {
      return reply.code(403).send({ message: AUTH_MESSAGES.tokenRejected });
    }
    request.auth = user;
  };
}

export function currentUserId(request: FastifyRequest): number {
  if (!request.auth) throw new Error('route is missing its authentication hook');
  return request.auth.userId;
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
