// One endpoint, described once: how the app's operation sends it (name, arguments, body fields
// in wire order, log label) and what the server takes and answers. The server registers its
// route from this; the client builds its operation from it.
import { z } from 'zod';

export type Method = 'POST' | 'PUT' | 'GET';

/** Ids in records are integers; ids from the store or from route parameters are decimal text. */
export type Id = number | string;

/** A body field the client fills in itself: the stored user id, or a time so many days ago. */
export type Fill = 'userId' | 'daysAgo';

declare const argsType: unique symbol;

/** The operation's arguments, by name and in order, with their types. */
export type ArgList<Args extends unknown[]> = {
  readonly names: readonly string[];
  readonly [argsType]?: Args;
};

/** Names the operation's arguments in order; the body takes each under its own name. */
export function args<Args extends unknown[]>(
  ...names: { [I in keyof Args]: string }
): ArgList<Args> {
  return { names: names as readonly string[] };
}

/** How the client forms the body from the arguments. */
export type Send =
  /** named fields: each argument under its name, the `fill` fields filled in by the client */
  | 'fields'
  /** the one argument, a record, as given */
  | 'record'
  /** built by the client from the arguments (a form, a position) */
  | 'built';

type Described<
  Args extends unknown[],
  Body extends z.ZodObject | undefined,
  Answer extends z.ZodType,
> = {
  path: string;
  /** POST unless given; a GET sends no body */
  method?: Method;
  /** false: no authorization headers and no recovery */
  auth?: boolean;
  /** the debug-log label, where it is not the operation's name */
  label?: string;
  args?: ArgList<Args>;
  send?: Send;
  /** the body fields the client fills in, by field name */
  fill?: Readonly<Record<string, Fill>>;
  /** the JSON body the server takes, fields in the order the client sends them */
  body?: Body;
  answer: Answer;
  /** what the operation completes with: the whole response (default) or its body */
  result?: 'response' | 'body';
};

export type Endpoint<
  Args extends unknown[] = any[],
  Body extends z.ZodObject | undefined = z.ZodObject | undefined,
  Answer extends z.ZodType = z.ZodType,
> = {
  readonly name: string;
  readonly label: string;
  readonly path: string;
  readonly method: Method;
  readonly auth: boolean;
  readonly args: readonly string[];
  readonly send: Send;
  readonly fill: Readonly<Record<string, Fill>>;
  readonly body: Body;
  readonly answer: Answer;
  readonly result: 'response' | 'body';
  readonly [argsType]?: Args;
};

type ArgsOf<S> = S extends { args: ArgList<infer A> }
  ? A
  : S extends { send: 'record'; body: infer B extends z.ZodObject }
    ? [record: z.input<B>]
    : [];

type Built<Table> = {
  [Name in keyof Table]: Table[Name] extends Described<any, infer B, infer A>
    ? Endpoint<ArgsOf<Table[Name]>, B, A> & {
        readonly result: Table[Name] extends { result: 'body' } ? 'body' : 'response';
        readonly auth: Table[Name] extends { auth: false } ? false : true;
      }
    : never;
};

/** A family of endpoints, each under its operation's name. */
export function endpoints<Table extends Record<string, Described<any, any, any>>>(
  table: Table,
): Built<Table> {
  const built: Record<string, Endpoint> = {};
  for (const [name, described] of Object.entries(table)) {
    const send = described.send ?? 'fields';
    const names = described.args?.names ?? [];
    const fill = described.fill ?? {};
    if (send === 'fields' && described.body) {
      const fields = Object.keys(described.body.shape);
      const unnamed = fields.filter((field) => !names.includes(field) && !(field in fill));
      if (unnamed.length > 0) throw new Error(`${name}: no argument for ${unnamed.join(', ')}`);
    }
    built[name] = {
      name,
      label: described.label ?? name,
      path: described.path,
      method: described.method ?? 'POST',
      auth: described.auth ?? true,
      args: send === 'record' ? ['record'] : names,
      send,
      fill,
      body: described.body,
      answer: described.answer,
      result: described.result ?? 'response',
    };
  }
  return built as Built<Table>;
}

/** What the endpoint promises to answer. */
export type AnswerOf<E> = E extends Endpoint<any, any, infer A> ? z.output<A> : never;

/** The arguments of the endpoint's operation. */
export type OperationArgs<E> = E extends Endpoint<infer A, any, any> ? A : never;
