import { renderRouter, screen, waitFor, fireEvent } from 'expo-router/testing-library';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import { AUTH_MESSAGES } from '@/protocol';
import { AuthStore } from '@/client';
import { asyncCheck } from '@/components/onboarding/signInRoutines';
import SignInScreen from '@/routes/auth/signin';

import {
  authenticated,
  EMAIL,
  SECRETS,
  signInEmailUser,
  USER_ID,
} from '../../helpers/clientFixtures';
import { destinations, profile, setupScreenTests, storeSnapshot } from '../onboardingFixtures';

const ctx = setupScreenTests();

const bodyOf = (path: string, index = 0) => JSON.parse(ctx.server.to(path)[index].text);

function renderSignIn() {
  return renderRouter(
    { ...destinations, 'auth/signin': SignInScreen },
    { initialUrl: '/auth/signin' },
  );
}

const googleUser = {
  type: 'success',
  data: {
    user: {
      id: 'g-123',
      email: 'gina@example.org',
      name: 'Gina Park',
      givenName: 'Gina',
      familyName: 'Park',
      photo: 'https://photos.example/g.png',
    },
    scopes: ['email', 'profile'],
    idToken: 'id',
    serverAuthCode: null,
  },
};

const facebookUser = JSON.stringify({
  id: 'fb-9',
  scopes: null,
  photo: 'https://photos.example/f.png',
  providerTokens: { accessToken: 'EAAG-stale' },
  providerName: 'facebook',
});

beforeEach(() => {
  (GoogleSignin.signOut as jest.Mock).mockClear();
  (LoginManager.logOut as jest.Mock).mockClear();
});

