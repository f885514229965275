import type { AxiosResponse } from 'axios';

import { daysAgoIso } from './daysAgo';
import { type AppRouter, type Method, named, send, storedUserId } from './envelope';
import { authed, unauthed } from './errorPath';

// Most operations differ only in path, method and body fields, so each family declares its
// operations as rows of a table and `operations` builds the functions. A built operation takes
// its own arguments, then the router, then the attempt counter (which callers never pass).

export type Router = AppRouter | null | undefined;

/** What an authenticated operation completes with: nothing after a forced sign-out. */
export type Answer<T = unknown> = Promise<AxiosResponse<T> | undefined>;

type Filled = { readonly name: string; readonly fill: 'userId' | 'daysAgo' };

/** A body field: the caller's next argument under that name, or a value the client fills in. */
export type Field = string | Filled;

/** The stored user id, sent under `name`. */
export const storedIdAs = (name: string): Filled => ({ name, fill: 'userId' });

/** The stored user id under the name most bodies use. */
export const USER_ID = storedIdAs('userid');

/** The caller's next argument, a number of days, sent as the time that many calendar days ago. */
export const daysAgoAs = (name: string): Filled => ({ name, fill: 'daysAgo' });

/** One name for each argument. */
export type ArgNames<Args extends unknown[]> = { readonly [I in keyof Args]: string };

/**
 * The request body: named fields, taking the caller's arguments in order (or by name, where
 * `args` names them because the body lists them in another order); the first argument as
 * given; or one built by a function.
 */
export type Body<Args extends unknown[]> =
  | readonly Field[]
  | 'record'
  | { readonly args: ArgNames<Args>; readonly fields: readonly Field[] }
  | { readonly args: ArgNames<Args>; readonly build: (...args: Args) => Promise<unknown> };

type Options = {
  /** POST unless given; a GET sends no body */
  method?: Method;
  /** the debug-log label, where it is not the operation's name */
  label?: string;
};

type Spec = {
  path: string;
  body: Body<any[]>;
  options: Options;
  auth: boolean;
  result: 'response' | 'body';
};

declare const signature: unique symbol;

/** One row of a family's table: how to send it, and the function type it builds. */
export type Row<Fn> = Spec & { readonly [signature]: Fn };

type AuthedFn<Args extends unknown[], R> = (
  ...args: [...Args, router?: Router, attempt?: number]
) => Promise<R | undefined>;

function row<Fn>(spec: Spec): Row<Fn> {
  return spec as Row<Fn>;
}

/** An authenticated request that completes with the response. */
export function call<Args extends unknown[], T = unknown>(
  path: string,
  body: Body<Args>,
  options: Options = {},
): Row<AuthedFn<Args, AxiosResponse<T>>> {
  return row({ path, body: body as Body<any[]>, options, auth: true, result: 'response' });
}

/** An authenticated request that completes with the response's body. */
export function callForBody<Args extends unknown[], T = unknown>(
  path: string,
  body: Body<Args>,
  options: Options = {},
): Row<AuthedFn<Args, T>> {
  return row({ path, body: body as Body<any[]>, options, auth: true, result: 'body' });
}

/** A request without authorization headers and without recovery; completes with the body. */
export function publicCall<Args extends unknown[], T = unknown>(
  path: string,
  body: Body<Args>,
  options: Options = {},
): Row<(...args: [...Args, router?: Router]) => Promise<T>> {
  return row({ path, body: body as Body<any[]>, options, auth: false, result: 'body' });
}

function argumentCount(body: Body<any[]>): number {
  if (body === 'record') return 1;
  if ('args' in body) return body.args.length;
  return body.filter((field) => typeof field === 'string' || field.fill === 'daysAgo').length;
}

async function namedBody(
  fields: readonly Field[],
  args: unknown[],
  names?: readonly string[],
): Promise<Record<string, unknown>> {
  let next = 0;
  const argument = (name: string) => (names ? args[names.indexOf(name)] : args[next++]);
  const values: Record<string, unknown> = {};
  for (const field of fields) {
    if (typeof field === 'string') values[field] = argument(field);
    // read before the tokens, as the envelope wants
    else if (field.fill === 'userId') values[field.name] = await storedUserId();
    else values[field.name] = daysAgoIso(argument(field.name) as number);
  }
  return named(values);
}

function bodyOf(spec: Spec, args: unknown[]): unknown {
  const { body } = spec;
  if (spec.options.method === 'GET') return undefined;
  if (body === 'record') return args[0];
  if (!('args' in body)) return namedBody(body, args);
  if ('fields' in body) return namedBody(body.fields, args, body.args);
  return body.build(...args);
}

function build(name: string, spec: Spec): (...given: unknown[]) => Promise<unknown> {
  const label = spec.options.label ?? name;
  const count = argumentCount(spec.body);
  const request = async (args: unknown[]) => {
    const response = await send(spec.path, {
      method: spec.options.method,
      auth: spec.auth,
      body: await bodyOf(spec, args),
    });
    return spec.result === 'body' ? response.data : response;
  };
  // Missing trailing arguments still take their places, so the router and the counter stay
  // where the recovery puts them when it repeats the call.
  const ownArguments = (given: unknown[]) =>
    Array.from({ length: count }, (_, index) => given[index]);

  if (!spec.auth) return (...given) => unauthed(label, () => request(ownArguments(given)));
  const operation = (...given: unknown[]): Promise<unknown> => {
    const args = ownArguments(given);
    const router = given[count] as Router;
    const attempt = (given[count + 1] as number | undefined) ?? 0;
    return authed(label, operation, args, router, attempt, () => request(args));
  };
  return operation;
}

type Built<Table> = { [Name in keyof Table]: Table[Name] extends Row<infer Fn> ? Fn : never };

/** The functions of a family's table, each under its row's name. */
export function operations<Table extends Record<string, Row<unknown>>>(table: Table): Built<Table> {
  const built: Record<string, unknown> = {};
  for (const [name, spec] of Object.entries(table)) built[name] = build(name, spec);
  return built as Built<Table>;
}
