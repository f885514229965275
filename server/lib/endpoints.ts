// A route from its endpoint description (protocol/api): method, path, body schema, answer schema,
// the access-token check for authenticated endpoints and the marks of the fields that must name
// the signed-in user, which one hook checks (`checkSelf`) before the handler runs.
import type { FastifyContextConfig, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { selfFields, type AnswerOf, type Endpoint } from '../../protocol/api';
import type { Ctx } from '../context';
import { requireAuth, type Authenticator } from './auth-hook';
import type { TypedApp } from './schema';

type BodyOf<E> =
  E extends Endpoint<any, infer B, any> ? (B extends z.ZodObject ? z.output<B> : unknown) : never;

/** A handler of the endpoint: its body as the schema reads it, its answer as declared. */
export type EndpointHandler<E> = (
  request: FastifyRequest & { body: BodyOf<E> },
  reply: FastifyReply,
) => Promise<AnswerOf<E> | FastifyReply>;

export interface ServeOptions {
  /** who the access token belongs to, when the route reads more with it */
  authenticator?: Authenticator;
  config?: FastifyContextConfig;
}

/** Registers the route of one endpoint. */
export function serve<E extends Endpoint>(
  app: TypedApp,
  ctx: Ctx,
  endpoint: E,
  handler: EndpointHandler<E>,
  options: ServeOptions = {},
): void {
  app.route({
    method: endpoint.method,
    url: endpoint.path,
    ...(endpoint.auth ? { onRequest: requireAuth(ctx, options.authenticator) } : {}),
    config: {
      ...options.config,
      selfFields: endpoint.body ? selfFields(endpoint.body.shape) : [],
    },
    schema: {
      ...(endpoint.body ? { body: endpoint.body } : {}),
      response: { 200: endpoint.answer },
    },
    handler: handler as never,
  });
}
