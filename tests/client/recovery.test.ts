// What a call does when the backend rejects its tokens (403): refresh, re-login, repeat once,
// or sign out; plus the error path and the log line of every other failure.

import { AUTH_MESSAGES } from '@/protocol';
import { getFacebookAccessToken, logOutFacebook } from '@/platform/facebookLogin';
import { getGoogleTokens, signOutGoogle } from '@/platform/googleSignIn';
import { AuthStore, quietly, VantrelAPI, type ProviderData, type ProviderUser } from '@/client';

import {
  authenticated,
  EMAIL,
  fakeRouter,
  SECRETS,
  setupClientTests,
  signInEmailUser,
  USER_ID,
} from '../helpers/clientFixtures';

jest.mock('@/platform/googleSignIn', () => ({
  getGoogleTokens: jest.fn(),
  signOutGoogle: jest.fn(),
}));
jest.mock('@/platform/facebookLogin', () => ({
  getFacebookAccessToken: jest.fn(),
  logOutFacebook: jest.fn(),
}));

const ctx = setupClientTests();
const api = VantrelAPI as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;

const REJECTED = { status: 403, body: { message: 'Forbidden' } };
const REFRESHED = {
  status: 200,
  body: authenticated(SECRETS.newAccessToken, SECRETS.newRefreshToken),
};
const RELOGGED = {
  status: 200,
  body: authenticated(SECRETS.reloginAccessToken, SECRETS.reloginRefreshToken),
};
const NOT_AUTHENTICATED = { status: 200, body: { message: 'Invalid refresh token' } };

const paths = () => ctx.server.requests.map((request) => request.path);
const bodyOf = (path: string, index = 0) => JSON.parse(ctx.server.to(path)[index].text);

async function storeSnapshot() {
  const keys = [
    'userId',
    'accessToken',
    'refreshToken',
    'email',
    'password',
    'provider-user',
    'providerData',
    'privacyPolicyAccepted',
    'name',
  ] as const;
  const entries: Record<string, string | null> = {};
  for (const key of keys) entries[key] = await AuthStore.getItem(key);
  return entries;
}

const googleUser: ProviderUser = {
  id: 'g-1001',
  scopes: ['email', 'profile'],
  photo: 'https://img.example/dana.png',
  providerTokens: { accessToken: SECRETS.storedGoogleToken },
  providerName: 'google',
};
const googleData: ProviderData = {
  email: EMAIL,
  name: 'Dana Reyes',
  usersName: 'Dana',
  providerId: 'g-1001',
  accessToken: SECRETS.storedGoogleToken,
  scope: ['email', 'profile'],
  providerName: 'google',
  avatarThumb: 'https://img.example/dana.png',
  authenticated: true,
};

async function signInProviderUser(user: ProviderUser, data: ProviderData) {
  await signInEmailUser();
  await AuthStore.setItem('password', '');
  await AuthStore.setItem('provider-user', JSON.stringify(user));
  await AuthStore.setItem('providerData', JSON.stringify(data));
}

beforeEach(() => {
  jest.mocked(getGoogleTokens).mockReset();
  jest.mocked(signOutGoogle).mockReset();
  jest.mocked(getFacebookAccessToken).mockReset();
  jest.mocked(logOutFacebook).mockReset();
});