describe('start of the sign-in screen', () => {
  it('sends a new phone to the terms of use and tries no sign-in', async () => {
    const result = renderSignIn();
    expect(await screen.findByText('terms of use')).toBeTruthy();
    expect(result.getPathname()).toBe('/public-user/terms-of-use');
    expect(ctx.server.requests).toHaveLength(0);
  });

  it('shows the three ways in when nothing is stored but the privacy acceptance', async () => {
    await AuthStore.setItem('privacyPolicyAccepted', 'true');
    renderSignIn();
    expect(await screen.findByText('Sign In or Sign Up using')).toBeTruthy();
    for (const name of ['Google', 'Facebook', 'Email']) {
      expect(screen.getByRole('button', { name: new RegExp(name) })).toBeTruthy();
    }
    expect(ctx.server.requests).toHaveLength(0);
  });

  it('signs a returning email user in and lands on the map', async () => {
    await signInEmailUser();
    ctx.server.respond('/users/refreshToken', {
      body: authenticated(SECRETS.newAccessToken, SECRETS.newRefreshToken),
    });
    ctx.server.respond('/users/profile', { body: profile() });
    renderSignIn();
    expect(await screen.findByText('Loading...')).toBeTruthy();
    expect(await screen.findByText('map')).toBeTruthy();
    // An email user sends no provider data.
    expect(bodyOf('/users/refreshToken')).toEqual({
      userid: USER_ID,
      refreshToken: SECRETS.refreshToken,
      email: EMAIL,
      providerData: null,
    });
    expect(bodyOf('/users/profile')).toEqual({ requesterId: USER_ID, requestId: USER_ID });
    expect(ctx.server.to('/users/profile')[0].headers.authorization).toBe(
      `Bearer ${SECRETS.newAccessToken}`,
    );
  });

  it('logs in again with the stored credentials when the refresh is refused with 403', async () => {
    await signInEmailUser();
    ctx.server.respond('/users/refreshToken', {
      status: 403,
      body: { message: 'Refresh token is invalid or expired' },
    });
    ctx.server.respond('/users/login', {
      body: authenticated(SECRETS.reloginAccessToken, SECRETS.reloginRefreshToken),
    });
    ctx.server.respond('/users/profile', {
      body: profile({ profile_phone: '', gdpr_consent_state: 0 }),
    });
    renderSignIn();
    expect(await screen.findByText('profile setup')).toBeTruthy();
    expect(bodyOf('/users/login')).toEqual({
      email: EMAIL,
      password: SECRETS.password,
      providerData: null,
    });
    const stored = await storeSnapshot();
    expect(stored.accessToken).toBe(SECRETS.reloginAccessToken);
    expect(stored.refreshToken).toBe(SECRETS.reloginRefreshToken);
  });

  it.each([
    ['a refresh failing otherwise', { status: 500, body: { message: 'down' } }],
    ['a refresh answered with another message', { status: 200, body: { message: 'Nope' } }],
  ])('shows the buttons after %s, and drops the provider sign-in', async (_, answer) => {
    await signInEmailUser();
    await AuthStore.setItem('provider-user', facebookUser);
    ctx.server.respond('/users/refreshToken', answer);
    renderSignIn();
    expect(await screen.findByText('Sign In or Sign Up using')).toBeTruthy();
    expect(ctx.server.to('/users/login')).toHaveLength(0);
    await waitFor(async () => expect(await AuthStore.getItem('provider-user')).toBeNull());
    expect(LoginManager.logOut).toHaveBeenCalled();
    // the other entries stay
    expect(await AuthStore.getItem('refreshToken')).toBe(SECRETS.refreshToken);
  });

  it('signs out of Google and forgets a provider user stored without a user id', async () => {
    await AuthStore.setItem('privacyPolicyAccepted', 'true');
    await AuthStore.setItem(
      'provider-user',
      JSON.stringify({ ...JSON.parse(facebookUser), providerName: 'google' }),
    );
    renderSignIn();
    expect(await screen.findByText('Sign In or Sign Up using')).toBeTruthy();
    await waitFor(() => expect(GoogleSignin.signOut).toHaveBeenCalled());
    expect(await AuthStore.getItem('provider-user')).toBeNull();
    expect(ctx.server.requests).toHaveLength(0);
  });

  it('writes the current Facebook token back into the stored provider user', async () => {
    await signInEmailUser();
    await AuthStore.setItem('provider-user', facebookUser);
    (AccessToken.getCurrentAccessToken as jest.Mock).mockResolvedValueOnce({
      accessToken: SECRETS.facebookToken,
    });
    ctx.server.respond('/users/refreshToken', {
      body: authenticated(SECRETS.newAccessToken, SECRETS.newRefreshToken),
    });
    ctx.server.respond('/users/profile', { body: profile({ gdpr_consent_status: '0' }) });
    renderSignIn();
    expect(await screen.findByText('terms of use')).toBeTruthy();
    const stored = JSON.parse((await AuthStore.getItem('provider-user')) ?? '');
    expect(stored).toEqual({
      ...JSON.parse(facebookUser),
      providerTokens: { accessToken: SECRETS.facebookToken },
    });
    // the refresh carried the stored provider user
    expect(bodyOf('/users/refreshToken').providerData).toEqual({
      providerId: 'fb-9',
      accessToken: 'EAAG-stale',
      scope: null,
      providerName: 'facebook',
      avatarThumb: 'https://photos.example/f.png',
      authenticated: true,
    });
  });

  it('lands a Facebook user with no current Facebook token, the stored record kept', async () => {
    await signInEmailUser();
    await AuthStore.setItem('provider-user', facebookUser);
    ctx.server.respond('/users/refreshToken', {
      body: authenticated(SECRETS.newAccessToken, SECRETS.newRefreshToken),
    });
    ctx.server.respond('/users/profile', { body: profile() });
    renderSignIn();
    expect(await screen.findByText('map')).toBeTruthy();
    expect(await AuthStore.getItem('provider-user')).toBe(facebookUser);
    expect(await AuthStore.getItem('refreshToken')).toBe(SECRETS.newRefreshToken);
  });

  it('shows the buttons instead of "Loading..." when the store cannot be read', async () => {
    await signInEmailUser();
    const getItem = AuthStore.getItem.bind(AuthStore);
    jest.spyOn(AuthStore, 'getItem').mockImplementation(async (key) => {
      if (key === 'refreshToken') throw new Error('could not decrypt the value');
      return getItem(key);
    });
    renderSignIn();
    expect(await screen.findByText('Sign In or Sign Up using')).toBeTruthy();
    expect(ctx.server.requests).toHaveLength(0);
  });

  it('stays on the buttons, tokens kept, when the profile cannot be read', async () => {
    await signInEmailUser();
    ctx.server.respond('/users/refreshToken', {
      body: authenticated(SECRETS.newAccessToken, SECRETS.newRefreshToken),
    });
    ctx.server.respond('/users/profile', { status: 500, body: { message: 'database down' } });
    renderSignIn();
    expect(await screen.findByText('Loading...')).toBeTruthy();
    expect(await screen.findByText('Sign In or Sign Up using')).toBeTruthy();
    expect(await AuthStore.getItem('accessToken')).toBe(SECRETS.newAccessToken);
  });
});

