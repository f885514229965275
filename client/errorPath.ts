import { sentAccessToken } from './envelope';
import { logFailure, statusOf } from './log';
import { afterRejection, type Call } from './recovery';

/**
 * Runs one authenticated request. A 403 (rejected token) goes to the recovery with the token
 * the request carried; any other failure is logged under the operation's label and handed to
 * the caller unchanged.
 */
export async function authed<R>(label: string, call: Call<R>): Promise<R | undefined> {
  try {
    return await call.request();
  } catch (error) {
    if (statusOf(error) === 403) return afterRejection(sentAccessToken(error), label, call);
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
