// How screens load and change backend data: one hook per load and per change, on TanStack
// Query. See docs/loading-data.md.
export { createQueryClient } from './queryClient';
export { queryKeys } from './keys';
export { NoAnswerError } from './noAnswer';
export { load, loadOrNothing, MalformedAnswerError } from './answers';
export { useOnEveryFocus, useOnRefocus } from './focus';
export { useReload } from './reload';
export { STALLED_AFTER_MS, useLoadState, type LoadState } from './loadState';
export {
  fetchFreshProfile,
  profileQuery,
  showNewAvatar,
  useProfile,
  useProfileReloadedOn,
} from './profile';
export {
  useFipsPolygons,
  usePrefetchOutlinesOf,
  useUserAlerts,
  useAlertFeed,
  type FipsOutlines,
} from './alerts';
export { useCreateUser, useLogin, useVerifyEmail, type Login } from './auth';
export {
  useSendPushNotification,
  useUpdatePushToken,
  useUpdateUser,
  useUploadAvatar,
  useUserSettings,
  userSettingsQuery,
  type PushMessage,
  type PushTokenChange,
} from './account';
export { pushChoicesQuery, usePushChoices, useUpdatePushChoices } from './push';
export { useSendInquiry } from './responder';
export {
  useCreateCommunityPost,
  useCreateCommunityWallPost,
  useDeleteComment,
  useDeletePost,
  usePostWallComment,
  useWallEntries,
  WALL_DAYS,
  type CommunityWallPost,
  type NewComment,
  type WallSource,
} from './wall';
export {
  useAcceptFriendRequest,
  useAcceptGroupInvite,
  useConnections,
  useDenyFriendRequest,
  useGroupInvites,
  useRejectGroupInvite,
  useRequestFriend,
  type GroupInviteAnswer,
} from './requests';
export {
  useBlockedUsers,
  useBlockUser,
  useFriendsList,
  useRemoveFriend,
  useUnblockUser,
} from './friends';
export {
  useCancelGroupInvite,
  useCreateGroup,
  useFreshGroupLoads,
  useGroupPendingInvites,
  useGroupMembers,
  useGroups,
  useInviteToGroup,
  useLeaveGroup,
  useRemoveGroupMember,
  useSetMemberBan,
  useUpdateAdminStatus,
  type MemberChange,
} from './groups';
export { useFindByEmail, usePublicProfile, useSetFindByEmail } from './people';
export {
  useAnswerJoinRequest,
  useAskToJoinPage,
  useCreatePage,
  useFollowPage,
  usePage,
  usePages,
  useUsersPages,
} from './pages';
export { usePhotoAlbums, useUploadCommunityPhoto, type CommunityPhoto } from './albums';
