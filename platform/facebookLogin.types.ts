/** The current Facebook profile, as far as the app reads it. */
export type FacebookProfile = {
  userID: string | null;
  name: string | null;
  firstName: string | null;
  lastName: string | null;
  imageURL: string | null;
};

export type FacebookLoginService = {
  /** The login dialog; `isCancelled` when the user backed out. Failures reject. */
  logInToFacebook(permissions: string[]): Promise<{ isCancelled: boolean }>;
  /** The current Facebook access token, or null when there is none. */
  getFacebookAccessToken(): Promise<string | null>;
  getFacebookProfile(): Promise<FacebookProfile | null>;
  /** The Graph "/me" request for the email, sent as a batch of one; rejects on a Graph error. */
  requestFacebookEmail(accessToken: string): Promise<{ email: string | null }>;
  logOutFacebook(): Promise<void>;
};
