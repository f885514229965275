// Talks to the stand-in backend over HTTP, the way the app does, to set up what a journey needs
// before the browser opens: users, verified addresses, profiles, positions.
import crypto from 'node:crypto';

import { AUTH_MESSAGES, newUserRecord as buildNewUserRecord } from '../../protocol';
import { harness } from './env';
import { readVerificationCode, verificationMailCount } from './outbox';

export type Tokens = { accessToken: string; refreshToken: string };

export type TestUser = Tokens & {
  userId: string;
  email: string;
  password: string;
  name: string;
};

export class BackendError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    path: string,
  ) {
    const message = (body as { message?: unknown } | null)?.message;
    super(`${path} answered ${status}${typeof message === 'string' ? `: ${message}` : ''}`);
  }
}

/** A fresh address for every call, so journeys never share an account. */
export function uniqueEmail(label = 'user'): string {
  const tag = `${Date.now().toString(36)}${crypto.randomBytes(3).toString('hex')}`;
  return `e2e-${label}-${tag}@example.com`;
}

/** A password that meets every rule of the sign-up screen. */
export function strongPassword(): string {
  return `Journey-${crypto.randomBytes(4).toString('hex')}-7Q!`;
}

type CallOptions = { method?: 'POST' | 'PUT' | 'GET'; tokens?: Tokens };

