// Shared state for the client tests: a loopback backend per test file, a signed-in store, and
// the credentials that must never show up in a log line.
import { AUTH_MESSAGES } from '@/protocol';
import { AuthStore } from '@/client';
import { onSignedOutToSignIn } from '@/client/session';

import { captureConsole, expectNoSecrets, type ConsoleCapture } from './consoleCapture';
import { startRecordingServer, type RecordingServer } from './recordingServer';

export const USER_ID = '42';
export const EMAIL = 'dana@example.org';
export const SECRETS = {
  password: 'Pa55-w0rd!zq',
  accessToken: 'acc-OLD-5f1e9c',
  refreshToken: 'ref-OLD-77b2d4',
  newAccessToken: 'acc-NEW-0a9d33',
  newRefreshToken: 'ref-NEW-c4e817',
  reloginAccessToken: 'acc-RELOGIN-2b6f',
  reloginRefreshToken: 'ref-RELOGIN-9e04',
  googleToken: 'ya29.google-FRESH-3c5a',
  storedGoogleToken: 'ya29.google-STALE-8d21',
  facebookToken: 'EAAG-facebook-FRESH-61f0',
  code: '493817',
};

/** A signed-in email-and-password user, as the sign-in screen leaves the store. */
export async function signInEmailUser(): Promise<void> {
  await AuthStore.setItem('userId', USER_ID);
  await AuthStore.setItem('accessToken', SECRETS.accessToken);
  await AuthStore.setItem('refreshToken', SECRETS.refreshToken);
  await AuthStore.setItem('email', EMAIL);
  await AuthStore.setItem('password', SECRETS.password);
  await AuthStore.setItem('providerData', '');
  await AuthStore.setItem('privacyPolicyAccepted', 'true');
}

export const authenticated = (accessToken: string, refreshToken: string) => ({
  message: AUTH_MESSAGES.authenticated,
  accessToken,
  refreshToken,
  userId: 42,
  email: EMAIL,
});

export type ClientTestContext = { server: RecordingServer; console: ConsoleCapture };

/**
 * Installs the hooks of a client test file: one recording server for the file (the client reads
 * the base URL per request), an empty store and a fresh script before each test, and after each
 * test the check that no log line holds a credential.
 */
export function setupClientTests(): ClientTestContext {
  const context = { console: captureConsole() } as ClientTestContext;
  beforeAll(async () => {
    context.server = await startRecordingServer();
    process.env.EXPO_PUBLIC_BACKEND_URL = context.server.url;
  });
  afterAll(async () => {
    await context.server.close();
  });
  beforeEach(async () => {
    context.server.reset();
    await AuthStore.clear();
  });
  afterEach(() => {
    listening.splice(0).forEach((stop) => stop());
    expectNoSecrets(context.console.lines, Object.values(SECRETS));
  });
  return context;
}

const listening: (() => void)[] = [];

/**
 * Stands for the root layout: records each move to the sign-in screen that a forced sign-out
 * asks for, until the test ends.
 */
export function fakeRouter(): { replace: jest.Mock } {
  const replace = jest.fn();
  listening.push(onSignedOutToSignIn(() => replace('/auth/signin')));
  return { replace };
}
