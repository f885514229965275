import type { AxiosResponse } from 'axios';

import { type AppRouter, named, send, storedUserId } from './envelope';
import { authed, unauthed } from './errorPath';
import { logLine } from './log';
import type {
  Flag,
  Id,
  LocationFix,
  MessageBody,
  NewUserRecord,
  ProfileEditRecord,
  UserProfile,
  UserSettingsBody,
} from './records';

type Router = AppRouter | null | undefined;

/** Creates an account; no authorization headers and no recovery. */
export function createUser(record: NewUserRecord, _router?: Router): Promise<MessageBody> {
  return unauthed('createUser', async () => {
    const response = await send<MessageBody>('/users/create', { auth: false, body: record });
    return response.data;
  });
}

/** Checks the code mailed to the address; no authorization headers and no recovery. */
export function verifyEmail(email: string, code: string, _router?: Router): Promise<MessageBody> {
  return unauthed('postVerifyEmail', async () => {
    const response = await send<MessageBody>('/users/verify-email', {
      auth: false,
      body: named({ email, code }),
    });
    return response.data;
  });
}

export function getUserData(
  requesterId: Id,
  requestId: Id,
  router?: Router,
  attempt = 0,
): Promise<AxiosResponse<UserProfile> | undefined> {
  return authed('getUserData', getUserData, [requesterId, requestId], router, attempt, () =>
    send<UserProfile>('/users/profile', { auth: true, body: named({ requesterId, requestId }) }),
  );
}

export function updateUser(
  record: ProfileEditRecord,
  router?: Router,
  attempt = 0,
): Promise<MessageBody | undefined> {
  return authed('updateUser', updateUser, [record], router, attempt, async () => {
    const response = await send<MessageBody>('/users/edit', {
      method: 'PUT',
      auth: true,
      body: record,
    });
    return response.data;
  });
}

export function deleteUser(router?: Router, attempt = 0): Promise<AxiosResponse | undefined> {
  return authed('deleteUser', deleteUser, [], router, attempt, async () => {
    const userid = await storedUserId();
    return send('/users/deleteJoomlaUser', { auth: true, body: named({ userid }) });
  });
}

/** Token null withdraws it. The body lists location sharing before push, unlike the arguments. */
export function updatePushNotificationToken(
  token: string | null,
  pushNotification: boolean | Flag,
  locationSharing: boolean | Flag,
  router?: Router,
  attempt = 0,
): Promise<unknown> {
  return authed(
    'updatePushNotificationToken',
    updatePushNotificationToken,
    [token, pushNotification, locationSharing],
    router,
    attempt,
    async () => {
      const userid = await storedUserId();
      const response = await send('/users/updatePushToken', {
        auth: true,
        body: named({ userid, token, locationSharing, pushNotification }),
      });
      return response.data;
    },
  );
}

export function updateUserCoordinates(
  location: LocationFix,
  router?: Router,
  attempt = 0,
): Promise<unknown> {
  return authed(
    'updateUserCoordinates',
    updateUserCoordinates,
    [location],
    router,
    attempt,
    async () => {
      const userid = await storedUserId();
      const response = await send('/users/updatelocation', {
        auth: true,
        body: named({
          userid,
          name: ' ',
          desc: ' ',
          latitude: location.coords.latitude,
          longitude: location.coords.longitude,
        }),
      });
      return response.data;
    },
  );
}

/** GET without a body; still JSON content type and both authorization headers. */
export function getUserSettings(
  router?: Router,
  attempt = 0,
): Promise<AxiosResponse<UserSettingsBody> | undefined> {
  return authed('getUserSettings', getUserSettings, [], router, attempt, () =>
    send<UserSettingsBody>('/users/getUserSettings', { method: 'GET', auth: true }),
  );
}

/** Push messages are sent by the backend; this only notes the request on the debug console. */
export async function sendPushNotification(
  title: string,
  body: string,
  recipients: Id[],
  _router?: Router,
): Promise<void> {
  logLine('sendPushNotification', `to ${JSON.stringify(recipients)}: ${title}: ${body}`);
}