export async function call<T = Record<string, unknown>>(
  path: string,
  body?: unknown,
  { method = 'POST', tokens }: CallOptions = {},
): Promise<T> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (tokens) {
    headers.Authorization = `Bearer ${tokens.accessToken}`;
    headers.AuthRefresh = `Bearer ${tokens.refreshToken}`;
  }
  const response = await fetch(`${harness().backendUrl}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(20_000),
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    // not JSON: keep the text
  }
  if (!response.ok) throw new BackendError(response.status, parsed, path);
  return parsed as T;
}

/**
 * An authorised call for this user. The app may rotate the user's tokens meanwhile (a signed-in
 * page refreshes them), so a 403 signs in again once and stores the new tokens on the user.
 */
export async function callAs<T = Record<string, unknown>>(
  user: TestUser,
  path: string,
  body?: unknown,
  method: CallOptions['method'] = 'POST',
): Promise<T> {
  try {
    return await call<T>(path, body, { method, tokens: user });
  } catch (error) {
    if (!(error instanceof BackendError) || error.status !== 403) throw error;
    Object.assign(user, await login(user.email, user.password));
    return call<T>(path, body, { method, tokens: user });
  }
}

/** The account record the sign-up screen sends. */
export function newUserRecord(email: string, password: string, name: string) {
  return buildNewUserRecord({ name, email, password });
}

export type LoginAnswer = Tokens & { message: string; userId: number; email: string };

export async function login(email: string, password: string): Promise<LoginAnswer> {
  const answer = await call<LoginAnswer>('/users/login', { email, password, providerData: null });
  if (answer.message !== AUTH_MESSAGES.authenticated) {
    throw new Error(`login of ${email} answered "${answer.message}"`);
  }
  return answer;
}

/** Confirms the address with the code from the outbox, as the verification screen does. */
export async function verifyAddress(email: string, mailsBefore = 0): Promise<void> {
  const code = await readVerificationCode(email, { after: mailsBefore });
  const answer = await call<{ message: string }>('/users/verify-email', { email, code });
  if (answer.message !== AUTH_MESSAGES.verified) {
    throw new Error(`verification of ${email} answered "${answer.message}"`);
  }
}

export type NewUser = { email?: string; password?: string; name?: string };

export type Credentials = { email: string; password: string; name: string };

/** An account as sign-up leaves it: the code is mailed, the address not yet confirmed. */
export async function createUnverifiedUser(details: NewUser = {}): Promise<Credentials> {
  const email = details.email ?? uniqueEmail();
  const password = details.password ?? strongPassword();
  const name = details.name ?? 'Journey Tester';
  await call('/users/create', newUserRecord(email, password, name));
  return { email, password, name };
}

/** An account whose address is confirmed, signed in once; its profile is still empty. */
export async function createVerifiedUser(details: NewUser = {}): Promise<TestUser> {
  const before = details.email ? verificationMailCount(details.email) : 0;
  const { email, password, name } = await createUnverifiedUser(details);
  await verifyAddress(email, before);
  const answer = await login(email, password);
  return {
    userId: String(answer.userId),
    email,
    password,
    name,
    accessToken: answer.accessToken,
    refreshToken: answer.refreshToken,
  };
}

export type HomeAddress = {
  /** street line */
  name: string;
  /** the formatted address */
  desc: string;
  lat: number;
  lng: number;
  city: string;
  region: string;
  postalCode: string;
  country: string;
};

export const DEFAULT_ADDRESS: HomeAddress = {
  name: '901 Bagby St',
  desc: '901 Bagby St, Houston, TX 77002, USA',
  lat: 29.7604,
  lng: -95.3698,
  city: 'Houston',
  region: 'TX',
  postalCode: '77002',
  country: 'US',
};

/** Mount Holly, New Jersey: several alerts of the shared snapshot name its county and its neighbours. */
export const MOUNT_HOLLY = { latitude: 39.993, longitude: -74.787 };

export const MOUNT_HOLLY_ADDRESS: HomeAddress = {
  name: '49 Rancocas Rd',
  desc: '49 Rancocas Rd, Mount Holly, NJ 08060, USA',
  lat: MOUNT_HOLLY.latitude,
  lng: MOUNT_HOLLY.longitude,
  city: 'Mount Holly',
  region: 'NJ',
  postalCode: '08060',
  country: 'US',
};

export type ProfileDetails = {
  /** "" leaves the profile without a phone, which sends the user to profile setup */
  phone?: string;
  address?: HomeAddress;
  /** false saves the profile without consent, which sends the user to the terms of use */
  gdprConsent?: boolean;
};

/**
 * Saves the profile as profile setup does. With the defaults (a phone, an address, consent) the
 * sign-in screen's landing rule opens the map for this user.
 */
export async function completeProfile(user: TestUser, details: ProfileDetails = {}): Promise<void> {
  const address = details.address ?? DEFAULT_ADDRESS;
  const { name, desc, lat, lng } = address;
  await callAs(
    user,
    '/users/edit',
    {
      creationFlag: 1,
      id: user.userId,
      name: user.name,
      email: user.email,
      gender: 'COM_COMMUNITY_NOT_SPECIFIED',
      ...(details.gdprConsent === false ? {} : { gdprConsent: 1 }),
      address1: address.name,
      address2: '',
      city: address.city,
      region: address.region,
      country: address.country,
      postalCode: address.postalCode,
      fullAddress: JSON.stringify({ name, desc, lat, lng }),
      phone: details.phone ?? '7135550100',
      website: '',
      aboutMe: '',
      dob: '1899-01-01T00:00:00Z',
      householdSize: '',
      econtactName: '',
      econtactRelation: '',
      econtactPhone: '',
      homePhone: '',
      college: '',
      graduationYear: '',
    },
    'PUT',
  );
}

/** Reports the user's position, as the background location task does. */
export async function setPosition(
  user: TestUser,
  latitude: number,
  longitude: number,
): Promise<void> {
  await callAs(user, '/users/updatelocation', {
    userid: user.userId,
    name: ' ',
    desc: ' ',
    latitude,
    longitude,
  });
}

/** A user who lands on the map: verified, profile complete with consent, at the given position. */
export async function createMapUser(
  details: NewUser & ProfileDetails & { position?: { latitude: number; longitude: number } } = {},
): Promise<TestUser> {
  const user = await createVerifiedUser(details);
  await completeProfile(user, details);
  const position = details.position ?? {
    latitude: (details.address ?? DEFAULT_ADDRESS).lat,
    longitude: (details.address ?? DEFAULT_ADDRESS).lng,
  };
  await setPosition(user, position.latitude, position.longitude);
  return user;
}

export async function getProfile(user: TestUser): Promise<Record<string, unknown>> {
  return callAs(user, '/users/profile', { requesterId: user.userId, requestId: user.userId });
}

/** Makes two users friends as the app does: a request from the first, accepted by the second. */
export async function befriend(from: TestUser, to: TestUser): Promise<void> {
  await callAs(from, '/users/requestFriend', {
    userid: from.userId,
    friendId: to.userId,
    msg: 'Hi',
  });
  await callAs(to, '/users/acceptFriend', { userid: to.userId, friendId: from.userId });
}

/** The id of the group of this name among the user's groups. */
export async function groupIdOf(user: TestUser, name: string): Promise<number> {
  const { items } = await callAs<{ items: { id: number; name: string }[] }>(
    user,
    '/users/getGroups',
    {},
  );
  const group = items.find((item) => item.name === name);
  if (!group) throw new Error(`${user.email} has no group "${name}"`);
  return group.id;
}

/** Brings a member into a group: invited by `inviter` (a member), the invitation accepted. */
export async function joinGroup(
  inviter: TestUser,
  member: TestUser,
  groupId: number,
): Promise<void> {
  await callAs(inviter, '/users/inviteToGroup', {
    userid: inviter.userId,
    toInviteId: member.userId,
    groupId,
  });
  await callAs(member, '/users/acceptGroupInvite', {
    userid: member.userId,
    senderId: inviter.userId,
    groupId,
  });
}
