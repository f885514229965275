// A refusal with a status and the `message` the app reads. 403 is kept for rejected access
// tokens alone: the app starts a sign-in recovery on it.
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
    /** headers of the answer, such as Retry-After */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);

export const BUSY_MESSAGE = 'The server is busy, please try again in a moment';
export const UNAVAILABLE_MESSAGE = 'The service is unavailable, please try again in a moment';

/** Too much of one kind of work waiting: answered at once, so that nobody waits without end. */
export class Busy extends HttpError {
  constructor(retryAfterSeconds = 2) {
    super(503, BUSY_MESSAGE, {}, { 'retry-after': String(retryAfterSeconds) });
  }
}
