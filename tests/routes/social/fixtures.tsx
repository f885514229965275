// Shared pieces of the social screens' tests: a signed-in user, answers and failures as the
// client hands them over, a request held open, and a screen rendered inside the app's providers.
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { AuthStore } from '@/client';

import { AppStack } from '../../helpers/appLayout';

export const ME = '42';

export async function signedIn(userId = ME) {
  await AuthStore.setItem('userId', userId);
  await AuthStore.setItem('accessToken', 'access-1');
  await AuthStore.setItem('refreshToken', 'refresh-1');
}

export const ok = <T,>(data: T) => ({ status: 200, data });

/** A backend refusal as the client throws it: the status and the answer's body. */
export const refused = (status: number, data: unknown) =>
  Object.assign(new Error(`Request failed with status code ${status}`), {
    response: { status, data },
  });

/** A request that got no answer at all (offline). */
export const offline = () => new Error('Network Error');

/** A promise the test settles itself, to hold a request open. */
export function held<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const person = (userId: number, name: string, avatar_thumbnail = '') => ({
  userId,
  name,
  avatar_thumbnail,
});

function Elsewhere() {
  return <Text>elsewhere</Text>;
}

/** The screen at its route, and "/elsewhere" to leave it for (push, then back to refocus it). */
export function renderAt(
  route: string,
  url: string,
  screen: ComponentType,
  more: Record<string, ComponentType> = {},
) {
  return renderRouter(
    { _layout: AppStack, [route]: screen, elsewhere: Elsewhere, ...more },
    { initialUrl: url },
  );
}
