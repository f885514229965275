// What the sign-in screens do: the automatic sign-in at start, the login call and the two
// provider flows, and the email sign-in. Every sign-in ends in the session's `signIn`; the
// profile a sign-in loads for its landing decision is the one every later screen shares.
import type { Href } from 'expo-router';

import {
  AuthStore,
  decodeRecord,
  logError,
  statusOf,
  textOf,
  unanswered,
  VantrelAPI,
  type AuthResult,
  type ProviderUser,
  type UserProfile,
} from '@/client';
import { fetchFreshProfile, queryKeys } from '@/client/queries';
import { isUnverified } from '@/client/queries/auth';
import { whenRestored } from '@/client/queries/persist';
import * as session from '@/client/session';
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

import { consentRoute, landingRoute } from './landing';
import {
  facebookProviderData,
  facebookProviderUser,
  googleProviderData,
  googleProviderUser,
  signupParams,
  type LoginProviderData,
} from './providerRecords';
import type { FlowContext } from './useFlow';

export type SignInContext = FlowContext & { setLoading: (loading: boolean) => void };

/** Drops a provider sign-in that did not end in a signed-in user; nothing is waited for. */
export function specialLogout(providerUser?: ProviderUser | null): void {
  AuthStore.removeItem('provider-user').catch((error) => logError('specialLogout', error));
  if (providerUser?.providerName === 'google') {
    signOutGoogle().catch((error) => logError('specialLogout: Google sign-out', error));
  } else if (providerUser?.providerName === 'facebook') {
    logOutFacebook().catch((error) => logError('specialLogout: Facebook log-out', error));
  }
}

/** The signed-in user's profile, loaded afresh, and where the landing rule sends them. */
async function landing({ queryClient }: FlowContext, userId: string): Promise<Href> {
  return landingRoute(await fetchFreshProfile(queryClient, userId));
}

/** A login or refresh refused for an unverified address sends the user to enter the code. */
function toVerification(context: FlowContext, error: unknown): void {
  if (isUnverified(error)) context.go('/public-user/email-verification');
}

/**
 * With the backend out of reach, a user signed in on this phone lands by the profile kept from
 * the last session, so the alerts kept with it show (with their age) instead of sign-in buttons
 * that cannot work either. False when nothing was kept for this user.
 */
async function landOffline({ queryClient, go }: FlowContext, userId: string): Promise<boolean> {
  await whenRestored(queryClient);
  const kept = queryClient.getQueryData<UserProfile>(queryKeys.profile(userId));
  if (!kept) return false;
  go(landingRoute(kept));
  return true;
}

/**
 * The automatic sign-in from the stored state, run when the screen is first shown. "Loading..."
 * replaces the buttons only once the store holds a sign-in to try: a visitor with none keeps the
 * buttons the screen (and the web build's pre-rendered page) first showed, without a flash.
 */
