// What every route takes, kept as the routes are added: each JSON body schema is closed (a field
// the route does not name is refused, not silently ignored), every string in a body is checked
// for control characters, and the list serves the tests that fuzz every route's body.
import type { TSchema } from '@sinclair/typebox';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from 'fastify';
import { hasControlCharacters } from '../../protocol/validation';
import { JSON_BODY } from './body-types';

export interface RouteEntry {
  method: string;
  url: string;
  /** the body schema, for routes with a JSON body */
  body?: TSchema;
  bodyTypes: readonly string[];
}

declare module 'fastify' {
  interface FastifyInstance {
    /** every route with what it takes */
    routeCatalog: RouteEntry[];
  }
}

function isObjectSchema(schema: unknown): schema is Record<string, unknown> {
  const s = schema as { type?: unknown; properties?: unknown } | null;
  return !!s && s.type === 'object' && typeof s.properties === 'object';
}

/** Registers the hooks; call before the routes are added. */
export function catalogRoutes(app: FastifyInstance): void {
  const routes: RouteEntry[] = [];
  app.decorate('routeCatalog', routes);
  app.addHook('onRoute', (route) => {
    const body = route.schema?.body as TSchema | undefined;
    // a route that says nothing about extra fields refuses them
    if (isObjectSchema(body) && body.additionalProperties === undefined)
      body.additionalProperties = false;
    for (const method of [route.method].flat()) {
      if (method === 'HEAD') continue;
      routes.push({
        method,
        url: route.url,
        body,
        bodyTypes: route.config?.bodyTypes ?? [JSON_BODY],
      });
    }
  });
  app.addHook('preValidation', refuseControlCharacters);
}

const MAX_DEPTH = 32;

/** Where in the value a string (or a key) holds a control character; a line break is text. */
function controlAt(value: unknown, at: string, depth = 0): string | null {
  if (typeof value === 'string')
    return hasControlCharacters(value, { multiline: true }) ? at : null;
  if (value === null || typeof value !== 'object') return null;
  if (depth > MAX_DEPTH) return at;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) {
      const found = controlAt(value[i], `${at}/${i}`, depth + 1);
      if (found) return found;
    }
    return null;
  }
  for (const [key, inner] of Object.entries(value)) {
    if (hasControlCharacters(key)) return `${at} (a field name)`;
    const found = controlAt(inner, `${at}/${key}`, depth + 1);
    if (found) return found;
  }
  return null;
}

/** preValidation hook: 400 for a body with a control character anywhere in it. */
function refuseControlCharacters(
  request: FastifyRequest,
  reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  const at = controlAt(request.body, 'body');
  if (at) {
    reply.code(400).send({ message: `${at} must not contain control characters` });
    return;
  }
  done();
}
