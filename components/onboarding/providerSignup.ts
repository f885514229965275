// The provider user that a sign-up continues, from the sign-up screen's route parameters.
import { AuthStore, decodeRecord } from '@/client';
import { textOf } from '@/client/convert';

import type { LoginProviderData, SignupProviderParams } from './providerRecords';

export type SignupProvider = Partial<SignupProviderParams> & {
  /** provider mode: a non-empty provider email was given */
  set: boolean;
};

const FIELDS = [
  'creation',
  'authenticated',
  'avatarThumb',
  'email',
  'name',
  'providerId',
  'providerName',
  'scope',
  'usersName',
  'appleId',
] as const;

type RouteParams = Record<string, string | string[] | undefined>;

export function readProviderParams(params: RouteParams): SignupProvider {
  const provider: SignupProvider = { set: false };
  for (const field of FIELDS) {
    const value = params[field];
    const text = Array.isArray(value) ? value[0] : value;
    if (typeof text === 'string') provider[field] = text;
  }
  provider.set = typeof provider.email === 'string' && provider.email !== '';
  return provider;
}

/**
 * The provider data the new account's first login carries. Sign-in stored the full record
 * (with the provider's access token, which never travels in route parameters) right before it
 * opened this screen; without it, the parameters are all there is.
 */
export async function providerRecordFor(provider: SignupProvider): Promise<LoginProviderData> {
  const stored = decodeRecord<LoginProviderData>(await AuthStore.getItem('providerData'));
  if (
    stored &&
    textOf(stored.providerId) === (provider.providerId ?? '') &&
    textOf(stored.providerName) === (provider.providerName ?? '')
  ) {
    return stored;
  }
  return {
    email: provider.email ?? '',
    name: provider.name ?? '',
    usersName: provider.usersName ?? '',
    providerId: provider.providerId ?? '',
    accessToken: '',
    scope: provider.scope ?? null,
    providerName: provider.providerName ?? '',
    avatarThumb: provider.avatarThumb ?? null,
    authenticated: true,
    ...(provider.appleId ? { appleId: provider.appleId } : {}),
  };
}
