import { getFacebookAccessToken } from '@/platform/facebookLogin';
import { getGoogleTokens } from '@/platform/googleSignIn';
import { AUTH_MESSAGES } from '@/protocol';

import { postAuth, postRefresh } from './auth';
import { AuthStore } from './authStore';
import { decodeRecord } from './decodeJson';
import type { AppRouter } from './envelope';
import { logLine } from './log';
import type { AuthResult, ProviderData, ProviderUser } from './records';
import { signIn, signOut, storedProviderUser } from './session';
import { onAutoSignInFailed, onAutoSignInSuccess } from './telemetry';

/** An authenticated operation: its own arguments, then the router and the attempt counter. */
export type Operation<R = unknown> = (...args: any[]) => Promise<R>;

/** How many times one call may be repeated after a successful sign-in recovery. */
export const RECOVERY_LIMIT = 1;

// Log labels of the operations, for the recovery's debug lines (function names do not survive
// minified release builds).
const labels = new WeakMap<Operation, string>();

export function labelOperation(operation: Operation, label: string): void {
  labels.set(operation, label);
}

function labelOf(operation: Operation): string {
  return labels.get(operation) ?? operation.name ?? '';
}

/** The provider's current access token for the re-login; a missing token is a failure. */
async function freshProviderToken(providerUser: ProviderUser): Promise<string | undefined> {
  try {
    if (providerUser.providerName === 'google') {
      const tokens = await getGoogleTokens();
      if (!tokens?.accessToken) throw new Error('no current Google access token');
      return tokens.accessToken;
    }
    if (providerUser.providerName === 'facebook') {
      const token = await getFacebookAccessToken();
      if (!token) throw new Error('no current Facebook access token');
      return token;
    }
    return undefined;
  } catch (error) {
    logLine('forceSignout', `provider token: ${error instanceof Error ? error.message : 'failed'}`);
    throw error;
  }
}

// Screens start several calls at once, and when the access token expires they are all rejected
// together. One recovery runs at a time and every rejected call waits for it (a second refresh
// would rotate the refresh token the first one just stored); one sign-out likewise. A sign-out
// leads where the first router among the calls waiting for it says.
type Flight<T> = { done: Promise<T>; router: AppRouter | null | undefined };

let recovery: Flight<boolean> | undefined;
let signingOut: Flight<void> | undefined;

function signOutOnce(router: AppRouter | null | undefined, name: string): Promise<void> {
  if (signingOut) {
    signingOut.router ??= router;
    return signingOut.done;
  }
  const flight: Flight<void> = { router, done: Promise.resolve() };
  signingOut = flight;
  flight.done = (async () => {
    const userId = await AuthStore.getItem('userId');
    await onAutoSignInFailed({ userid: userId }, name);
    await signOut();
    flight.router?.replace('/auth/signin');
  })().finally(() => {
    signingOut = undefined;
  });
  return flight.done;
}

/** Refresh, else sign in again; true once new tokens are stored, false after the sign-out. */
async function renewTokens(flight: Flight<boolean>, name: string): Promise<boolean> {
  const { router } = flight;
  const userId = await AuthStore.getItem('userId');
  const email = await AuthStore.getItem('email');
  const password = await AuthStore.getItem('password');
  const refreshToken = await AuthStore.getItem('refreshToken');
  const providerUser = await storedProviderUser();
  const providerData = decodeRecord<ProviderData>(await AuthStore.getItem('providerData'));

  const renewWith = async (result: AuthResult): Promise<boolean> => {
    await signIn(result, { renewal: true });
    await onAutoSignInSuccess(name);
    return true;
  };

  if (refreshToken) {
    // A refresh that fails in any way just means: try the re-login.
    const refreshed = await postRefresh(userId, email, refreshToken, router, providerUser).catch(
      () => undefined,
    );
    if (refreshed?.message === AUTH_MESSAGES.authenticated) return renewWith(refreshed);

    let loginData: ProviderData | null = providerData ?? null;
    if (providerUser && loginData) {
      const token = await freshProviderToken(providerUser);
      // Used for this login only; the stored record keeps its token.
      if (token !== undefined) loginData = { ...loginData, accessToken: token };
    }
    const relogged = await postAuth(email, password || null, loginData, null);
    if (relogged?.message === AUTH_MESSAGES.authenticated) return renewWith(relogged);
  }

  // the router of whichever waiting call gave one first
  await signOutOnce(flight.router, name);
  return false;
}

/** Joins the recovery or the sign-out under way, or starts the one this attempt calls for. */
function recoverOnce(
  router: AppRouter | null | undefined,
  attempt: number,
  name: string,
): Promise<boolean> {
  if (signingOut || attempt >= RECOVERY_LIMIT) return signOutOnce(router, name).then(() => false);
  if (recovery) {
    recovery.router ??= router;
    return recovery.done;
  }
  const flight: Flight<boolean> = { router, done: Promise.resolve(false) };
  recovery = flight;
  flight.done = renewTokens(flight, name).finally(() => {
    recovery = undefined;
  });
  return flight.done;
}

/**
 * Runs when the backend rejected a call's tokens (403): refresh the tokens, else sign in again
 * with the stored credentials, and repeat the call once; if neither works, or the repeat was
 * rejected too, sign the user out and go to the sign-in screen (when a router was given).
 * Completes with the repeated call's result, or with nothing after a sign-out. Calls rejected
 * while a recovery or sign-out is under way wait for it instead of starting their own.
 */
export async function forceSignout<R>(
  router: AppRouter | null | undefined,
  attempt: number,
  operation: Operation<R>,
  ...args: unknown[]
): Promise<R | undefined> {
  const renewed = await recoverOnce(router, attempt, labelOf(operation));
  return renewed ? operation(...args, router, attempt + 1) : undefined;
}

/**
 * A call rejected with the access token it was sent with (null for none). When the stored
 * token has changed since, a recovery or a sign-out has already run: repeat the call with the
 * new token, or end it quietly if the user is gone. Otherwise recover.
 */
export async function afterRejection<R>(
  sentToken: string | null | undefined,
  router: AppRouter | null | undefined,
  attempt: number,
  operation: Operation<R>,
  args: unknown[],
): Promise<R | undefined> {
  if (sentToken !== undefined && !recovery && !signingOut) {
    const stored = await AuthStore.getItem('accessToken');
    if (sentToken !== null && stored === null) return undefined;
    if (stored !== sentToken && attempt < RECOVERY_LIMIT) {
      return operation(...args, router, attempt + 1);
    }
  }
  return forceSignout(router, attempt, operation, ...args);
}
