// Twenty calls whose tokens the backend rejects at once: one recovery for all of them, then
// every call answered, or the user signed out once; no call left waiting.
import '../helpers/signInServiceMocks';
import { AuthStore, VantrelAPI } from '@/client';

import type { RecordedRequest, ScriptedResponse } from '../helpers/recordingServer';
import {
  authenticated,
  fakeRouter,
  SECRETS,
  setupClientTests,
  signInEmailUser,
} from '../helpers/clientFixtures';

const ctx = setupClientTests();
const CALLS = 20;
const REJECTED: ScriptedResponse = { status: 403, body: { message: 'Forbidden' } };

/** Fails instead of waiting for ever. */
function settledWithin<T>(promise: Promise<T>, ms = 10_000): Promise<PromiseSettledResult<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('a call never completed')), ms);
  });
  return Promise.race([
    promise.then(
      (value) => ({ status: 'fulfilled' as const, value }),
      (reason: unknown) => ({ status: 'rejected' as const, reason }),
    ),
    hung,
  ]).finally(() => clearTimeout(timer));
}

const sentWith = (request: RecordedRequest, token: string) =>
  request.headers.authorization === `Bearer ${token}`;

/** The groups route: answers only the refreshed token, after `gate` for the requests it holds. */
function groupsAcceptingNewToken(held: (request: RecordedRequest, index: number) => Promise<void>) {
  let index = 0;
  ctx.server.answer('/users/getGroups', async (request) => {
    if (sentWith(request, SECRETS.newAccessToken)) return { body: { items: ['the group'] } };
    await held(request, index++);
    return REJECTED;
  });
}

// The backend's grace window: a refresh token used again shortly after answers the same pair.
const refreshAlwaysAnswers = () =>
  ctx.server.answer('/users/refreshToken', () => ({
    body: authenticated(SECRETS.newAccessToken, SECRETS.newRefreshToken),
  }));

async function twentyCalls(_layout: { replace: jest.Mock }) {
  const calls = Array.from({ length: CALLS }, () => VantrelAPI.getGroups());
  return Promise.all(calls.map((call) => settledWithin(call)));
}

const count = (path: string) => ctx.server.to(path).length;

test('one refresh serves every call, which is then answered with the new tokens', async () => {
  await signInEmailUser();
  groupsAcceptingNewToken(async () => undefined);
  refreshAlwaysAnswers();
  const router = fakeRouter();

  const results = await twentyCalls(router);

  expect(results.map((result) => result.status === 'fulfilled' && result.value?.data)).toEqual(
    Array(CALLS).fill({ items: ['the group'] }),
  );
  expect(count('/users/refreshToken')).toBe(1);
  expect(count('/users/autoSignSuccess')).toBe(1);
  expect(count('/users/login')).toBe(0);
  expect(router.replace).not.toHaveBeenCalled();
  expect(await AuthStore.getItem('refreshToken')).toBe(SECRETS.newRefreshToken);
});

test('a rejection that arrives after the refresh repeats the call without another refresh', async () => {
  await signInEmailUser();
  let refreshed!: () => void;
  const refreshDone = new Promise<void>((resolve) => (refreshed = resolve));
  // the last of the twenty is answered only once the others have been repeated
  groupsAcceptingNewToken((_, index) => (index === CALLS - 1 ? refreshDone : Promise.resolve()));
  ctx.server.answer('/users/autoSignSuccess', () => {
    setTimeout(refreshed, 50);
    return { body: {} };
  });
  refreshAlwaysAnswers();

  const results = await twentyCalls(fakeRouter());

  expect(results.every((result) => result.status === 'fulfilled' && result.value?.data)).toBe(true);
  expect(count('/users/refreshToken')).toBe(1);
  expect(count('/users/getGroups')).toBe(2 * CALLS);
});

test.each([
  [
    'refresh and re-login do not authenticate',
    () => {
      ctx.server.answer('/users/getGroups', () => REJECTED);
      ctx.server.answer('/users/refreshToken', () => ({
        body: { message: 'Invalid refresh token' },
      }));
      ctx.server.answer('/users/login', () => ({ body: { message: 'Wrong password' } }));
    },
    { refreshes: 1, logins: 1 },
  ],
  [
    'the refreshed tokens are rejected too',
    () => {
      ctx.server.answer('/users/getGroups', () => REJECTED);
      refreshAlwaysAnswers();
    },
    { refreshes: 1, logins: 0 },
  ],
])('when %s, the user is signed out exactly once', async (_, arrange, expected) => {
  await signInEmailUser();
  arrange();
  const router = fakeRouter();

  const results = await twentyCalls(router);

  expect(results).toEqual(Array(CALLS).fill({ status: 'fulfilled', value: undefined }));
  expect(count('/users/refreshToken')).toBe(expected.refreshes);
  expect(count('/users/login')).toBe(expected.logins);
  expect(count('/users/autoSignFail')).toBe(1);
  expect(router.replace).toHaveBeenCalledTimes(1);
  expect(router.replace).toHaveBeenCalledWith('/auth/signin');
  expect(await AuthStore.getItem('userId')).toBeNull();
  expect(await AuthStore.getItem('privacyPolicyAccepted')).toBe('true');
});

test('a recovery that fails hands its error to every call that waited for it', async () => {
  await signInEmailUser();
  ctx.server.answer('/users/getGroups', () => REJECTED);
  ctx.server.answer('/users/refreshToken', () => ({ body: { message: 'nope' } }));
  ctx.server.answer('/users/login', () => ({
    status: 500,
    body: { message: 'Login unavailable' },
  }));

  const results = await twentyCalls(fakeRouter());

  expect(results.every((result) => result.status === 'rejected')).toBe(true);
  expect(count('/users/login')).toBe(1);
  expect(await AuthStore.getItem('accessToken')).toBe(SECRETS.accessToken);
});
