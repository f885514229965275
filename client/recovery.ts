import { getFacebookAccessToken } from '@/platform/facebookLogin';
import { getGoogleTokens } from '@/platform/googleSignIn';
import { AUTH_MESSAGES } from '@/protocol';
import type { AuthResult, ProviderData, ProviderUser } from '@/protocol/api';

import { postAuth, postRefresh } from './auth';
import { AuthStore } from './authStore';
import { decodeRecord } from './decodeJson';
import { logLine } from './log';
import { signIn, signOut, storedProviderUser } from './session';
import { onAutoSignInFailed, onAutoSignInSuccess } from './telemetry';

/** An operation the recovery may repeat: its own arguments, then the attempt counter. */
export type Operation<R = unknown> = (...args: any[]) => Promise<R>;

/** One authenticated call as the recovery sees it. */
export type Call<R> = {
  /** how many times it was repeated after a recovery */
  attempt: number;
  /** a sign-out it causes leaves the user where they are (`quietly`) */
  stay: boolean;
  request: () => Promise<R>;
  /** the same call again, counted as the given attempt */
  repeat: (attempt: number) => Promise<R | undefined>;
};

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
// sends the user to the sign-in screen unless every call waiting for it was made `quietly`.
type Flight<T> = { done: Promise<T>; leave: boolean };

let recovery: Flight<boolean> | undefined;
let signingOut: Flight<void> | undefined;

function signOutOnce(leave: boolean, name: string): Promise<void> {
  if (signingOut) {
    signingOut.leave ||= leave;
    return signingOut.done;
  }
  const flight: Flight<void> = { leave, done: Promise.resolve() };
  signingOut = flight;
  flight.done = (async () => {
    const userId = await AuthStore.getItem('userId');
    await onAutoSignInFailed({ userid: userId }, name);
    // the session ends; the root layout moves to the sign-in screen when asked
    await signOut({ toSignIn: flight.leave });
  })().finally(() => {
    signingOut = undefined;
  });
  return flight.done;
}

/** Refresh, else sign in again; true once new tokens are stored, false after the sign-out. */
async function renewTokens(flight: Flight<boolean>, name: string): Promise<boolean> {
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
    const refreshed = await postRefresh(userId, email, refreshToken, null, providerUser).catch(
      () => undefined,
    );
    if (refreshed?.message === AUTH_MESSAGES.authenticated) return renewWith(refreshed);

    let loginData: ProviderData | null = providerData ?? null;
    if (providerUser && loginData) {
      const token = await freshProviderToken(providerUser);
      // Used for this login only; the stored record keeps its token.
      if (token !== undefined) loginData = { ...loginData, accessToken: token };
    }
    const relogged = await postAuth(email, password || null, loginData);
    if (relogged?.message === AUTH_MESSAGES.authenticated) return renewWith(relogged);
  }

  // to the sign-in screen if any call that waited for this recovery would leave
  await signOutOnce(flight.leave, name);
  return false;
}

/** Joins the recovery or the sign-out under way, or starts the one this attempt calls for. */
function recoverOnce(attempt: number, name: string, stay: boolean): Promise<boolean> {
  if (signingOut || attempt >= RECOVERY_LIMIT) return signOutOnce(!stay, name).then(() => false);
  if (recovery) {
    recovery.leave ||= !stay;
    return recovery.done;
  }
  const flight: Flight<boolean> = { leave: !stay, done: Promise.resolve(false) };
  recovery = flight;
  flight.done = renewTokens(flight, name).finally(() => {
    recovery = undefined;
  });
  return flight.done;
}

/**
 * Runs when the backend rejected a call's tokens (403): refresh the tokens, else sign in again
 * with the stored credentials, and repeat the call once; if neither works, or the repeat was
 * rejected too, sign the user out (the root layout then shows the sign-in screen). Completes
 * with the repeated call's result, or with nothing after a sign-out. Calls rejected while a
 * recovery or sign-out is under way wait for it instead of starting their own.
 */
export async function forceSignout<R>(
  attempt: number,
  operation: Operation<R>,
  ...args: unknown[]
): Promise<R | undefined> {
  const renewed = await recoverOnce(attempt, labelOf(operation), false);
  return renewed ? operation(...args, attempt + 1) : undefined;
}

/**
 * A call rejected with the access token it was sent with (null for none). When the stored
 * token has changed since, a recovery or a sign-out has already run: repeat the call with the
 * new token, or end it quietly if the user is gone. Otherwise recover.
 */
export async function afterRejection<R>(
  sentToken: string | null | undefined,
  label: string,
  call: Call<R>,
): Promise<R | undefined> {
  if (sentToken !== undefined && !recovery && !signingOut) {
    const stored = await AuthStore.getItem('accessToken');
    if (sentToken !== null && stored === null) return undefined;
    if (stored !== sentToken && call.attempt < RECOVERY_LIMIT) return call.repeat(call.attempt + 1);
  }
  const renewed = await recoverOnce(call.attempt, label, call.stay);
  return renewed ? call.repeat(call.attempt + 1) : undefined;
}
