// The records a Google or Facebook sign-in leaves: the stored provider user and the provider
// data sent to the login endpoint.
import { textOf, type ProviderData, type ProviderUser } from '@/client';
import type { FacebookProfile } from '@/platform/facebookLogin.types';
import type { GoogleAccount } from '@/platform/googleSignIn.types';

/** Provider data as sign-in forwards it; an Apple sign-in would add its account id. */
export type LoginProviderData = Omit<ProviderData, 'providerName'> & {
  providerName: string;
  appleId?: string | null;
};

// what the provider's SDK gives is read as text only when it is text
const text = (value: unknown) => textOf(value);

export function googleProviderUser(account: GoogleAccount, accessToken: string): ProviderUser {
  return {
    id: account.id,
    scopes: account.scopes,
    photo: account.photo,
    providerTokens: { accessToken },
    providerName: 'google',
  };
}

export function googleProviderData(account: GoogleAccount, accessToken: string): ProviderData {
  return {
    email: account.email,
    name: text(account.name),
    usersName: `${text(account.givenName)}${text(account.familyName)}`,
    providerId: account.id,
    accessToken,
    scope: account.scopes.join(','),
    providerName: 'google',
    avatarThumb: account.photo,
    authenticated: true,
  };
}

export function facebookProviderUser(profile: FacebookProfile, accessToken: string): ProviderUser {
  return {
    id: text(profile.userID),
    scopes: null,
    photo: profile.imageURL ?? null,
    providerTokens: { accessToken },
    providerName: 'facebook',
  };
}

export function facebookProviderData(
  profile: FacebookProfile,
  email: string,
  accessToken: string,
): ProviderData {
  return {
    email,
    name: text(profile.name),
    usersName: `${text(profile.firstName)}${text(profile.lastName)}`,
    providerId: text(profile.userID),
    accessToken,
    scope: null,
    providerName: 'facebook',
    avatarThumb: profile.imageURL ?? null,
    authenticated: true,
  };
}

/** Route parameters of the sign-up screen when it continues a provider sign-in. */
export type SignupProviderParams = {
  creation: string;
  authenticated?: string;
  avatarThumb?: string;
  email?: string;
  name?: string;
  providerId?: string;
  providerName?: string;
  scope?: string;
  usersName?: string;
  appleId?: string;
};

/** A route parameter: text and numbers as written, a list joined by commas; else left out. */
function param(value: unknown): string | undefined {
  if (Array.isArray(value)) return value.map((item) => textOf(item)).join(',');
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/**
 * The sign-up parameters for a provider user the backend does not know. The provider's access
 * token is left out: route parameters end up in the address bar and the history of the web
 * build, so the sign-up screen reads the token from the stored provider data instead.
 */
export function signupParams(
  providerData: Partial<LoginProviderData>,
  answerEmail: unknown,
): SignupProviderParams {
  const email = typeof answerEmail === 'string' && answerEmail ? answerEmail : providerData.email;
  const params: Record<string, string | undefined> = {
    creation: 'true',
    authenticated: param(providerData.authenticated),
    avatarThumb: param(providerData.avatarThumb),
    name: param(providerData.name),
    providerId: param(providerData.providerId),
    providerName: param(providerData.providerName),
    scope: param(providerData.scope),
    usersName: param(providerData.usersName),
    email: param(email),
    appleId: param(providerData.appleId),
  };
  for (const key of Object.keys(params)) if (params[key] === undefined) delete params[key];
  return params as SignupProviderParams;
}