describe('a refreshed call', () => {
  test('403 then success: the caller gets the repeat, sent with the refreshed tokens', async () => {
    await signInEmailUser();
    const router = fakeRouter();
    ctx.server.respond('/users/profile', REJECTED, { status: 200, body: { name: 'Dana Reyes' } });
    ctx.server.respond('/users/refreshToken', REFRESHED);

    const result = await VantrelAPI.getUserData(USER_ID, USER_ID);

    expect(result?.data).toEqual({ name: 'Dana Reyes' });
    expect(paths()).toEqual([
      '/users/profile',
      '/users/refreshToken',
      '/users/autoSignSuccess',
      '/users/profile',
    ]);
    expect(ctx.server.to('/users/refreshToken')[0].text).toBe(
      JSON.stringify({
        userid: USER_ID,
        refreshToken: SECRETS.refreshToken,
        email: EMAIL,
        providerData: null,
      }),
    );
    const repeat = ctx.server.to('/users/profile')[1];
    expect(repeat.headers.authorization).toBe(`Bearer ${SECRETS.newAccessToken}`);
    expect(repeat.headers.authrefresh).toBe(`Bearer ${SECRETS.newRefreshToken}`);
    expect(await AuthStore.getItem('accessToken')).toBe(SECRETS.newAccessToken);
    expect(await AuthStore.getItem('refreshToken')).toBe(SECRETS.newRefreshToken);
    expect(router.replace).not.toHaveBeenCalled();
  });

  // Each row: the operation and its arguments; the repeat must send the same body again.
  test.each([
    ['leaveGroup', ['12'], '/users/leaveGroup', { memberId: USER_ID, groupId: '12' }],
    ['denyFriendRequest', [301], '/users/rejectConnection', { userid: USER_ID, connectionId: 301 }],
    [
      'getFIPSPolygons',
      [['48201', '48157']],
      '/users/getFIPSPolygons',
      { arrayOfFIPSCodes: ['48201', '48157'] },
    ],
    [
      'rejectGroupInvite',
      [57, 42, 12],
      '/users/rejectGroupInvite',
      { userid: USER_ID, fromId: 57, toInviteId: 42, groupId: 12 },
    ],
    [
      'updatePushNotificationToken',
      ['ExponentPushToken[abc]', 1, 0],
      '/users/updatePushToken',
      { userid: USER_ID, token: 'ExponentPushToken[abc]', locationSharing: 0, pushNotification: 1 },
    ],
  ])('%s is repeated with the same arguments', async (op, args, path, body) => {
    await signInEmailUser();
    ctx.server.respond(path, REJECTED, { status: 200, body: { ok: true } });
    ctx.server.respond('/users/refreshToken', REFRESHED);

    await api[op](...(args as unknown[]));

    const sent = ctx.server.to(path);
    expect(sent).toHaveLength(2);
    expect(JSON.parse(sent[0].text)).toEqual(body);
    expect(sent[1].text).toBe(sent[0].text);
  });

  test('a quiet call is still refreshed and repeated', async () => {
    await signInEmailUser();
    ctx.server.respond('/users/getUserSettings', REJECTED, {
      status: 200,
      body: { items: { push_notification: 1, location_sharing: 0 } },
    });
    ctx.server.respond('/users/refreshToken', REFRESHED);

    const result = await quietly(() => VantrelAPI.getUserSettings());

    expect(result?.data.items).toEqual({ push_notification: 1, location_sharing: 0 });
    expect(await AuthStore.getItem('accessToken')).toBe(SECRETS.newAccessToken);
  });
});

