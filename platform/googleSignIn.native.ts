import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { settings } from '@/settings';

import type { GoogleAccount, GoogleSignInService, GoogleTokens } from './googleSignIn.types';

export type { GoogleAccount, GoogleTokens } from './googleSignIn.types';

let configured = false;

/**
 * Applied once, when the backend client first loads this module (before any sign-in). Offline
 * access needs the web client id; a development build without one still starts.
 */
export function configureGoogleSignIn(): void {
  if (configured) return;
  configured = true;
  const webClientId = settings.googleWebClientId;
  const iosClientId = settings.googleIosClientId;
  try {
    GoogleSignin.configure({
      ...(webClientId ? { webClientId, offlineAccess: true } : {}),
      ...(iosClientId ? { iosClientId } : {}),
    });
  } catch (error) {
    console.log(`googleSignIn: configure failed: ${(error as Error)?.message ?? 'unknown error'}`);
  }
}

configureGoogleSignIn();

/** Unavailable or outdated Play services end the sign-in quietly: no update dialog. */
export const googleSignInAvailable: GoogleSignInService['googleSignInAvailable'] = () =>
  GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: false }).catch(() => false);

export const signInWithGoogle: GoogleSignInService['signInWithGoogle'] = async () => {
  const response = await GoogleSignin.signIn();
  if (response.type !== 'success' || !response.data?.user) return null;
  const { user, scopes } = response.data;
  const account: GoogleAccount = {
    id: user.id,
    email: user.email,
    name: user.name,
    givenName: user.givenName,
    familyName: user.familyName,
    photo: user.photo,
    scopes: Array.isArray(scopes) ? scopes : [],
  };
  return account;
};

export const getGoogleTokens: GoogleSignInService['getGoogleTokens'] =
  async (): Promise<GoogleTokens> => {
    const tokens = await GoogleSignin.getTokens();
    return { accessToken: tokens.accessToken, idToken: tokens.idToken };
  };

export const signOutGoogle: GoogleSignInService['signOutGoogle'] = async () => {
  await GoogleSignin.signOut();
};
