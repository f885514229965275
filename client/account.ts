import { named, storedUserId } from './envelope';
import { logLine } from './log';
import { call, callForBody, operations, publicCall, type Router, USER_ID } from './operations';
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

const requests = operations({
  /** Creates an account; no authorization headers and no recovery. */
  createUser: publicCall<[record: NewUserRecord], MessageBody>('/users/create', 'record'),
  /** Checks the code mailed to the address; no authorization headers and no recovery. */
  verifyEmail: publicCall<[email: string, code: string], MessageBody>(
    '/users/verify-email',
    ['email', 'code'],
    { label: 'postVerifyEmail' },
  ),
  getUserData: call<[requesterId: Id, requestId: Id], UserProfile>('/users/profile', [
    'requesterId',
    'requestId',
  ]),
  updateUser: callForBody<[record: ProfileEditRecord], MessageBody>('/users/edit', 'record', {
    method: 'PUT',
  }),
  deleteUser: call<[]>('/users/deleteJoomlaUser', [USER_ID]),
  /** Token null withdraws it. The body lists location sharing before push, unlike the arguments. */
  updatePushNotificationToken: callForBody<
    [token: string | null, pushNotification: boolean | Flag, locationSharing: boolean | Flag]
  >('/users/updatePushToken', {
    args: ['token', 'pushNotification', 'locationSharing'],
    fields: [USER_ID, 'token', 'locationSharing', 'pushNotification'],
  }),
  /** Only the fix's coordinates go out, with a blank name and description. */
  updateUserCoordinates: callForBody<[location: LocationFix]>('/users/updatelocation', {
    args: ['location'],
    build: async (location) =>
      named({
        userid: await storedUserId(),
        name: ' ',
        desc: ' ',
        latitude: location.coords.latitude,
        longitude: location.coords.longitude,
      }),
  }),
  /** GET without a body; still JSON content type and both authorization headers. */
  getUserSettings: call<[], UserSettingsBody>('/users/getUserSettings', [], { method: 'GET' }),
});

/** Push messages are sent by the backend; this only notes the request on the debug console. */
async function sendPushNotification(
  title: string,
  body: string,
  recipients: Id[],
  _router?: Router,
): Promise<void> {
  logLine('sendPushNotification', `to ${JSON.stringify(recipients)}: ${title}: ${body}`);
}

export const account = { ...requests, sendPushNotification };
