// Account creation, sign-in, token refresh, email verification and the two recovery reports.
// None sends the authorization headers.
import { z } from 'zod';

import type { NewUserRecord } from '../accounts';
import { args, endpoints, type Id } from './endpoint';
import { line, nullableInteger, nullableLine, nullableId } from './fields';
import { messageAnswer } from './records';

const providerId = z.union([z.string().max(200), z.int(), z.null()]);

/** A Google or Facebook sign-in's record, sent with a login as `providerData`. */
const ProviderDataBody = z.union([
  z.object({
    email: nullableLine(320).optional(),
    name: nullableLine(200).optional(),
    usersName: nullableLine(200).optional(),
    providerId: providerId.optional(),
    accessToken: nullableLine(4096).optional(),
    scope: z.union([z.string().max(4096), z.array(z.unknown()).max(100), z.null()]).optional(),
    providerName: nullableLine(40).optional(),
    avatarThumb: nullableLine(2048).optional(),
    authenticated: z.union([z.boolean(), z.null()]).optional(),
    appleId: nullableLine(200).optional(),
  }),
  z.null(),
]);

const CreateBody = z.strictObject({
  name: line(200),
  username: nullableLine(320).optional(),
  email: line(320),
  password: z.string().max(1024),
  dob: nullableLine(40).optional(),
  block: nullableInteger().optional(),
  sendEmail: nullableInteger().optional(),
  registerDate: nullableLine(40).optional(),
  lastvisitDate: nullableLine(40).optional(),
  language: nullableLine(20).optional(),
  timezone: nullableLine(60).optional(),
  lastResetTime: nullableLine(40).optional(),
  resetCount: nullableInteger().optional(),
  requireReset: nullableInteger().optional(),
  authProvider: nullableLine(40).optional(),
  appleId: nullableLine(200).optional(),
});

/** A sign-in's answer: the tokens when `message` says the user is authenticated. */
export const AuthAnswer = z.object({
  message: z.string(),
  accessToken: z.string().optional(),
  refreshToken: z.string().optional(),
  userId: z.int().optional(),
  /** the account's address (a login), or the one a provider gave that has no account */
  email: z.string().optional(),
});

export type AuthResult = z.output<typeof AuthAnswer>;

/** Sent as `providerData` to the login endpoint for a Google or Facebook sign-in. */
export type ProviderData = {
  email: string;
  name: string;
  usersName: string;
  providerId: string;
  accessToken: string;
  scope: string | string[] | null;
  providerName: 'google' | 'facebook';
  avatarThumb: string | null;
  authenticated: true;
};

/** The stored Google or Facebook sign-in (`provider-user`, as JSON text). */
export type ProviderUser = {
  id: string;
  /** Google: the granted scopes; Facebook: null */
  scopes: string[] | null;
  photo: string | null;
  providerTokens: { accessToken: string };
  providerName: 'google' | 'facebook';
};

/** The `providerData` that the token refresh builds from a `ProviderUser`. */
export type RefreshProviderData = {
  providerId: string;
  accessToken: string;
  scope: string[] | null;
  providerName: 'google' | 'facebook';
  avatarThumb: string | null;
  authenticated: true;
};

const CreatedUserAnswer = z.object({ message: z.string(), userId: z.int(), email: z.string() });

export const auth = endpoints({
  createUser: {
    path: '/users/create',
    auth: false,
    send: 'record',
    body: CreateBody,
    answer: CreatedUserAnswer,
    result: 'body',
  },
  /** Login with email and password, or with a Google or Facebook sign-in (`providerData`). */
  postAuth: {
    path: '/users/login',
    auth: false,
    args: args<
      [
        email: string | null,
        password: string | null,
        providerData: ProviderData | Record<string, unknown> | null,
      ]
    >('email', 'password', 'providerData'),
    body: z.strictObject({
      email: nullableLine(320).optional(),
      password: z.union([z.string().max(1024), z.null()]).optional(),
      providerData: ProviderDataBody.optional(),
    }),
    answer: AuthAnswer,
    result: 'body',
  },
  /**
   * Trades the refresh token for a new token pair. The fourth argument is not sent (it held the
   * navigation handle once); the provider sign-in, when given, goes out as `providerData`.
   */
  postRefresh: {
    path: '/users/refreshToken',
    auth: false,
    send: 'built',
    args: args<
      [
        userId: Id | null,
        email: string | null,
        refreshToken: string | null,
        unused?: null,
        providerUser?: ProviderUser | null,
      ]
    >('userId', 'email', 'refreshToken', 'unused', 'providerUser'),
    body: z.strictObject({
      userid: nullableId().optional(),
      refreshToken: nullableLine(200).optional(),
      email: nullableLine(320).optional(),
      providerData: z.union([z.record(z.string(), z.unknown()), z.null()]).optional(),
    }),
    answer: AuthAnswer,
    result: 'body',
  },
  /** Checks the code mailed to the address. */
  verifyEmail: {
    path: '/users/verify-email',
    auth: false,
    label: 'postVerifyEmail',
    args: args<[email: string, code: string]>('email', 'code'),
    body: z.strictObject({
      email: line(320),
      code: z.union([z.string().max(20), z.int()]),
    }),
    answer: messageAnswer,
    result: 'body',
  },
  /** A sign-in recovery that worked; the operation name only labels the debug line. */
  onAutoSignInSuccess: {
    path: '/users/autoSignSuccess',
    auth: false,
    send: 'built',
    args: args<[operationName?: string]>('operationName'),
    body: z.strictObject({ userid: nullableId().optional() }),
    answer: messageAnswer,
  },
  /** A sign-in recovery that failed: who was signed out. */
  onAutoSignInFailed: {
    path: '/users/autoSignFail',
    auth: false,
    send: 'built',
    args: args<[record: Record<string, unknown>, operationName?: string]>(
      'record',
      'operationName',
    ),
    body: z.strictObject({ userid: nullableId().optional() }),
    answer: messageAnswer,
  },
});

export type { NewUserRecord };
