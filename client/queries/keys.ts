// Every query key of the app. What belongs to one user carries its id, so nothing of one user is
// ever shown to the next.
import type { FipsCode, Id } from '@/protocol/api';

export const queryKeys = {
  profile: (userId: string) => ['profile', userId] as const,
  userSettings: (userId: string) => ['userSettings', userId] as const,
  /** which alerts notify, quiet hours, ended notices, SOS check-ins */
  pushChoices: (userId: string) => ['pushChoices', userId] as const,
  userAlerts: (userId: string, days: number) => ['userAlerts', userId, days] as const,
  /** county outlines are the same for everybody */
  fipsPolygons: (codes: readonly FipsCode[]) => ['fipsPolygons', codes] as const,
  /** the entries of one wall (`WallSource`) since `days` ago, as this user sees them */
  wall: (userId: string, source: { wall: string; id?: Id }, days: number) =>
    ['wall', userId, source.wall, source.id ?? null, days] as const,
  /** pending friend requests to and from the user */
  connections: (userId: string) => ['connections', userId] as const,
  /** group invitations to and from the user */
  groupInvites: (userId: string) => ['groupInvites', userId] as const,
  /** the unanswered invitations into one group */
  groupPendingInvites: (userId: string, groupId: Id) =>
    ['groupPendingInvites', userId, String(groupId)] as const,
  friends: (userId: string) => ['friends', userId] as const,
  /** another member's profile as this user may see it */
  publicProfile: (userId: string, profileId: Id) =>
    ['publicProfile', userId, String(profileId)] as const,
  blockedUsers: (userId: string) => ['blockedUsers', userId] as const,
  /** the groups the user belongs to */
  groups: (userId: string) => ['groups', userId] as const,
  groupMembers: (userId: string, groupId: Id) => ['groupMembers', userId, String(groupId)] as const,
  /** every page the backend lists to the user */
  pages: (userId: string) => ['pages', userId] as const,
  /** one page as its screen opens it */
  page: (userId: string, pageId: Id) => ['page', userId, String(pageId)] as const,
  /** the user's own pages */
  usersPages: (userId: string) => ['usersPages', userId] as const,
  /** the user's photo albums: the profile's and those of the groups and pages they own */
  photoAlbums: (userId: string) => ['photoAlbums', userId] as const,
};
