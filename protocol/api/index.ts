// Every endpoint of the backend, described once (see docs/endpoints.md): the server registers
// its routes from these, the app builds `VantrelAPI` from them. Plain TypeScript and zod, no
// React Native, so both sides import it.
import { account } from './account';
import { alerts } from './alerts';
import { auth } from './auth';
import { groups, pages } from './communities';
import type { Endpoint } from './endpoint';
import { friends } from './friends';
import { push } from './push';
import { responder } from './responder';
import { walls } from './walls';

export { account, alerts, auth, friends, groups, pages, push, responder, walls };

/** Every endpoint, each under its operation's name. */
export const ENDPOINTS = {
  ...auth,
  ...account,
  ...alerts,
  ...friends,
  ...groups,
  ...pages,
  ...walls,
  ...responder,
  ...push,
};

export type EndpointName = keyof typeof ENDPOINTS;

export const ENDPOINT_LIST: readonly Endpoint[] = Object.values(ENDPOINTS);

export * from './endpoint';
export * from './fields';
export * from './records';
export type { Flag, LocationFix, ProfileEditRecord } from './account';
export type { FipsCode, FipsRegion } from './alerts';
export type { AuthResult, ProviderData, ProviderUser, RefreshProviderData } from './auth';
export type { NewGroupRecord } from './communities';
export type { AlertChoice, PushChoices, WebPushSubscriptionRecord } from './push';
export { ALERT_CHOICES } from './push';
export type {
  CommunityPostRecord,
  GroupPostRecord,
  ImagePickResult,
  PagePostRecord,
  PickedImage,
  UploadResult,
  WallType,
} from './walls';
export { MAX_COMMENT_LENGTH, MAX_POST_LENGTH, WALL_TYPES } from './walls';