describe('re-login', () => {
  test.each([
    ['answers another message', NOT_AUTHENTICATED],
    ['fails with 500', { status: 500, body: { message: 'Refresh store down' } }],
    ['fails with 401', { status: 401, body: { message: 'Token expired' } }],
  ])(
    'an email user whose refresh %s signs in again with email and password',
    async (_, refresh) => {
      await signInEmailUser();
      ctx.server.respond('/users/requestFriendList', REJECTED, {
        status: 200,
        body: { friendsArr: [] },
      });
      ctx.server.respond('/users/refreshToken', refresh);
      ctx.server.respond('/users/login', RELOGGED);

      const result = await VantrelAPI.getFriendsList();

      expect(result?.data).toEqual({ friendsArr: [] });
      expect(ctx.server.to('/users/login')[0].text).toBe(
        JSON.stringify({ email: EMAIL, password: SECRETS.password, providerData: null }),
      );
      expect(ctx.server.to('/users/login')[0].headers.authorization).toBeUndefined();
      expect(ctx.server.to('/users/requestFriendList')[1].headers.authorization).toBe(
        `Bearer ${SECRETS.reloginAccessToken}`,
      );
      expect(await AuthStore.getItem('refreshToken')).toBe(SECRETS.reloginRefreshToken);
    },
  );

  test('a Google user signs in again with password null and a fresh Google token', async () => {
    await signInProviderUser(googleUser, googleData);
    jest.mocked(getGoogleTokens).mockResolvedValue({ accessToken: SECRETS.googleToken });
    ctx.server.respond('/users/getGroups', REJECTED, { status: 200, body: { items: [] } });
    ctx.server.respond('/users/refreshToken', NOT_AUTHENTICATED);
    ctx.server.respond('/users/login', RELOGGED);

    await VantrelAPI.getGroups();

    // the refresh carries the stored Google sign-in
    expect(bodyOf('/users/refreshToken').providerData).toEqual({
      providerId: 'g-1001',
      accessToken: SECRETS.storedGoogleToken,
      scope: ['email', 'profile'],
      providerName: 'google',
      avatarThumb: 'https://img.example/dana.png',
      authenticated: true,
    });
    expect(ctx.server.to('/users/login')[0].text).toBe(
      JSON.stringify({
        email: EMAIL,
        password: null,
        providerData: { ...googleData, accessToken: SECRETS.googleToken },
      }),
    );
    // the fresh token is used for this login only
    expect(JSON.parse((await AuthStore.getItem('providerData')) ?? '')).toEqual(googleData);
    expect(ctx.server.to('/users/getGroups')).toHaveLength(2);
  });

  test('a Facebook user signs in again with the current Facebook token', async () => {
    const facebookUser: ProviderUser = {
      ...googleUser,
      id: 'fb-77',
      scopes: null,
      providerName: 'facebook',
    };
    await signInProviderUser(facebookUser, { ...googleData, providerName: 'facebook' });
    jest.mocked(getFacebookAccessToken).mockResolvedValue(SECRETS.facebookToken);
    ctx.server.respond('/users/getPages', REJECTED);
    ctx.server.respond('/users/refreshToken', NOT_AUTHENTICATED);
    ctx.server.respond('/users/login', RELOGGED);

    await VantrelAPI.getPages();

    expect(bodyOf('/users/login').providerData.accessToken).toBe(SECRETS.facebookToken);
    expect(bodyOf('/users/login').password).toBeNull();
  });

  test.each([
    [
      'Facebook has no current token',
      'facebook' as const,
      () => jest.mocked(getFacebookAccessToken).mockResolvedValue(null),
    ],
    [
      'Google tokens cannot be had',
      'google' as const,
      () => jest.mocked(getGoogleTokens).mockRejectedValue(new Error('SIGN_IN_REQUIRED')),
    ],
  ])(
    'when %s the caller gets the error and the store stays as it was',
    async (_, provider, arrange) => {
      await signInProviderUser(
        { ...googleUser, providerName: provider },
        { ...googleData, providerName: provider },
      );
      arrange();
      const before = await storeSnapshot();
      const router = fakeRouter();
      ctx.server.respond('/users/getGroups', REJECTED);
      ctx.server.respond('/users/refreshToken', NOT_AUTHENTICATED);

      await expect(VantrelAPI.getGroups()).rejects.toThrow();

      expect(paths()).toEqual(['/users/getGroups', '/users/refreshToken']);
      expect(await storeSnapshot()).toEqual(before);
      expect(router.replace).not.toHaveBeenCalled();
    },
  );

  test('a failed re-login request ends the recovery with its error', async () => {
    await signInEmailUser();
    ctx.server.respond('/users/getGroups', REJECTED);
    ctx.server.respond('/users/refreshToken', NOT_AUTHENTICATED);
    ctx.server.respond('/users/login', { status: 500, body: { message: 'Login unavailable' } });

    const failure = VantrelAPI.getGroups();

    await expect(failure).rejects.toMatchObject({ response: { status: 500 } });
    expect(await AuthStore.getItem('accessToken')).toBe(SECRETS.accessToken);
    expect(ctx.console.lines).toContain(
      'VantrelAPI, postAuth(): Request failed with status code 500 (status 500) Login unavailable',
    );
  });

  test('an "authenticated" answer without tokens is a failure, not an empty token', async () => {
    await signInEmailUser();
    ctx.server.respond('/users/getGroups', REJECTED);
    ctx.server.respond('/users/refreshToken', {
      status: 200,
      body: { message: AUTH_MESSAGES.authenticated },
    });

    await expect(VantrelAPI.getGroups()).rejects.toThrow('sign-in answer without tokens');
    expect(await AuthStore.getItem('accessToken')).toBe(SECRETS.accessToken);
  });
});