// The first render (and the web build's pre-rendered page) shows the buttons; "Loading..." may
// replace them only when there is a stored sign-in to try, or the screen flashes.
describe('the loading flag of the automatic sign-in', () => {
  const check = async () => {
    const setLoading = jest.fn();
    await asyncCheck({
      queryClient: {} as never,
      go: jest.fn(),
      alive: () => true,
      setLoading,
    });
    return setLoading;
  };

  it.each([
    ['nothing is stored', async () => undefined],
    [
      'a provider record is stored without a user',
      () => AuthStore.setItem('provider-user', facebookUser),
    ],
    [
      'the user id is missing',
      async () => {
        await signInEmailUser();
        await AuthStore.removeItem('userId');
      },
    ],
  ])('stays off when %s', async (_case, store) => {
    await store();
    expect(await check()).not.toHaveBeenCalledWith(true);
    expect(ctx.server.requests).toHaveLength(0);
  });

  it('stays off when the store cannot be read', async () => {
    await signInEmailUser();
    jest.spyOn(AuthStore, 'getItem').mockRejectedValue(new Error('could not decrypt the value'));
    expect(await check()).not.toHaveBeenCalledWith(true);
  });
});

describe('Google sign-in', () => {
  beforeEach(async () => {
    await AuthStore.setItem('privacyPolicyAccepted', 'true');
    (GoogleSignin.signIn as jest.Mock).mockResolvedValueOnce(googleUser);
    (GoogleSignin.getTokens as jest.Mock).mockResolvedValueOnce({
      accessToken: SECRETS.googleToken,
      idToken: 'id',
    });
  });

  const googleData = {
    email: 'gina@example.org',
    name: 'Gina Park',
    usersName: 'GinaPark',
    providerId: 'g-123',
    accessToken: SECRETS.googleToken,
    scope: 'email,profile',
    providerName: 'google',
    avatarThumb: 'https://photos.example/g.png',
    authenticated: true,
  };

  it('stores the sign-in in its order, logs in and lands by the rule', async () => {
    ctx.server.respond('/users/login', {
      body: {
        ...authenticated(SECRETS.accessToken, SECRETS.refreshToken),
        userId: 77,
        email: 'gina@example.org',
      },
    });
    ctx.server.respond('/users/profile', { body: profile({ profile_full_address: { name: '' } }) });
    renderSignIn();
    fireEvent.press(await screen.findByRole('button', { name: /Google/ }));
    expect(await screen.findByText('profile setup')).toBeTruthy();

    expect(ctx.writes.filter(([key]) => key !== 'privacyPolicyAccepted')).toEqual([
      [
        'provider-user',
        JSON.stringify({
          id: 'g-123',
          scopes: ['email', 'profile'],
          photo: 'https://photos.example/g.png',
          providerTokens: { accessToken: SECRETS.googleToken },
          providerName: 'google',
        }),
      ],
      ['password', ''],
      ['providerData', JSON.stringify(googleData)],
      ['accessToken', SECRETS.accessToken],
      ['refreshToken', SECRETS.refreshToken],
      ['userId', '77'],
      ['email', 'gina@example.org'],
    ]);
    expect(bodyOf('/users/login')).toEqual({
      email: 'gina@example.org',
      password: null,
      providerData: googleData,
    });
    expect(bodyOf('/users/profile')).toEqual({ requesterId: '77', requestId: '77' });
  });

  it('opens sign-up with the provider email when the backend knows no such account', async () => {
    ctx.server.respond('/users/login', {
      body: { message: AUTH_MESSAGES.providerUnknownEmail },
    });
    const result = renderSignIn();
    fireEvent.press(await screen.findByRole('button', { name: /Google/ }));
    expect(await screen.findByText('sign-up')).toBeTruthy();
    expect(result.getSearchParams()).toEqual({
      creation: 'true',
      authenticated: 'true',
      avatarThumb: 'https://photos.example/g.png',
      email: 'gina@example.org',
      name: 'Gina Park',
      providerId: 'g-123',
      providerName: 'google',
      scope: 'email,profile',
      usersName: 'GinaPark',
    });
    // The provider token never travels in the address; sign-up reads it from the store.
    expect(JSON.stringify(result.getSearchParams())).not.toContain(SECRETS.googleToken);
    expect(JSON.parse((await AuthStore.getItem('providerData')) ?? '')).toEqual(googleData);
  });

  it('ends quietly when the user cancels', async () => {
    (GoogleSignin.signIn as jest.Mock)
      .mockReset()
      .mockResolvedValueOnce({ type: 'cancelled', data: null });
    renderSignIn();
    fireEvent.press(await screen.findByRole('button', { name: /Google/ }));
    await waitFor(() => expect(GoogleSignin.signIn).toHaveBeenCalled());
    expect(screen.getByText('Sign In or Sign Up using')).toBeTruthy();
    expect(ctx.server.requests).toHaveLength(0);
    expect(ctx.dialogs).toHaveLength(0);
  });

  it('ends quietly, without the update dialog, when Play services are missing', async () => {
    const hasPlayServices = GoogleSignin.hasPlayServices as jest.Mock;
    (GoogleSignin.signIn as jest.Mock).mockClear();
    hasPlayServices.mockRejectedValueOnce(
      Object.assign(new Error('Play services not available'), {
        code: 'PLAY_SERVICES_NOT_AVAILABLE',
      }),
    );
    renderSignIn();
    fireEvent.press(await screen.findByRole('button', { name: /Google/ }));
    await waitFor(() => expect(hasPlayServices).toHaveBeenCalled());
    expect(hasPlayServices.mock.calls.at(-1)).toEqual([{ showPlayServicesUpdateDialog: false }]);
    expect(GoogleSignin.signIn).not.toHaveBeenCalled();
    expect(ctx.dialogs).toHaveLength(0);
  });
});

