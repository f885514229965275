import {
  AccessToken,
  GraphRequest,
  GraphRequestManager,
  LoginManager,
  Profile,
  Settings,
} from 'react-native-fbsdk-next';

import { settings } from '@/settings';

import type { FacebookLoginService } from './facebookLogin.types';

export type { FacebookProfile } from './facebookLogin.types';

let initialised = false;

/** Sets the application id and starts the Facebook kit, once, when the module loads. */
export function initFacebookLogin(): void {
  if (initialised) return;
  initialised = true;
  const appId = settings.facebookAppId;
  if (!appId) return;
  try {
    Settings.setAppID(appId);
    Settings.initializeSDK();
  } catch (error) {
    console.log(`facebookLogin: init failed: ${(error as Error)?.message ?? 'unknown error'}`);
  }
}

initFacebookLogin();

export const logInToFacebook: FacebookLoginService['logInToFacebook'] = async (permissions) => {
  const result = await LoginManager.logInWithPermissions(permissions);
  return { isCancelled: Boolean(result.isCancelled) };
};

export const getFacebookAccessToken: FacebookLoginService['getFacebookAccessToken'] = async () => {
  const current = await AccessToken.getCurrentAccessToken();
  return current?.accessToken ?? null;
};

export const getFacebookProfile: FacebookLoginService['getFacebookProfile'] = async () => {
  const profile = await Profile.getCurrentProfile();
  if (!profile) return null;
  return {
    userID: profile.userID ?? null,
    name: profile.name ?? null,
    firstName: profile.firstName ?? null,
    lastName: profile.lastName ?? null,
    imageURL: profile.imageURL ?? null,
  };
};

export const requestFacebookEmail: FacebookLoginService['requestFacebookEmail'] = (accessToken) =>
  new Promise((resolve, reject) => {
    const request = new GraphRequest(
      '/me',
      {
        accessToken,
        parameters: {
          fields: { string: 'email' },
          access_token: { string: accessToken },
        },
      },
      (error, result) => {
        if (error) {
          reject(new Error('Facebook "/me" request failed'));
          return;
        }
        const email = result?.email;
        resolve({ email: typeof email === 'string' ? email : null });
      },
    );
    new GraphRequestManager().addRequest(request).start();
  });

export const logOutFacebook: FacebookLoginService['logOutFacebook'] = async () => {
  LoginManager.logOut();
};
