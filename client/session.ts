// The sign-in state of the app: who is signed in, read from the AuthStore once and then changed
// only by `signIn` and `signOut`, which every sign-in routine, the recovery and the email
// verification call. Screens read it through `useSession()` instead of reading tokens.
import { logOutFacebook } from '@/platform/facebookLogin';
import { signOutGoogle } from '@/platform/googleSignIn';

import { AuthStore } from './authStore';
import { idOf } from './convert';
import { decodeRecord } from './decodeJson';
import { logError } from './log';
import { forgetOffline } from './queries/persist';
import type { AuthResult, ProviderUser } from '@/protocol/api';

export type SignInProvider = ProviderUser['providerName'];

export type Session = {
  /** false until the store has been read */
  ready: boolean;
  userId: string | null;
  /** both tokens are stored */
  hasTokens: boolean;
  email: string | null;
  /** the Google or Facebook sign-in behind this session, if any */
  provider: SignInProvider | null;
};

const NOBODY: Session = {
  ready: true,
  userId: null,
  hasTokens: false,
  email: null,
  provider: null,
};

const UNREAD: Session = { ...NOBODY, ready: false };

let current: Session = UNREAD;
let reading: Promise<Session> | undefined;
const listeners = new Set<() => void>();

function publish(next: Session): void {
  current = next;
  listeners.forEach((listener) => listener());
}

/** A signed-in user: a user id and both tokens. */
export const isSignedIn = (session: Session): boolean =>
  session.userId !== null && session.hasTokens;

export function getSession(): Session {
  return current;
}

export function subscribeSession(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The stored Google or Facebook sign-in; absent, empty or malformed text is none. */
export async function storedProviderUser(): Promise<ProviderUser | undefined> {
  return decodeRecord<ProviderUser>(await AuthStore.getItem('provider-user'));
}

async function readStore(): Promise<Session> {
  const userId = await AuthStore.getItem('userId');
  const accessToken = await AuthStore.getItem('accessToken');
  const refreshToken = await AuthStore.getItem('refreshToken');
  const email = await AuthStore.getItem('email');
  const providerName = (await storedProviderUser())?.providerName;
  return {
    ready: true,
    userId: userId || null,
    hasTokens: Boolean(accessToken && refreshToken),
    email: email || null,
    provider: providerName === 'google' || providerName === 'facebook' ? providerName : null,
  };
}

/** Whether the store holds a sign-in; nothing is published (the session's own read does that). */
export async function hasStoredSignIn(): Promise<boolean> {
  return isSignedIn(await readStore());
}

/** The user of the sign-in the store holds, if any; nothing is published. */
export async function storedSignInUser(): Promise<string | null> {
  const session = await readStore();
  return isSignedIn(session) ? session.userId : null;
}

/** Reads the sign-in state from the store (when the app starts, and after each change). */
export function loadSession(): Promise<Session> {
  const read = readStore().then(
    (session) => session,
    (error) => {
      // An unreadable store signs nobody in; the sign-in screen offers its buttons.
      logError('session: store', error);
      return NOBODY;
    },
  );
  reading = read;
  return read.then((session) => {
    // a later read has the newer state
    if (reading === read) publish(session);
    return current;
  });
}

/** Forgets what was read: the next `loadSession` decides (a new app start). */
export function unreadSession(): void {
  current = UNREAD;
  reading = undefined;
}

/** The sign-in state, once the store has been read. */
export function currentSession(): Promise<Session> {
  return current.ready ? Promise.resolve(current) : (reading ?? loadSession());
}

export type SignInOptions = {
  /** also store this address (a sign-in that learnt it from the answer) */
  email?: string | null;
  /** the same user with new tokens (a refresh or re-login): the user id stays as stored */
  renewal?: boolean;
};

/**
 * Stores a sign-in answer: the access token, then the refresh token, then the user id (as
 * decimal text) and the email when given. An answer without tokens, or a new sign-in without a
 * user id, stores nothing and fails.
 */
export async function signIn(answer: AuthResult, options: SignInOptions = {}): Promise<void> {
  const { accessToken, refreshToken, userId } = answer ?? {};
  if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') {
    throw new Error('sign-in answer without tokens');
  }
  const id = idOf(userId);
  if (!options.renewal && id === undefined) throw new Error('sign-in answer without a user id');
  try {
    await AuthStore.setItem('accessToken', accessToken);
    await AuthStore.setItem('refreshToken', refreshToken);
    if (!options.renewal && id !== undefined) await AuthStore.setItem('userId', id);
    if (options.email) await AuthStore.setItem('email', options.email);
  } finally {
    await loadSession();
  }
}

export type SignOutOptions = {
  /** also forget that the privacy policy was accepted on this phone (a log-out) */
  forgetPrivacy?: boolean;
  /** empty the whole store instead, credentials included (the privacy policy refused) */
  wipe?: boolean;
  /** the client's recovery ends the session: the root layout moves to the sign-in screen */
  toSignIn?: boolean;
};

const toSignInListeners = new Set<() => void>();

/**
 * Called whenever the client's recovery ends the session of a user who is to leave the screen
 * (the root layout listens, and moves to "/auth/signin").
 */
export function onSignedOutToSignIn(listener: () => void): () => void {
  toSignInListeners.add(listener);
  return () => toSignInListeners.delete(listener);
}

async function signOutOfProvider(providerUser: ProviderUser): Promise<void> {
  try {
    if (providerUser.providerName === 'google') await signOutGoogle();
    else if (providerUser.providerName === 'facebook') await logOutFacebook();
  } catch (error) {
    logError(`session: ${providerUser.providerName} sign-out`, error);
  }
}

/**
 * Removes the sign-in: `userId`, `accessToken`, `refreshToken`, `email`, `password` in this
 * order (then `privacyPolicyAccepted` when asked), then signs out of the stored Google or
 * Facebook sign-in (a failure is only logged) and forgets it, and the data kept for offline use. `providerData`, `name` and the
 * privacy acceptance stay unless asked otherwise.
 */
export async function signOut(options: SignOutOptions = {}): Promise<void> {
  try {
    if (options.wipe) {
      await AuthStore.clear();
      return;
    }
    const providerUser = await storedProviderUser();
    await AuthStore.removeItem('userId');
    await AuthStore.removeItem('accessToken');
    await AuthStore.removeItem('refreshToken');
    await AuthStore.removeItem('email');
    await AuthStore.removeItem('password');
    if (options.forgetPrivacy) await AuthStore.removeItem('privacyPolicyAccepted');
    if (providerUser) {
      await signOutOfProvider(providerUser);
      await AuthStore.removeItem('provider-user');
    }
  } finally {
    // what was kept for offline use belongs to the user who leaves
    await forgetOffline().catch((error) => logError('session: offline data', error));
    reading = undefined;
    publish(NOBODY);
  }
  if (options.toSignIn) toSignInListeners.forEach((listener) => listener());
}
