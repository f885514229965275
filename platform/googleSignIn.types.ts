/** The signed-in Google user's current tokens. */
export type GoogleTokens = { accessToken: string; idToken?: string | null };
