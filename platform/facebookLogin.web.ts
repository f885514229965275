// The browser build has no Facebook login: every step reports "not available".

/** The current Facebook access token, or null when there is none. */
export async function getFacebookAccessToken(): Promise<string | null> {
  throw new Error('not available');
}

export async function logOutFacebook(): Promise<void> {
  throw new Error('not available');
}
