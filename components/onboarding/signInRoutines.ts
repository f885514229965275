// What the sign-in screen does: the automatic sign-in at start, the login call and the two
// provider flows. The screen hands in its router and how to leave or stay.
import type { Href } from 'expo-router';

import {
  AuthStore,
  decodeJson,
  isRecord,
  VantrelAPI,
  type AppRouter,
  type AuthResult,
  type ProviderUser,
} from '@/client';
import {
  getFacebookAccessToken,
  getFacebookProfile,
  logInToFacebook,
  logOutFacebook,
  requestFacebookEmail,
} from '@/platform/facebookLogin';
import {
  getGoogleTokens,
  googleSignInAvailable,
  signInWithGoogle,
  signOutGoogle,
} from '@/platform/googleSignIn';
import { AUTH_MESSAGES } from '@/protocol';

import { failureStatus, logFailure } from './errors';
import { consentRoute, landingRoute } from './landing';
import {
  facebookProviderData,
  facebookProviderUser,
  googleProviderData,
  googleProviderUser,
  signupParams,
  type LoginProviderData,
} from './providerRecords';

export type SignInContext = {
  /** handed to the client for its own moves (verification, forced sign-out) */
  router: AppRouter;
  /** replaces the sign-in screen, unless it is gone by then */
  go: (href: Href) => void;
  setLoading: (loading: boolean) => void;
};

/** A stored JSON entry; absent, empty or malformed text is no record. */
export function storedRecord<T>(text: string | null): T | undefined {
  return decodeJson<T>(text, isRecord as (value: unknown) => value is T);
}

/** Drops a provider sign-in that did not end in a signed-in user; nothing is waited for. */
export function specialLogout(providerUser?: ProviderUser | null): void {
  AuthStore.removeItem('provider-user').catch((error) => logFailure('specialLogout', error));
  if (providerUser?.providerName === 'google') {
    signOutGoogle().catch((error) => logFailure('specialLogout: Google sign-out', error));
  } else if (providerUser?.providerName === 'facebook') {
    logOutFacebook().catch((error) => logFailure('specialLogout: Facebook log-out', error));
  }
}

/** The profile of the signed-in user, and where the landing rule sends them. */
async function landing(userId: string, router: AppRouter): Promise<Href> {
  const response = await VantrelAPI.getUserData(userId, userId, router);
  // No response: the client signed the user out and has already moved on.
  if (!response || !isRecord(response.data)) throw new Error('no profile');
  return landingRoute(response.data);
}

async function storeTokens(answer: AuthResult): Promise<void> {
  if (typeof answer.accessToken !== 'string' || typeof answer.refreshToken !== 'string') {
    throw new Error('sign-in answer without tokens');
  }
  await AuthStore.setItem('accessToken', answer.accessToken);
  await AuthStore.setItem('refreshToken', answer.refreshToken);
}

/** The automatic sign-in from the stored state, run when the screen is first shown. */
export async function asyncCheck({ router, go, setLoading }: SignInContext): Promise<void> {
  setLoading(true);
  let providerUser: ProviderUser | undefined;
  let userId: string | null;
  let refreshToken: string | null;
  let password: string | null;
  let email: string | null;
  let providerData: LoginProviderData | undefined;
  try {
    providerUser = storedRecord<ProviderUser>(await AuthStore.getItem('provider-user'));
    userId = await AuthStore.getItem('userId');
    refreshToken = await AuthStore.getItem('refreshToken');
    password = await AuthStore.getItem('password');
    email = await AuthStore.getItem('email');
    providerData = storedRecord<LoginProviderData>(await AuthStore.getItem('providerData'));
  } catch (error) {
    // An unreadable store (a keystore entry that no longer decrypts) must not leave the
    // screen on "Loading..."; the user signs in by hand instead.
    logFailure('asyncCheck: store', error);
    setLoading(false);
    return;
  }

  if (!userId || !refreshToken || !email) {
    if (providerUser) specialLogout(providerUser);
    setLoading(false);
    return;
  }

  let answer: AuthResult | undefined;
  try {
    answer = await VantrelAPI.postRefresh(
      userId,
      email,
      refreshToken,
      router,
      providerUser ?? null,
    );
  } catch (error) {
    if (failureStatus(error) === 403) {
      answer = await VantrelAPI.postAuth(
        email,
        password || null,
        providerData ?? null,
        router,
      ).catch(() => undefined);
    }
  }

  if (answer?.message !== AUTH_MESSAGES.authenticated) {
    if (providerUser) specialLogout(providerUser);
    setLoading(false);
    return;
  }

  try {
    if (providerUser?.providerName === 'facebook') {
      // Without a current Facebook token the stored record stays as it was: the backend has
      // already accepted this sign-in.
      const accessToken = await getFacebookAccessToken();
      if (accessToken) {
        await AuthStore.setItem(
          'provider-user',
          JSON.stringify({ ...providerUser, providerTokens: { accessToken } }),
        );
      }
    }
    await storeTokens(answer);
    go(await landing(userId, router));
  } catch (error) {
    logFailure('asyncCheck', error);
    setLoading(false);
  }
}