describe('forced sign-out', () => {
  async function expectSignedOut() {
    const store = await storeSnapshot();
    expect(store).toMatchObject({
      userId: null,
      accessToken: null,
      refreshToken: null,
      email: null,
      password: null,
      'provider-user': null,
    });
  }

  test('403 on the repeat too signs out without a second refresh; the caller gets no result', async () => {
    await signInEmailUser();
    await AuthStore.setItem('name', 'Dana Reyes');
    const router = fakeRouter();
    ctx.server.respond('/users/profile', REJECTED, REJECTED);
    ctx.server.respond('/users/refreshToken', REFRESHED);

    await expect(VantrelAPI.getUserData(USER_ID, USER_ID)).resolves.toBeUndefined();

    expect(paths()).toEqual([
      '/users/profile',
      '/users/refreshToken',
      '/users/autoSignSuccess',
      '/users/profile',
      '/users/autoSignFail',
    ]);
    expect(ctx.server.to('/users/autoSignFail')[0].text).toBe(JSON.stringify({ userid: USER_ID }));
    await expectSignedOut();
    // what the sign-in screen needs afterwards stays
    expect(await AuthStore.getItem('privacyPolicyAccepted')).toBe('true');
    expect(await AuthStore.getItem('providerData')).toBe('');
    expect(await AuthStore.getItem('name')).toBe('Dana Reyes');
    expect(router.replace).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith('/auth/signin');
  });

  test('with no refresh token stored a 403 goes straight to the sign-out', async () => {
    await signInEmailUser();
    await AuthStore.removeItem('refreshToken');
    const router = fakeRouter();
    ctx.server.respond('/users/getGroups', REJECTED);

    await expect(VantrelAPI.getGroups()).resolves.toBeUndefined();

    expect(paths()).toEqual(['/users/getGroups', '/users/autoSignFail']);
    expect(ctx.server.to('/users/getGroups')[0].headers.authrefresh).toBe('Bearer null');
    await expectSignedOut();
    expect(await AuthStore.getItem('privacyPolicyAccepted')).toBe('true');
    expect(router.replace).toHaveBeenCalledWith('/auth/signin');
  });

  test('when refresh and re-login both fail to authenticate, the user is signed out', async () => {
    await signInEmailUser();
    const router = fakeRouter();
    ctx.server.respond('/users/getGroups', REJECTED);
    ctx.server.respond('/users/refreshToken', NOT_AUTHENTICATED);
    ctx.server.respond('/users/login', { status: 200, body: { message: 'Wrong password' } });

    await expect(VantrelAPI.getGroups()).resolves.toBeUndefined();

    expect(paths()).toEqual([
      '/users/getGroups',
      '/users/refreshToken',
      '/users/login',
      '/users/autoSignFail',
    ]);
    await expectSignedOut();
    expect(router.replace).toHaveBeenCalledWith('/auth/signin');
  });

  test('a quiet caller stays on its screen', async () => {
    await signInEmailUser();
    await AuthStore.removeItem('refreshToken');
    const router = fakeRouter();
    ctx.server.respond('/users/createGroup', REJECTED);

    await expect(quietly(() => VantrelAPI.createGroup({} as never))).resolves.toBeUndefined();
    await expectSignedOut();
    expect(router.replace).not.toHaveBeenCalled();
  });

  test('a Google user is signed out of Google too; a failing provider sign-out is only logged', async () => {
    await signInProviderUser(googleUser, googleData);
    await AuthStore.removeItem('refreshToken');
    jest.mocked(signOutGoogle).mockRejectedValue(new Error('not available'));
    const router = fakeRouter();
    ctx.server.respond('/users/getGroups', REJECTED);

    await expect(VantrelAPI.getGroups()).resolves.toBeUndefined();

    expect(signOutGoogle).toHaveBeenCalledTimes(1);
    expect(logOutFacebook).not.toHaveBeenCalled();
    await expectSignedOut();
    expect(await AuthStore.getItem('providerData')).toBe(JSON.stringify(googleData));
    expect(router.replace).toHaveBeenCalledWith('/auth/signin');
    expect(ctx.console.lines.some((line) => line.includes('google sign-out: not available'))).toBe(
      true,
    );
  });

  test('a Facebook user is logged out of Facebook', async () => {
    await signInProviderUser({ ...googleUser, providerName: 'facebook' }, googleData);
    await AuthStore.removeItem('refreshToken');
    jest.mocked(logOutFacebook).mockResolvedValue();
    ctx.server.respond('/users/getGroups', REJECTED);

    await VantrelAPI.getGroups();

    expect(logOutFacebook).toHaveBeenCalledTimes(1);
    expect(await AuthStore.getItem('provider-user')).toBeNull();
  });

  test('a failing sign-out report ends the recovery with its error before anything is removed', async () => {
    await signInEmailUser();
    await AuthStore.removeItem('refreshToken');
    const router = fakeRouter();
    ctx.server.respond('/users/getGroups', REJECTED);
    ctx.server.respond('/users/autoSignFail', { status: 500, body: { message: 'Telemetry down' } });

    await expect(VantrelAPI.getGroups()).rejects.toMatchObject({ response: { status: 500 } });

    expect(await AuthStore.getItem('userId')).toBe(USER_ID);
    expect(router.replace).not.toHaveBeenCalled();
    expect(ctx.console.lines).toContain(
      'VantrelAPI, onAutoSignInFailed(): Request failed with status code 500 (status 500) Telemetry down',
    );
  });

  test('a failing success report ends the recovery with its error, tokens already stored', async () => {
    await signInEmailUser();
    ctx.server.respond('/users/getGroups', REJECTED);
    ctx.server.respond('/users/refreshToken', REFRESHED);
    ctx.server.respond('/users/autoSignSuccess', { status: 503, body: {} });

    await expect(VantrelAPI.getGroups()).rejects.toMatchObject({
      response: { status: 503 },
    });
    expect(ctx.server.to('/users/getGroups')).toHaveLength(1);
    expect(await AuthStore.getItem('accessToken')).toBe(SECRETS.newAccessToken);
  });
});

