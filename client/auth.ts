/*
 * Logs in and renews tokens through `send`, without authorization headers and outside the 403
 * recovery, so a refused refresh cannot start another one. Both calls return the response body and
 * store nothing; keeping the new tokens is up to the caller. Failures are logged, may change the
 * screen, and are then thrown on.
 */
import { redirectIfUnverified } from './emailVerification';
import { type AppRouter, named, send } from './envelope';
import { logFailure } from './log';
import type { AuthResult, ProviderData, ProviderUser, RefreshProviderData } from './records';

/** Login with email and password, or with a Google or Facebook sign-in (`providerData`). */
export async function postAuth(
  email: string | null,
  password: string | null,
  providerData: ProviderData | Record<string, unknown> | null,
  router?: AppRouter | null,
): Promise<AuthResult> {
  try {
    const response = await send<AuthResult>('/users/login', {
      auth: false,
      body: named({ email, password, providerData }),
    });
    return response.data;
  } catch (error) {
    logFailure('postAuth', error);
    // Replaces the screen only when a router was passed; the error is still thrown afterwards, so
    // callers must handle it even after a redirect.
    redirectIfUnverified(error, router);
    throw error;
  }
}

/**
 * `named` turns absent fields into null: a user without `providerTokens` sends `accessToken` null.
 */
function refreshProviderData(user: ProviderUser): RefreshProviderData {
  return named({
    providerId: user.id,
    accessToken: user.providerTokens?.accessToken,
    scope: user.scopes,
    providerName: user.providerName,
    avatarThumb: user.photo,
    authenticated: true,
  }) as RefreshProviderData;
}

/** Trades the refresh token for a new token pair. */
export async function postRefresh(
  userId: string | number | null,
  email: string | null,
  refreshToken: string | null,
  router?: AppRouter | null,
  providerUser?: ProviderUser | null,
): Promise<AuthResult> {
  try {
    const response = await send<AuthResult>('/users/refreshToken', {
      auth: false,
      body: named({
        userid: userId,
        refreshToken,
        email,
        providerData: providerUser ? refreshProviderData(providerUser) : null,
      }),
    });
    return response.data;
  } catch (error) {
    logFailure('postRefresh', error);
    redirectIfUnverified(error, router);
    throw error;
  }
}