describe('Facebook sign-in', () => {
  it('asks for the email through "/me" and logs in with the Facebook record', async () => {
    const fbsdk = jest.requireMock('react-native-fbsdk-next');
    await AuthStore.setItem('privacyPolicyAccepted', 'true');
    (LoginManager.logInWithPermissions as jest.Mock).mockResolvedValueOnce({ isCancelled: false });
    (AccessToken.getCurrentAccessToken as jest.Mock).mockResolvedValueOnce({
      accessToken: SECRETS.facebookToken,
    });
    fbsdk.Profile.getCurrentProfile.mockResolvedValueOnce({
      userID: 'fb-9',
      name: 'Finn Berg',
      firstName: 'Finn',
      lastName: 'Berg',
      imageURL: 'https://photos.example/f.png',
    });
    fbsdk.__graph.answer = [undefined, { email: 'finn@example.org' }];
    ctx.server.respond('/users/login', {
      body: authenticated(SECRETS.accessToken, SECRETS.refreshToken),
    });
    ctx.server.respond('/users/profile', { body: profile() });

    renderSignIn();
    fireEvent.press(await screen.findByRole('button', { name: /Facebook/ }));
    expect(await screen.findByText('map')).toBeTruthy();

    expect(LoginManager.logInWithPermissions).toHaveBeenCalledWith(['public_profile', 'email']);
    const request = fbsdk.__graph.requests.at(-1);
    expect(request.graphPath).toBe('/me');
    expect(request.config.parameters).toEqual({
      fields: { string: 'email' },
      access_token: { string: SECRETS.facebookToken },
    });
    expect(bodyOf('/users/login')).toEqual({
      email: 'finn@example.org',
      password: null,
      providerData: {
        email: 'finn@example.org',
        name: 'Finn Berg',
        usersName: 'FinnBerg',
        providerId: 'fb-9',
        accessToken: SECRETS.facebookToken,
        scope: null,
        providerName: 'facebook',
        avatarThumb: 'https://photos.example/f.png',
        authenticated: true,
      },
    });
  });

  it('stops when the "/me" request reports an error', async () => {
    const fbsdk = jest.requireMock('react-native-fbsdk-next');
    await AuthStore.setItem('privacyPolicyAccepted', 'true');
    (LoginManager.logInWithPermissions as jest.Mock).mockResolvedValueOnce({ isCancelled: false });
    (AccessToken.getCurrentAccessToken as jest.Mock).mockResolvedValueOnce({
      accessToken: SECRETS.facebookToken,
    });
    fbsdk.Profile.getCurrentProfile.mockResolvedValueOnce({ userID: 'fb-9', name: 'Finn' });
    fbsdk.__graph.answer = [{ message: 'permission denied' }, undefined];
    const before = fbsdk.__graph.requests.length;
    renderSignIn();
    fireEvent.press(await screen.findByRole('button', { name: /Facebook/ }));
    await waitFor(() => expect(fbsdk.__graph.requests.length).toBe(before + 1));
    expect(await AuthStore.getItem('provider-user')).toBeNull();
    expect(ctx.server.requests).toHaveLength(0);
  });
});

it('"Email" opens the email sign-in on top', async () => {
  await AuthStore.setItem('privacyPolicyAccepted', 'true');
  const result = renderSignIn();
  fireEvent.press(await screen.findByRole('button', { name: /Email/ }));
  expect(await screen.findByText('email sign-in')).toBeTruthy();
  expect(result.getPathname()).toBe('/auth/sign-native');
});
