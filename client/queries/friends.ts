// The user's friends and the users they blocked.
import { queryOptions } from '@tanstack/react-query';

import type { AppRouter } from '../envelope';
import { isBlockedUserEntry, isUserSummary } from '../guards';
import { VantrelAPI } from '../index';
import type { BlockedUserEntry, FriendEntry, Id } from '../records';
import { queryKeys } from './keys';
import { listOf, useUserChange, useUserList, type UserListQuery } from './lists';

const friends: UserListQuery<FriendEntry> = {
  queryKey: queryKeys.friends,
  load: async (router) =>
    listOf('getFriendsList', await VantrelAPI.getFriendsList(router), 'friendsArr', isUserSummary),
};

const blockedUsers: UserListQuery<BlockedUserEntry> = {
  queryKey: queryKeys.blockedUsers,
  load: async (router) =>
    listOf(
      'getBlockedUsers',
      await VantrelAPI.getBlockedUsers(router),
      'response',
      isBlockedUserEntry,
    ),
};

export function blockedUsersQuery(userId: string, router: AppRouter) {
  return queryOptions({
    queryKey: blockedUsers.queryKey(userId),
    queryFn: () => blockedUsers.load(router),
  });
}

export function useFriendsList() {
  return useUserList(friends);
}

/** The users the signed-in user blocked; off while `enabled` is false. */
export function useBlockedUsers(enabled = true) {
  return useUserList(blockedUsers, enabled);
}

export function useRemoveFriend() {
  return useUserChange(
    (friendId: Id, router) => VantrelAPI.removeFriend(friendId, router),
    (userId) => [queryKeys.friends(userId)],
  );
}

// A block also ends the friendship and whatever was pending between the two.
const touchedByBlocking = (userId: string) => [
  queryKeys.blockedUsers(userId),
  queryKeys.friends(userId),
  queryKeys.connections(userId),
  queryKeys.groupInvites(userId),
];

export function useBlockUser() {
  return useUserChange(
    (blockedUserId: Id, router) => VantrelAPI.blockUser(blockedUserId, router),
    touchedByBlocking,
  );
}

export function useUnblockUser() {
  return useUserChange(
    (blockedUserId: Id, router) => VantrelAPI.unblockUser(blockedUserId, router),
    (userId) => [queryKeys.blockedUsers(userId)],
  );
}
