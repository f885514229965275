import { auth, type ProviderUser, type RefreshProviderData } from '@/protocol/api';

import { named } from './envelope';
import { operation } from './operations';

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

/** Login with email and password, or with a Google or Facebook sign-in (`providerData`). */
export const postAuth = operation(auth.postAuth);

/** Trades the refresh token for a new token pair. */
export const postRefresh = operation(
  auth.postRefresh,
  async (
    userId: string | number | null,
    email: string | null,
    refreshToken: string | null,
    _unused?: null,
    providerUser?: ProviderUser | null,
  ) =>
    named({
      userid: userId,
      refreshToken,
      email,
      providerData: providerUser ? refreshProviderData(providerUser) : null,
    }),
);
