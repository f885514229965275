import type { GoogleTokens } from './googleSignIn.types';

// Google sign-in on phones (@react-native-google-signin/google-signin) is wired in together with
// the sign-in screens; until then these steps report "not available" like the browser build.

export async function getGoogleTokens(): Promise<GoogleTokens> {
  throw new Error('not available');
}

export async function signOutGoogle(): Promise<void> {
  throw new Error('not available');
}
