// The app's operations, built from the endpoint descriptions (protocol/api): each takes its own
// arguments in the described order, forms the body field by field in wire order (or sends its
// one record as given, or has the client build it), and goes through the error path. An
// authenticated operation also takes the attempt counter last, which callers never pass.
import type { AxiosResponse } from 'axios';
import type { z } from 'zod';

import type { Endpoint, OperationArgs } from '@/protocol/api';

import { daysAgoIso } from './daysAgo';
import { named, send, storedUserId } from './envelope';
import { authed, unauthed } from './errorPath';
import { takeQuiet } from './quiet';

/** What an authenticated operation completes with: nothing after a forced sign-out. */
export type Answer<T = unknown> = Promise<AxiosResponse<T> | undefined>;

/** What the endpoint's answer is promised to be, before the app has read it. */
type Sent<E> = E extends Endpoint<any, any, infer A> ? z.input<A> : never;

type Completes<E> = E extends { result: 'body' } ? Sent<E> : AxiosResponse<Sent<E>>;

/** The function an endpoint becomes. */
export type Operation<E> = E extends { auth: false }
  ? (...args: OperationArgs<E>) => Promise<Completes<E>>
  : (...args: [...OperationArgs<E>, attempt?: number]) => Promise<Completes<E> | undefined>;

/** A body the client builds itself, from the operation's arguments. */
export type BodyBuilder = (...args: any[]) => Promise<unknown>;

async function fieldsBody(endpoint: Endpoint, args: unknown[]): Promise<Record<string, unknown>> {
  const argument = (name: string) => args[endpoint.args.indexOf(name)];
  const values: Record<string, unknown> = {};
  for (const field of Object.keys(endpoint.body?.shape ?? {})) {
    const fill = endpoint.fill[field];
    // read before the tokens, as the envelope wants
    if (fill === 'userId') values[field] = await storedUserId();
    else if (fill === 'daysAgo') values[field] = daysAgoIso(argument(field) as number);
    else values[field] = argument(field);
  }
  return named(values);
}

function bodyOf(endpoint: Endpoint, args: unknown[], build?: BodyBuilder): unknown {
  if (endpoint.method === 'GET') return undefined;
  if (endpoint.send === 'record') return args[0];
  if (endpoint.send === 'built') {
    if (!build) throw new Error(`${endpoint.name}: no body builder`);
    return build(...args);
  }
  return fieldsBody(endpoint, args);
}

/** The operation of one endpoint; `build` forms the body of one the client builds itself. */
export function operation<E extends Endpoint>(endpoint: E, build?: BodyBuilder): Operation<E> {
  const count = endpoint.args.length;
  const request = async (args: unknown[]) => {
    const response = await send(endpoint.path, {
      method: endpoint.method,
      auth: endpoint.auth,
      body: await bodyOf(endpoint, args, build),
    });
    return endpoint.result === 'body' ? response.data : response;
  };
  // Missing trailing arguments still take their places, so the counter stays where the
  // recovery puts it when it repeats the call.
  const ownArguments = (given: unknown[]) =>
    Array.from({ length: count }, (_, index) => given[index]);

  if (!endpoint.auth) {
    return ((...given: unknown[]) =>
      unauthed(endpoint.label, () => request(ownArguments(given)))) as Operation<E>;
  }
  const run = (args: unknown[], attempt: number, stay: boolean): Promise<unknown> =>
    authed(endpoint.label, {
      attempt,
      stay,
      request: () => request(args),
      repeat: (next) => run(args, next, stay),
    });
  const op = (...given: unknown[]) =>
    run(ownArguments(given), (given[count] as number | undefined) ?? 0, takeQuiet());
  return op as Operation<E>;
}

type Operations<Table> = { [Name in keyof Table]: Operation<Table[Name]> };

/** The operations of a family of endpoints, each under its endpoint's name. */
export function operations<Table extends Record<string, Endpoint>>(
  table: Table,
  builders: Partial<Record<keyof Table, BodyBuilder>> = {},
): Operations<Table> {
  const built: Record<string, unknown> = {};
  for (const [name, endpoint] of Object.entries(table))
    built[name] = operation(endpoint, builders[name]);
  return built as Operations<Table>;
}
