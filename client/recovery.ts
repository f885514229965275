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

/**
 * Runs when the backend rejected a call's tokens (403): refresh the tokens, else sign in again
 * with the stored credentials, and repeat the call once; if neither works, or the repeat was
 * rejected too, sign the user out and go to the sign-in screen (when a router was given).
 * Completes with the repeated call's result, or with nothing after a sign-out.
 */
export async function forceSignout<R>(
  router: AppRouter | null | undefined,
  attempt: number,
  operation: Operation<R>,
  ...args: unknown[]
): Promise<R | undefined> {
  const name = labelOf(operation);
  const userId = await AuthStore.getItem('userId');
  const email = await AuthStore.getItem('email');
  const password = await AuthStore.getItem('password');
  const refreshToken = await AuthStore.getItem('refreshToken');
  const providerUser = await storedProviderUser();
  const providerData = decodeRecord<ProviderData>(await AuthStore.getItem('providerData'));

  const repeatWith = async (result: AuthResult): Promise<R> => {
    await signIn(result, { renewal: true });
    await onAutoSignInSuccess(name);
    return operation(...args, router, attempt + 1);
  };

  if (refreshToken && attempt < RECOVERY_LIMIT) {
    // A refresh that fails in any way just means: try the re-login.
    const refreshed = await postRefresh(userId, email, refreshToken, router, providerUser).catch(
      () => undefined,
    );
    if (refreshed?.message === AUTH_MESSAGES.authenticated) return repeatWith(refreshed);

    let loginData: ProviderData | null = providerData ?? null;
    if (providerUser && loginData) {
      const token = await freshProviderToken(providerUser);
      // Used for this login only; the stored record keeps its token.
      if (token !== undefined) loginData = { ...loginData, accessToken: token };
    }
    const relogged = await postAuth(email, password || null, loginData, null);
    if (relogged?.message === AUTH_MESSAGES.authenticated) return repeatWith(relogged);
  }

  await onAutoSignInFailed({ userid: userId }, name);
  await signOut();
  router?.replace('/auth/signin');
  return undefined;
}
