// What every route takes, kept as the routes are added: the body schema as JSON Schema (each
// JSON body is a closed object: a field the route does not name is refused), whether the route
// declares its answer, and a check for control characters in every string of a body. The list
// serves the tests that fuzz every route's body and check every route's answer.
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from 'fastify';
import { z } from 'zod';
import { hasControlCharacters } from '../../protocol/validation';
import { JSON_BODY } from './body-types';

export type JsonSchema = Record<string, unknown>;

export interface RouteEntry {
  method: string;
  url: string;
  /** the body schema as JSON Schema, for routes with a JSON body */
  body?: JsonSchema;
  bodyTypes: readonly string[];
  /** the route declares the answer it sends */
  answers: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** every route with what it takes */
    routeCatalog: RouteEntry[];
  }
}

const TYPE_ONLY = new Set(['anyOf', 'enum', 'const', '$ref', 'allOf', 'oneOf', 'not']);

/**
 * A union of plain typed members as one schema with a `type` list, as JSON Schema allows when
 * each member's keywords are its own (a string's length, a number's bounds).
 */
function flattened(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(flattened);
  if (schema === null || typeof schema !== 'object') return schema;
  const out: JsonSchema = {};
  for (const [key, value] of Object.entries(schema)) out[key] = flattened(value);
  const { anyOf: members, ...annotations } = out;
  if (!Array.isArray(members) || Object.keys(annotations).some((k) => TYPE_ONLY.has(k))) return out;
  const merged: JsonSchema = { ...annotations, type: [] as string[] };
  for (const member of members as JsonSchema[]) {
    if (typeof member.type !== 'string' || Object.keys(member).some((k) => TYPE_ONLY.has(k)))
      return out;
    for (const [key, value] of Object.entries(member)) {
      if (key === 'type') (merged.type as string[]).push(value as string);
      else if (key in merged) return out;
      else merged[key] = value;
    }
  }
  return merged;
}

/** A zod body schema as the JSON Schema of what it takes. */
export function jsonSchemaOf(schema: z.ZodType): JsonSchema {
  const json = z.toJSONSchema(schema, { io: 'input', unrepresentable: 'any' }) as JsonSchema;
  delete json.$schema;
  return flattened(json) as JsonSchema;
}

/** Registers the hooks; call before the routes are added. */
export function catalogRoutes(app: FastifyInstance): void {
  const routes: RouteEntry[] = [];
  app.decorate('routeCatalog', routes);
  app.addHook('onRoute', (route) => {
    const schema = route.schema?.body;
    const body = schema instanceof z.ZodType ? jsonSchemaOf(schema) : undefined;
    const answers = route.schema?.response !== undefined;
    for (const method of [route.method].flat()) {
      if (method === 'HEAD') continue;
      routes.push({
        method,
        url: route.url,
        body,
        bodyTypes: route.config?.bodyTypes ?? [JSON_BODY],
        answers,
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
