// Every JSON route's body, mutated from what its own schema allows: a wrong type, a missing or an
// extra field, a control character, a value past its bound, a body that is no object. Each must
// answer 400 and change nothing. The routes come from the app itself, so new routes are fuzzed too.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import * as fc from 'fast-check';
import { sql } from 'kysely';
import { SINGLE_LINE_PATTERN } from '../../protocol/validation';
import { JSON_BODY } from '../../server/lib/body-types';
import type { RouteEntry } from '../../server/lib/routes';
import { dbOf, ENGINE, readOutbox, signUp, startApp, type Session, type TestApp } from './helpers';

type Schema = {
  type?: string | string[];
  anyOf?: Schema[];
  enum?: unknown[];
  properties?: Record<string, Schema>;
  required?: string[];
  additionalProperties?: unknown;
  items?: Schema;
  maxLength?: number;
  maxItems?: number;
  minimum?: number;
  maximum?: number;
  pattern?: string;
};

const RUNS_PER_ROUTE = 60;

function typeAllows(type: string, value: unknown): boolean {
  switch (type) {
    case 'null':
      return value === null;
    case 'integer':
      return Number.isInteger(value);
    case 'number':
      return typeof value === 'number';
    case 'array':
      return Array.isArray(value);
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    default:
      return typeof value === type;
  }
}

/** Whether the schema's type, enum or anyOf lets the value through (bounds aside). */
function allows(schema: Schema, value: unknown): boolean {
  if (schema.anyOf) return schema.anyOf.some((s) => allows(s, value));
  if (schema.enum) return schema.enum.includes(value);
  if (schema.type) return [schema.type].flat().some((t) => typeAllows(t, value));
  return true;
}

const takesStrings = (schema: Schema) => allows(schema, 'x');

const PLAIN = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789 ';

/** Values the schema allows. */
function valid(schema: Schema): fc.Arbitrary<unknown> {
  if (schema.anyOf) return fc.oneof(...schema.anyOf.map(valid));
  if (schema.enum) return fc.constantFrom(...schema.enum);
  const types = [schema.type ?? 'null'].flat();
  return fc.oneof(
    ...types.map((type): fc.Arbitrary<unknown> => {
      switch (type) {
        case 'string':
          return fc.string({
            unit: fc.constantFrom(...PLAIN),
            maxLength: Math.min(schema.maxLength ?? 20, 20),
          });
        case 'integer':
          return fc.integer({ min: schema.minimum ?? 0, max: schema.maximum ?? 100_000 });
        case 'number':
          return fc.double({
            min: schema.minimum ?? -1000,
            max: schema.maximum ?? 1000,
            noNaN: true,
            noDefaultInfinity: true,
          });
        case 'boolean':
          return fc.boolean();
        case 'array':
          return fc.array(valid(schema.items ?? { type: 'string', maxLength: 10 }), {
            maxLength: Math.min(schema.maxItems ?? 3, 3),
          });
        case 'object': {
          const props = schema.properties ?? {};
          return fc.record(
            Object.fromEntries(Object.entries(props).map(([k, s]) => [k, valid(s)])),
            { requiredKeys: (schema.required ?? []).filter((k) => k in props) },
          );
        }
        default:
          return fc.constant(null);
      }
    }),
  );
}

const WRONG_TYPES: unknown[] = [true, null, 7, 2.5, 'text', {}, [], [1, 2]];
// NUL, a bell, DEL, a C1 control, direction marks and overrides, a line separator, a BOM
const HARD_CONTROLS = [
  '\u0000',
  '\u0007',
  '\u007f',
  '\u0085',
  '\u200f',
  '\u202e',
  '\u2066',
  '\u2028',
  '\ufeff',
];
const LINE_BREAKS = ['\n', '\r', '\t'];

interface Mutation {
  what: string;
  apply(base: Record<string, unknown>, noise: string): unknown;
}

