// Checks a Google or Facebook access token with the provider before anyone is signed in by it.
import type { ServerConfig } from '../config';

/**
 * Both checks return this only with a non-empty id and email; emailVerified can still be false for
 * Google.
 */
export interface ProviderIdentity {
  provider: 'google' | 'facebook';
  id: string;
  email: string;
  emailVerified: boolean;
}

/**
 * Thrown when the provider gives no usable verdict (network failure, timeout, 5xx status), while
 * null means the token was refused. Callers can tell an outage from a bad token by it.
 */
export class ProviderUnavailable extends Error {}

/**
 * Applies to each request, so a Facebook check that makes two in turn can take about twice as
 * long.
 */
const TIMEOUT_MS = 8000;

async function getJson(url: string): Promise<{ status: number; body: unknown }> {
  let res: Response;
  try {
    res = await fetch(url, {
      signal: AbortSignal.timeout(TIMEOUT_MS),
      headers: { accept: 'application/json' },
    });
  } catch (err) {
    // the URL carries the token: never put it in the error
    throw new ProviderUnavailable(`provider request failed: ${(err as Error).name}`);
  }
  let body: unknown = null;
  try {
    body = await res.json();
  } catch {
    // A body that is not JSON becomes null, so the caller can still judge by the status.
    body = null;
  }
  return { status: res.status, body };
}

/**
 * Turns null, arrays and plain values into an empty object, so reading a field of an odd answer
 * gives undefined instead of throwing.
 */
function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

async function checkGoogle(config: ServerConfig, token: string): Promise<ProviderIdentity | null> {
  const url = new URL(config.googleTokeninfoUrl);
  url.searchParams.set('access_token', token);
  const { status, body } = await getJson(url.toString());
  // Tested before the general status check below, which would otherwise report an outage as a
  // refused token.
  if (status >= 500) throw new ProviderUnavailable(`google answered ${status}`);
  if (status !== 200) return null;
  const info = record(body);
  const id = typeof info.sub === 'string' ? info.sub : '';
  const email = typeof info.email === 'string' ? info.email : '';
  const expiresIn = Number(info.expires_in);
  // Written as a negated comparison because a missing expires_in becomes NaN, which fails every
  // comparison: "3599" passes, "0" and NaN are refused.
  if (!id || !email || !(expiresIn > 0)) return null;
  if (config.googleClientIds.length > 0) {
    const audience = [info.aud, info.azp].filter((v): v is string => typeof v === 'string');
    // One match is enough, in either aud or azp.
    if (!audience.some((a) => config.googleClientIds.includes(a))) return null;
  }
  const verified = info.email_verified === true || info.email_verified === 'true';
  return { provider: 'google', id, email, emailVerified: verified };
}

async function checkFacebook(
  config: ServerConfig,
  token: string,
): Promise<ProviderIdentity | null> {
  // With app id and secret set, debug_token must first confirm that the token is valid and belongs
  // to this app; only then is the profile read.
  if (config.facebookAppId && config.facebookAppSecret) {
    const debug = new URL(`${config.facebookGraphUrl}/debug_token`);
    debug.searchParams.set('input_token', token);
    debug.searchParams.set('access_token', `${config.facebookAppId}|${config.facebookAppSecret}`);
    const { status, body } = await getJson(debug.toString());
    if (status >= 500) throw new ProviderUnavailable(`facebook answered ${status}`);
    const data = record(record(body).data);
    if (status !== 200 || data.is_valid !== true || String(data.app_id) !== config.facebookAppId)
      return null;
  }
  const me = new URL(`${config.facebookGraphUrl}/me`);
  me.searchParams.set('fields', 'id,email');
  me.searchParams.set('access_token', token);
  const { status, body } = await getJson(me.toString());
  if (status >= 500) throw new ProviderUnavailable(`facebook answered ${status}`);
  if (status !== 200) return null;
  const info = record(body);
  // A missing id must become '' before String() sees it, since String(undefined) is the non-empty
  // text "undefined" and would pass the check below.
  const id = info.id === undefined || info.id === null ? '' : String(info.id);
  const email = typeof info.email === 'string' ? info.email : '';
  if (!id || !email) return null;
  // Facebook hands out only confirmed addresses
  return { provider: 'facebook', id, email, emailVerified: true };
}

/** The identity behind the token, or null when the provider rejects it. */
export async function checkProviderToken(
  config: ServerConfig,
  providerName: string,
  token: string,
): Promise<ProviderIdentity | null> {
  // An empty token is refused without a request; an unknown provider name also ends in null.
  if (!token) return null;
  if (providerName === 'google') return checkGoogle(config, token);
  if (providerName === 'facebook') return checkFacebook(config, token);
  return null;
}
