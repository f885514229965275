// The one way the app talks to its backend. Each operation takes its own arguments, then the
// router (used only to leave the screen after a forced sign-out or for email verification),
// then the attempt counter, which callers never pass.
import { account } from './account';
import { alerts } from './alerts';
import { postAuth, postRefresh } from './auth';
import { friends } from './friends';
import { groups, pages } from './groups';
import { forceSignout } from './recovery';
import { responder } from './responder';
import { onAutoSignInFailed, onAutoSignInSuccess } from './telemetry';
import { wall } from './wall';

export const VantrelAPI = {
  postAuth,
  postRefresh,
  onAutoSignInSuccess,
  onAutoSignInFailed,
  forceSignout,
  ...account,
  ...alerts,
  ...friends,
  ...groups,
  ...pages,
  ...wall,
  ...responder,
};

export { AuthStore } from './authStore';
export { AUTH_KEYS, type AuthKey } from './authKeys';
export { dateOf, idOf, listOf, numberLike, numberOf, rowKey, sameId, textOf } from './convert';
export { decodeJson, decodeRecord, isList, isRecord, type Guard } from './decodeJson';
export { daysAgoIso } from './daysAgo';
export { logError, serverMessage, statusOf, unanswered } from './log';
export { photoFileName, photoMediaType } from './photoUpload';
export { decodeWallEntries, decodeWallEntry, type DecodedWallEntry } from './wallEntry';
export type { AppRouter } from './envelope';
export type { Answer, Router } from './operations';
export type * from './records';
