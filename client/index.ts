// The one way the app talks to its backend: `VantrelAPI`, built from the endpoint descriptions
// in protocol/api. Each operation takes its own arguments, then the attempt counter, which
// callers never pass. Screens load through the hooks in client/queries/, which read every answer
// through its endpoint's schema (`load`, client/queries/answers.ts).
export { VantrelAPI } from './api';
export { quietly } from './quiet';
export { AuthStore } from './authStore';
export { AUTH_KEYS, type AuthKey } from './authKeys';
export { dateOf, idOf, listOf, numberLike, numberOf, rowKey, sameId, textOf } from './convert';
export { decodeJson, decodeRecord, isList, isRecord, type Guard } from './decodeJson';
export { daysAgoIso } from './daysAgo';
export { logError, serverMessage, statusOf, unanswered } from './log';
export { photoFileName, photoMediaType } from './photoUpload';
export { decodeWallEntries, decodeWallEntry, type DecodedWallEntry } from './wallEntry';
export type { Answer } from './operations';
export type * from '@/protocol/api/records';
export type {
  AuthResult,
  CommunityPostRecord,
  FipsCode,
  FipsRegion,
  Flag,
  GroupPostRecord,
  Id,
  ImagePickResult,
  LocationFix,
  NewGroupRecord,
  PagePostRecord,
  PickedImage,
  ProfileEditRecord,
  ProviderData,
  ProviderUser,
  RefreshProviderData,
  UploadResult,
  WallType,
} from '@/protocol/api';
export type {
  FieldVisibility,
  FieldVisibilityKey,
  NewUserRecord,
  PhotoType,
  VisibilityLevel,
} from '@/protocol';