/** Every way this body can be made wrong that its schema alone refuses. */
function mutations(body: Schema, bodyLimit: number): Mutation[] {
  const out: Mutation[] = [
    { what: 'an array body', apply: (b) => [b] },
    { what: 'a string body', apply: (_, noise) => noise },
    { what: 'a number body', apply: () => 42 },
    { what: 'a null body', apply: () => null },
    { what: 'an extra field', apply: (b, noise) => ({ ...b, [`extra_${noise.length}`]: noise }) },
    {
      what: 'a body over the size limit',
      apply: (b) => ({ ...b, padding: 'x'.repeat(bodyLimit) }),
    },
  ];
  for (const [key, schema] of Object.entries(body.properties ?? {})) {
    for (const wrong of WRONG_TYPES.filter((v) => !allows(schema, v))) {
      out.push({
        what: `${key} = ${JSON.stringify(wrong)}`,
        apply: (b) => ({ ...b, [key]: wrong }),
      });
    }
    if ((body.required ?? []).includes(key)) {
      out.push({
        what: `${key} missing`,
        apply: (b) => Object.fromEntries(Object.entries(b).filter(([k]) => k !== key)),
      });
    }
    if (takesStrings(schema)) {
      const controls =
        schema.pattern === SINGLE_LINE_PATTERN ? [...HARD_CONTROLS, ...LINE_BREAKS] : HARD_CONTROLS;
      for (const c of controls) {
        out.push({
          what: `${key} with ${JSON.stringify(c)}`,
          apply: (b, noise) => ({ ...b, [key]: `${noise.slice(0, 3)}${c}${noise.slice(3, 6)}` }),
        });
      }
      const max = schema.maxLength ?? schema.anyOf?.find((s) => s.maxLength)?.maxLength;
      if (max !== undefined) {
        out.push({
          what: `${key} past ${max} characters`,
          apply: (b, noise) => ({ ...b, [key]: 'a'.repeat(max + 1 + noise.length) }),
        });
      }
    }
    if (schema.maximum !== undefined) {
      out.push({
        what: `${key} past its maximum`,
        apply: (b) => ({ ...b, [key]: (schema.maximum as number) + 1e6 }),
      });
    }
    if (allows(schema, [])) {
      const maxItems = schema.maxItems ?? schema.anyOf?.find((s) => s.maxItems)?.maxItems;
      if (maxItems !== undefined) {
        out.push({
          what: `${key} with too many items`,
          apply: (b) => ({ ...b, [key]: Array.from({ length: maxItems + 1 }, () => '1') }),
        });
      }
    }
  }
  return out;
}

async function snapshot(t: TestApp, userId: number) {
  const db = dbOf(t);
  // this database's own tables (kysely's introspection reads every schema on the server, which
  // other test files create and drop meanwhile)
  const listed = await sql<{ name: string }>`${
    ENGINE === 'postgres'
      ? sql`SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema()`
      : sql`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`
  }`.execute(db);
  const tables = listed.rows.map((r) => r.name).sort();
  const counts: Record<string, number> = {};
  for (const name of tables) {
    const row = await db
      .selectFrom(name as 'users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    counts[name] = Number(row.n);
  }
  const user = await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
  return { counts, user, mails: readOutbox(t.dir).length };
}

describe('every route body, fuzzed from its own schema', () => {
  let t: TestApp;
  let s: Session;
  let routes: RouteEntry[];
  before(async () => {
    t = await startApp();
    s = await signUp(t);
    routes = t.app.routeCatalog.filter(
      (r) => r.body !== undefined && r.bodyTypes.includes(JSON_BODY) && r.method !== 'GET',
    );
  });
  after(() => t.close());

  it('finds the JSON routes, each with a closed object body whose strings are all bounded', () => {
    assert.ok(routes.length >= 14, `only ${routes.length} routes`);
    for (const route of routes) {
      const body = route.body as Schema;
      assert.equal(body.type, 'object', route.url);
      assert.equal(body.additionalProperties, false, `${route.url} takes extra fields`);
      for (const [key, schema] of Object.entries(body.properties ?? {})) {
        if (!takesStrings(schema)) continue;
        const bounded = schema.maxLength ?? schema.anyOf?.some((a) => a.maxLength !== undefined);
        assert.ok(bounded !== undefined && bounded !== false, `${route.url} ${key} has no bound`);
      }
    }
  });

  it('answers 400 with a message to every mutated body and stores nothing', async () => {
    const before = await snapshot(t, s.userId);
    for (const route of routes) {
      const body = route.body as Schema;
      const all = mutations(body, t.config.bodyLimitBytes);
      await fc.assert(
        fc.asyncProperty(
          valid(body) as fc.Arbitrary<Record<string, unknown>>,
          fc.constantFrom(...all),
          fc.string({ unit: fc.constantFrom(...PLAIN), maxLength: 12 }),
          async (base, mutation, noise) => {
            const res = await t.app.inject({
              method: route.method as 'POST',
              url: route.url,
              headers: {
                'content-type': 'application/json',
                authorization: `Bearer ${s.accessToken}`,
                authrefresh: `Bearer ${s.refreshToken}`,
              },
              payload: JSON.stringify(mutation.apply(base, noise)),
            });
            assert.equal(
              res.statusCode,
              400,
              `${route.method} ${route.url}: ${mutation.what}: ${res.body}`,
            );
            assert.equal(typeof res.json().message, 'string');
          },
        ),
        { numRuns: RUNS_PER_ROUTE },
      );
    }
    assert.deepEqual(await snapshot(t, s.userId), before);
  });
});
