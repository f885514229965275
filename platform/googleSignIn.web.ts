import type { GoogleTokens } from './googleSignIn.types';

// The browser build has no Google sign-in: every step reports "not available", and the flows
// end as they do on a phone without Play services.

export async function getGoogleTokens(): Promise<GoogleTokens> {
  throw new Error('not available');
}

export async function signOutGoogle(): Promise<void> {
  throw new Error('not available');
}
