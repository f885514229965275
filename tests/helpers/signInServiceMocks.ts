// The Google and Facebook services as jest functions, for client tests that reach the recovery.
// Import this before the client.
jest.mock('@/platform/googleSignIn', () => ({
  getGoogleTokens: jest.fn(),
  signOutGoogle: jest.fn(),
}));
jest.mock('@/platform/facebookLogin', () => ({
  getFacebookAccessToken: jest.fn(),
  logOutFacebook: jest.fn(),
}));