/** The login call of a provider sign-in and what follows it. */
export async function signIn(
  { router, go }: SignInContext,
  email: string | null,
  password: string | null,
  providerData: LoginProviderData | null,
): Promise<void> {
  const providerText = providerData ? JSON.stringify(providerData) : '';
  await AuthStore.setItem('password', password ?? '');
  await AuthStore.setItem('providerData', providerText);

  let answer: AuthResult;
  try {
    answer = await VantrelAPI.postAuth(email, password, providerData, router);
  } catch {
    // Logged by the client, which also opened the verification screen when it was asked to.
    return;
  }

  if (answer?.message === AUTH_MESSAGES.authenticated) {
    try {
      await storeTokens(answer);
      if (answer.userId === undefined || answer.userId === null) throw new Error('no user id');
      const userId = String(answer.userId);
      await AuthStore.setItem('userId', userId);
      const signedInEmail = answer.email || email;
      if (signedInEmail) await AuthStore.setItem('email', signedInEmail);
      go(await landing(userId, router));
    } catch (error) {
      logFailure('signIn', error);
    }
    return;
  }

  if (typeof answer?.message === 'string' && answer.message.includes(AUTH_MESSAGES.providerUnknownEmail)) {
    await AuthStore.setItem('providerData', providerText);
    go({ pathname: '/auth/signup', params: signupParams(providerData ?? {}, answer.email) });
  }
}

/** "Google": the provider sign-in, then the login; ends quietly on any failure. */
export async function onGoogleSignIn(context: SignInContext): Promise<void> {
  try {
    if (!(await googleSignInAvailable())) return;
    const account = await signInWithGoogle();
    if (!account) return;
    const { accessToken } = await getGoogleTokens();
    await AuthStore.setItem(
      'provider-user',
      JSON.stringify(googleProviderUser(account, accessToken)),
    );
    signIn(context, account.email, null, googleProviderData(account, accessToken)).catch((error) =>
      logFailure('signIn', error),
    );
  } catch (error) {
    logFailure('onGoogleSignIn', error);
  }
}

/** After the Facebook login: profile, the "/me" email, then the login. */
export async function onFacebookSignIn(context: SignInContext, accessToken: string): Promise<void> {
  const profile = await getFacebookProfile();
  const { email } = await requestFacebookEmail(accessToken);
  if (!profile) throw new Error('no current Facebook profile');
  await AuthStore.setItem(
    'provider-user',
    JSON.stringify(facebookProviderUser(profile, accessToken)),
  );
  signIn(context, email, null, facebookProviderData(profile, email ?? '', accessToken)).catch(
    (error) => logFailure('signIn', error),
  );
}

/** "Facebook": the login dialog, then `onFacebookSignIn`; ends quietly on any failure. */
export async function onFacebookLogin(context: SignInContext): Promise<void> {
  try {
    const { isCancelled } = await logInToFacebook(['public_profile', 'email']);
    if (isCancelled) return;
    const accessToken = await getFacebookAccessToken();
    if (!accessToken) throw new Error('no current Facebook access token');
    await onFacebookSignIn(context, accessToken);
  } catch (error) {
    logFailure('onFacebookSignIn', error);
  }
}

/**
 * The email sign-in. Answers false when the backend refused the email and password in its
 * answer (the screen then shows its failure text); failures with an error status answer true
 * (nothing to show: the client already opened the verification screen when asked to).
 */
export async function emailSignIn(
  { router, go }: Pick<SignInContext, 'router' | 'go'>,
  email: string,
  password: string,
): Promise<boolean> {
  await AuthStore.setItem('password', password);
  await AuthStore.setItem('email', email);
  await AuthStore.setItem('providerData', '');

  let answer: AuthResult;
  try {
    answer = await VantrelAPI.postAuth(email, password, null, router);
  } catch {
    return true;
  }
  if (answer?.message !== AUTH_MESSAGES.authenticated) return false;

  try {
    await storeTokens(answer);
    if (answer.userId === undefined || answer.userId === null) throw new Error('no user id');
    const userId = String(answer.userId);
    await AuthStore.setItem('userId', userId);
    const response = await VantrelAPI.getUserData(userId, userId, router);
    if (!response || !isRecord(response.data)) throw new Error('no profile');
    go(consentRoute(response.data));
  } catch (error) {
    logFailure('emailSignIn', error);
  }
  return true;
}
