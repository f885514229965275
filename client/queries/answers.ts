// Where the app reads what the backend answered: every answer goes through its endpoint's
// schema (protocol/api) here, once, so a malformed answer is a failed load in this one place
// and the screens get typed values. Records a list cannot read are left out of it, fields that
// are malformed read as absent (the schemas say which).
import type { AxiosResponse } from 'axios';
import type { z } from 'zod';

import { ENDPOINTS, type AnswerOf, type EndpointName, type OperationArgs } from '@/protocol/api';

import { VantrelAPI } from '../index';
import { logLine } from '../log';
import { NoAnswerError } from './noAnswer';

/** An answer that is not what its endpoint declares. */
export class MalformedAnswerError extends Error {
  constructor(operation: string, error: z.ZodError) {
    const where = error.issues.map((issue) => issue.path.join('.') || 'the body').join(', ');
    super(`${operation}: malformed answer (${where})`);
    this.name = 'MalformedAnswerError';
  }
}

type Named<N extends EndpointName> = (typeof ENDPOINTS)[N];

/**
 * Calls the operation and reads its answer. Fails with `NoAnswerError` when the client signed
 * the user out meanwhile, with `MalformedAnswerError` when the answer is not what the endpoint
 * declares. The operation starts at once, so `quietly(() => load(...))` is a quiet call.
 */
export async function load<N extends EndpointName>(
  name: N,
  ...args: OperationArgs<Named<N>>
): Promise<AnswerOf<Named<N>>> {
  const endpoint = ENDPOINTS[name];
  const operation = VantrelAPI[name] as unknown as (...given: unknown[]) => Promise<unknown>;
  const result = await operation(...args);
  if (result === undefined) throw new NoAnswerError(name);
  const data = endpoint.result === 'body' ? result : (result as AxiosResponse).data;
  const read = endpoint.answer.safeParse(data);
  if (!read.success) {
    const error = new MalformedAnswerError(name, read.error);
    logLine(endpoint.label, error.message);
    throw error;
  }
  return read.data as AnswerOf<Named<N>>;
}

/** As `load`, but completes with nothing when the client signed the user out meanwhile. */
export async function loadOrNothing<N extends EndpointName>(
  name: N,
  ...args: OperationArgs<Named<N>>
): Promise<AnswerOf<Named<N>> | undefined> {
  try {
    return await load(name, ...args);
  } catch (error) {
    if (error instanceof NoAnswerError) return undefined;
    throw error;
  }
}
