// VantrelAPI: one operation per endpoint of protocol/api, under the endpoint's name, plus the
// recovery and the reports it sends.
import {
  account,
  alerts,
  friends,
  groups,
  pages,
  push,
  responder,
  walls,
  type Id,
  type ImagePickResult,
  type LocationFix,
} from '@/protocol/api';
import { auth as authEndpoints } from '@/protocol/api';
import type { PhotoType } from '@/protocol';

import { postAuth, postRefresh } from './auth';
import { named, storedUserId } from './envelope';
import { logLine } from './log';
import { operations } from './operations';
import { buildPhotoForm } from './photoUpload';
import { forceSignout } from './recovery';
import { onAutoSignInFailed, onAutoSignInSuccess } from './telemetry';

const { createUser, verifyEmail } = operations({
  createUser: authEndpoints.createUser,
  verifyEmail: authEndpoints.verifyEmail,
});

const accountOperations = operations(account, {
  /** Only the fix's coordinates go out, with a blank name and description. */
  updateUserCoordinates: async (location: LocationFix) =>
    named({
      userid: await storedUserId(),
      name: ' ',
      desc: ' ',
      latitude: location.coords.latitude,
      longitude: location.coords.longitude,
    }),
});

const wallOperations = operations(walls, {
  uploadPhoto: async (
    pick: ImagePickResult,
    photoType: PhotoType,
    albumId: Id,
    groupId?: Id | null,
    pageId?: Id | null,
  ) => buildPhotoForm({ userId: await storedUserId(), pick, photoType, albumId, groupId, pageId }),
});

/** Push messages are sent by the backend; this only notes the request on the debug console. */
async function sendPushNotification(title: string, body: string, recipients: Id[]): Promise<void> {
  logLine('sendPushNotification', `to ${JSON.stringify(recipients)}: ${title}: ${body}`);
}

export const VantrelAPI = {
  postAuth,
  postRefresh,
  onAutoSignInSuccess,
  onAutoSignInFailed,
  forceSignout,
  createUser,
  verifyEmail,
  ...accountOperations,
  sendPushNotification,
  ...operations(alerts),
  ...operations(friends),
  ...operations(groups),
  ...operations(pages),
  ...wallOperations,
  ...operations(responder),
  ...operations(push),
};