describe('other failures', () => {
  test('a 500 with a message is logged once with that message and reaches the caller unchanged', async () => {
    await signInEmailUser();
    ctx.server.respond('/users/profile', {
      status: 500,
      body: { message: 'Database unavailable' },
    });

    const error = await VantrelAPI.getUserData(USER_ID, USER_ID).catch((e) => e);

    expect(error.isAxiosError).toBe(true);
    expect(error.response.status).toBe(500);
    expect(error.response.data).toEqual({ message: 'Database unavailable' });
    expect(ctx.console.lines).toEqual([
      'VantrelAPI, getUserData(): Request failed with status code 500 (status 500) Database unavailable',
    ]);
    expect(paths()).toEqual(['/users/profile']);
  });

  test('a network failure is logged with its message and reaches the caller', async () => {
    await signInEmailUser();
    process.env.EXPO_PUBLIC_BACKEND_URL = 'http://127.0.0.1:1';
    try {
      await expect(VantrelAPI.getGroups()).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    } finally {
      process.env.EXPO_PUBLIC_BACKEND_URL = ctx.server.url;
    }
    expect(ctx.console.lines).toEqual([
      expect.stringMatching(/^VantrelAPI, getGroups\(\): .*ECONNREFUSED/),
    ]);
  });

  test.each([
    ['getAllConnections', [], '/users/getAllConnections', 'getAllRequests'],
    ['getGroupsMembers', [12], '/users/getGroupMembers', 'getGroupMembers'],
    ['verifyEmail', [EMAIL, SECRETS.code], '/users/verify-email', 'postVerifyEmail'],
    ['createUser', [{ email: EMAIL, password: SECRETS.password }], '/users/create', 'createUser'],
    ['uploadPhoto', [{ assets: [] }, 'avatar', 7], null, 'uploadPhoto'],
  ])('%s logs its failure as "%s"', async (op, args, path, label) => {
    await signInEmailUser();
    if (path) ctx.server.respond(path, { status: 400, body: { message: 'Bad input' } });
    await expect(api[op](...(args as unknown[]))).rejects.toBeDefined();
    expect(ctx.console.lines).toHaveLength(1);
    expect(ctx.console.lines[0].startsWith(`VantrelAPI, ${label}(): `)).toBe(true);
  });

  test('verifyEmail with a wrong code fails with the server error and does not recover on 403', async () => {
    ctx.server.respond('/users/verify-email', {
      status: 403,
      body: { message: AUTH_MESSAGES.codeMismatch },
    });
    const error = await VantrelAPI.verifyEmail(EMAIL, SECRETS.code).catch((e) => e);
    expect(error.response.data.message).toBe(AUTH_MESSAGES.codeMismatch);
    expect(paths()).toEqual(['/users/verify-email']);
  });

  test('createUser hands "Email already exists" to the caller', async () => {
    ctx.server.respond('/users/create', {
      status: 400,
      body: { message: AUTH_MESSAGES.emailExists },
    });
    await expect(VantrelAPI.createUser({ email: EMAIL } as never)).rejects.toMatchObject({
      response: { data: { message: AUTH_MESSAGES.emailExists } },
    });
  });
});

describe('unverified email', () => {
  const UNVERIFIED = {
    status: 401,
    body: { message: AUTH_MESSAGES.notVerified },
  };

  // the screens that sign in open the verification screen on this refusal
  test.each([
    ['postAuth', '/users/login', [EMAIL, SECRETS.password, null]],
    ['postRefresh', '/users/refreshToken', [USER_ID, EMAIL, SECRETS.refreshToken]],
  ])('%s fails with the refusal and moves nowhere', async (op, path, args) => {
    await signInEmailUser();
    const router = fakeRouter();
    ctx.server.respond(path, UNVERIFIED);

    await expect(api[op](...args)).rejects.toMatchObject({
      response: { status: 401, data: UNVERIFIED.body },
    });
    expect(router.replace).not.toHaveBeenCalled();
    expect(await AuthStore.getItem('accessToken')).toBe(SECRETS.accessToken);
  });
});

test('no log line of this file held a credential or a header', () => {
  // the per-test check runs after each test; this one looks at the whole file's output at once
  expect(ctx.console.all.length).toBeGreaterThan(0);
  expect(ctx.console.all.join('\n')).not.toMatch(/Bearer|acc-|ref-|ya29|EAAG|Pa55|493817/);
});
