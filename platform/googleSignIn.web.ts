import type { GoogleSignInService, GoogleTokens } from './googleSignIn.types';

export type { GoogleAccount, GoogleTokens } from './googleSignIn.types';

// The browser build has no Google sign-in: it reports "not available", and the flows end as
// they do on a phone without Play services.

export function configureGoogleSignIn(): void {}

export const googleSignInAvailable: GoogleSignInService['googleSignInAvailable'] = async () =>
  false;

export const signInWithGoogle: GoogleSignInService['signInWithGoogle'] = async () => {
  throw new Error('not available');
};

export const getGoogleTokens: GoogleSignInService['getGoogleTokens'] =
  async (): Promise<GoogleTokens> => {
    throw new Error('not available');
  };

export const signOutGoogle: GoogleSignInService['signOutGoogle'] = async () => {
  throw new Error('not available');
};
