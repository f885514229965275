import type { FacebookLoginService } from './facebookLogin.types';

export type { FacebookProfile } from './facebookLogin.types';

// The browser build has no Facebook login: every step reports "not available".

export function initFacebookLogin(): void {}

const notAvailable = async (): Promise<never> => {
  throw new Error('not available');
};

export const logInToFacebook: FacebookLoginService['logInToFacebook'] = notAvailable;
export const getFacebookAccessToken: FacebookLoginService['getFacebookAccessToken'] = notAvailable;
export const getFacebookProfile: FacebookLoginService['getFacebookProfile'] = notAvailable;
export const requestFacebookEmail: FacebookLoginService['requestFacebookEmail'] = notAvailable;
export const logOutFacebook: FacebookLoginService['logOutFacebook'] = notAvailable;
