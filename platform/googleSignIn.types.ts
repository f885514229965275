/** The signed-in Google user's current tokens. */
export type GoogleTokens = { accessToken: string; idToken?: string | null };

/** The account an interactive Google sign-in answers. */
export type GoogleAccount = {
  id: string;
  email: string;
  name: string | null;
  givenName: string | null;
  familyName: string | null;
  photo: string | null;
  scopes: string[];
};

export type GoogleSignInService = {
  /** Whether this device can sign in with Google (Play services on Android). */
  googleSignInAvailable(): Promise<boolean>;
  /** The interactive sign-in; null when the user cancelled. Other failures reject. */
  signInWithGoogle(): Promise<GoogleAccount | null>;
  getGoogleTokens(): Promise<GoogleTokens>;
  signOutGoogle(): Promise<void>;
};
