// Facebook login on phones (react-native-fbsdk-next) is wired in together with the sign-in
// screens; until then these steps report "not available" like the browser build.

/** The current Facebook access token, or null when there is none. */
export async function getFacebookAccessToken(): Promise<string | null> {
  throw new Error('not available');
}

export async function logOutFacebook(): Promise<void> {
  throw new Error('not available');
}
