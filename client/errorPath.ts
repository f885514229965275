import { sentAccessToken, type AppRouter } from './envelope';
import { logFailure, statusOf } from './log';
import { afterRejection, labelOperation, type Operation } from './recovery';

/**
 * Runs one authenticated request. A 403 (rejected token) goes to the recovery with the
 * caller's own arguments and the token the request carried; any other failure is logged under
 * the operation's label and handed to the caller unchanged.
 */
export async function authed<R>(
  label: string,
  operation: Operation<R | undefined>,
  args: unknown[],
  router: AppRouter | null | undefined,
  attempt: number,
  request: () => Promise<R>,
): Promise<R | undefined> {
  labelOperation(operation, label);
  try {
    return await request();
  } catch (error) {
    if (statusOf(error) === 403) {
      return afterRejection(sentAccessToken(error), router, attempt, operation, args);
    }
    logFailure(label, error);
    throw error;
  }
}

/** A request without authorization headers and without recovery: log and fail. */
export async function unauthed<R>(label: string, request: () => Promise<R>): Promise<R> {
  try {
    return await request();
  } catch (error) {
    logFailure(label, error);
    throw error;
  }
}
