// Debug-console lines of the client and of the screens. A line never carries the error object
// itself (an axios error holds the request headers, tokens included), only its message, status
// and the server's `message` text.

const PREFIX = 'VantrelAPI, ';
const MAX_SERVER_TEXT = 300;
const SENSITIVE_FIELD = /token|password|secret|code|key|authorization|authrefresh/i;

export function debugLog(line: string): void {
  console.log(line);
}

export function statusOf(error: unknown): number | undefined {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number' ? status : undefined;
}

/** The request never got an answer: the backend could not be reached (or the network is gone). */
export function unanswered(error: unknown): boolean {
  const failure = error as { isAxiosError?: unknown; response?: unknown } | null;
  return failure?.isAxiosError === true && failure.response === undefined;
}

/** The `message` text of an error response's body, when it has one. */
export function serverMessage(error: unknown): string | undefined {
  const data = (error as { response?: { data?: unknown } } | null)?.response?.data;
  const message = (data as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : undefined;
}

export function describeError(error: unknown): string {
  const parts: string[] = [];
  const message = error instanceof Error ? error.message : undefined;
  parts.push(message || 'unknown error');
  const status = statusOf(error);
  if (status !== undefined) parts.push(`(status ${status})`);
  const fromServer = serverMessage(error);
  if (fromServer) parts.push(fromServer.slice(0, MAX_SERVER_TEXT));
  return parts.join(' ');
}

/** "<where>: <error> (status <status>) <server message>", for any failure outside the client. */
export function logError(where: string, error: unknown): void {
  debugLog(`${where}: ${describeError(error)}`);
}

/** "VantrelAPI, <label>(): <error> <server message>" */
export function logFailure(label: string, error: unknown): void {
  logError(`${PREFIX}${label}()`, error);
}

export function logLine(label: string, text: string): void {
  debugLog(`${PREFIX}${label}(): ${text}`);
}

/** A response body fit for the debug console: credential-like fields are masked. */
export function redacted(value: unknown, depth = 0): unknown {
  if (depth > 5) return '…';
  if (Array.isArray(value)) return value.map((item) => redacted(item, depth + 1));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [field, item] of Object.entries(value)) {
      out[field] = SENSITIVE_FIELD.test(field) ? '[hidden]' : redacted(item, depth + 1);
    }
    return out;
  }
  return value;
}

export function bodyForLog(value: unknown): string {
  try {
    const text = JSON.stringify(redacted(value));
    return text === undefined ? String(value) : text.slice(0, MAX_SERVER_TEXT);
  } catch {
    return '[unreadable body]';
  }
}
