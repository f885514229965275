// A refusal with a status and the `message` the app reads. 403 is kept for rejected access
// tokens alone: the app starts a sign-in recovery on it.
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);
