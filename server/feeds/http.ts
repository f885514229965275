// One request to a feed: conditional (ETag / Last-Modified), with a timeout and a size cap, and
// what the answer's headers say about when to ask again.

export interface FeedRequest {
  url: string;
  userAgent: string;
  accept: string;
  timeoutMs: number;
  maxBytes: number;
  etag?: string | null;
  lastModified?: string | null;
  /** the clock, for Retry-After given as a date */
  now: number;
}

export type FeedAnswer =
  | {
      changed: true;
      body: string;
      etag: string | null;
      lastModified: string | null;
      /** Cache-Control's max-age, in milliseconds */
      maxAgeMs: number | null;
    }
  | { changed: false; maxAgeMs: number | null };

/** A read that failed; `retryAfterMs` when the feed said how long to wait (429, 503). */
export class FeedError extends Error {
  constructor(
    message: string,
    readonly retryAfterMs: number | null = null,
    /** the feed could not be reached at all (no answer), not a bad answer */
    readonly unreachable = false,
  ) {
    super(message);
  }
}

/** Retry-After as seconds or an HTTP date, in milliseconds from `now`. */
export function retryAfterMs(value: string | null, now: number): number | null {
  if (!value) return null;
  const trimmed = value.trim();
  if (/^\d+$/.test(trimmed)) return Number(trimmed) * 1000;
  const at = Date.parse(trimmed);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

export function maxAgeMs(cacheControl: string | null): number | null {
  if (!cacheControl) return null;
  if (/(^|,)\s*(no-store|no-cache)\s*(,|$)/i.test(cacheControl)) return 0;
  const match = /(?:^|,)\s*max-age\s*=\s*"?(\d+)"?/i.exec(cacheControl);
  return match ? Number(match[1]) * 1000 : null;
}

/** The cause of a fetch that got no answer, as a person reads it (never the request's headers). */
function causeOf(err: unknown): string {
  const e = err as { name?: string; message?: string; cause?: { code?: string; message?: string } };
  if (e.name === 'TimeoutError' || e.name === 'AbortError') return 'no answer in time';
  return e.cause?.code ?? e.cause?.message ?? e.message ?? 'request failed';
}

/** Reads at most `maxBytes` of the body; a longer one fails the read. */
async function boundedText(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel();
    throw new FeedError(`the answer is larger than ${maxBytes} bytes`);
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw new FeedError(`the answer is larger than ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export async function fetchFeed(req: FeedRequest): Promise<FeedAnswer> {
  const headers: Record<string, string> = { 'user-agent': req.userAgent, accept: req.accept };
  if (req.etag) headers['if-none-match'] = req.etag;
  if (req.lastModified) headers['if-modified-since'] = req.lastModified;
  const signal = AbortSignal.timeout(req.timeoutMs);
  let response: Response;
  try {
    response = await fetch(req.url, { headers, signal, redirect: 'follow' });
  } catch (err) {
    throw new FeedError(causeOf(err), null, true);
  }
  const maxAge = maxAgeMs(response.headers.get('cache-control'));
  if (response.status === 304) {
    await response.body?.cancel();
    return { changed: false, maxAgeMs: maxAge };
  }
  if (response.status !== 200) {
    await response.body?.cancel();
    const wait =
      response.status === 429 || response.status >= 500
        ? retryAfterMs(response.headers.get('retry-after'), req.now)
        : null;
    throw new FeedError(`HTTP ${response.status}`, wait);
  }
  let body: string;
  try {
    body = await boundedText(response, req.maxBytes);
  } catch (err) {
    if (err instanceof FeedError) throw err;
    // the connection broke or the time ran out mid-body: a partial answer is no answer
    throw new FeedError(`the answer broke off (${causeOf(err)})`);
  }
  return {
    changed: true,
    body,
    etag: response.headers.get('etag'),
    lastModified: response.headers.get('last-modified'),
    maxAgeMs: maxAge,
  };
}