export async function asyncCheck(context: SignInContext): Promise<void> {
  const { go, setLoading } = context;
  let providerUser: ProviderUser | undefined;
  let userId: string | null;
  let refreshToken: string | null;
  let password: string | null;
  let email: string | null;
  let providerData: LoginProviderData | undefined;
  try {
    providerUser = await session.storedProviderUser();
    userId = await AuthStore.getItem('userId');
    refreshToken = await AuthStore.getItem('refreshToken');
    password = await AuthStore.getItem('password');
    email = await AuthStore.getItem('email');
    providerData = decodeRecord<LoginProviderData>(await AuthStore.getItem('providerData'));
  } catch (error) {
    // An unreadable store (a keystore entry that no longer decrypts): the buttons stay and the
    // user signs in by hand.
    logError('asyncCheck: store', error);
    return;
  }

  if (!userId || !refreshToken || !email) {
    if (providerUser) specialLogout(providerUser);
    return;
  }
  setLoading(true);

  let answer: AuthResult | undefined;
  try {
    answer = await VantrelAPI.postRefresh(userId, email, refreshToken, null, providerUser ?? null);
  } catch (error) {
    toVerification(context, error);
    if (statusOf(error) === 403) {
      answer = await VantrelAPI.postAuth(email, password || null, providerData ?? null).catch(
        (failure: unknown) => {
          toVerification(context, failure);
          return undefined;
        },
      );
    } else if (unanswered(error) && (await landOffline(context, userId))) {
      return;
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
    await session.signIn(answer, { renewal: true });
    go(await landing(context, userId));
  } catch (error) {
    logError('asyncCheck', error);
    setLoading(false);
  }
}

/** The login call of a provider sign-in and what follows it. */
export async function signIn(
  context: FlowContext,
  email: string | null,
  password: string | null,
  providerData: LoginProviderData | null,
): Promise<void> {
  const providerText = providerData ? JSON.stringify(providerData) : '';
  await AuthStore.setItem('password', password ?? '');
  await AuthStore.setItem('providerData', providerText);

  let answer: AuthResult;
  try {
    answer = await VantrelAPI.postAuth(email, password, providerData);
  } catch (error) {
    // logged by the client
    toVerification(context, error);
    return;
  }

  if (answer?.message === AUTH_MESSAGES.authenticated) {
    try {
      await session.signIn(answer, { email: answer.email || email });
      context.go(await landing(context, textOf(answer.userId)));
    } catch (error) {
      logError('signIn', error);
    }
    return;
  }

  if (
    typeof answer?.message === 'string' &&
    answer.message.includes(AUTH_MESSAGES.providerUnknownEmail)
  ) {
    await AuthStore.setItem('providerData', providerText);
    context.go({
      pathname: '/auth/signup',
      params: signupParams(providerData ?? {}, answer.email),
    });
  }
}

/** "Google": the provider sign-in, then the login; ends quietly on any failure. */
export async function onGoogleSignIn(context: FlowContext): Promise<void> {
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
      logError('signIn', error),
    );
  } catch (error) {
    logError('onGoogleSignIn', error);
  }
}

/** After the Facebook login: profile, the "/me" email, then the login. */
export async function onFacebookSignIn(context: FlowContext, accessToken: string): Promise<void> {
  const profile = await getFacebookProfile();
  const { email } = await requestFacebookEmail(accessToken);
  if (!profile) throw new Error('no current Facebook profile');
  await AuthStore.setItem(
    'provider-user',
    JSON.stringify(facebookProviderUser(profile, accessToken)),
  );
  signIn(context, email, null, facebookProviderData(profile, email ?? '', accessToken)).catch(
    (error) => logError('signIn', error),
  );
}

/** "Facebook": the login dialog, then `onFacebookSignIn`; ends quietly on any failure. */
export async function onFacebookLogin(context: FlowContext): Promise<void> {
  try {
    const { isCancelled } = await logInToFacebook(['public_profile', 'email']);
    if (isCancelled) return;
    const accessToken = await getFacebookAccessToken();
    if (!accessToken) throw new Error('no current Facebook access token');
    await onFacebookSignIn(context, accessToken);
  } catch (error) {
    logError('onFacebookSignIn', error);
  }
}

/**
 * The email sign-in. Answers false when the backend refused the email and password in its
 * answer (the screen then shows its failure text); failures with an error status answer true
 * (nothing to show: the client already opened the verification screen when asked to).
 */
export async function emailSignIn(
  context: FlowContext,
  email: string,
  password: string,
): Promise<boolean> {
  await AuthStore.setItem('password', password);
  await AuthStore.setItem('email', email);
  await AuthStore.setItem('providerData', '');

  let answer: AuthResult;
  try {
    answer = await VantrelAPI.postAuth(email, password, null);
  } catch (error) {
    toVerification(context, error);
    return true;
  }
  if (answer?.message !== AUTH_MESSAGES.authenticated) return false;

  try {
    await session.signIn(answer);
    const profile = await fetchFreshProfile(context.queryClient, textOf(answer.userId));
    context.go(consentRoute(profile));
  } catch (error) {
    logError('emailSignIn', error);
  }
  return true;
}
