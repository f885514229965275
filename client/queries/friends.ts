// The user's friends and the users they blocked.
import { queryOptions } from '@tanstack/react-query';

import type { BlockedUserEntry, FriendEntry, Id } from '@/protocol/api';

import { load } from './answers';
import { VantrelAPI } from '../index';
import { queryKeys } from './keys';
import { useUserChange, useUserList, type UserListQuery } from './lists';

const friends: UserListQuery<FriendEntry> = {
  queryKey: queryKeys.friends,
  load: async () => (await load('getFriendsList')).friendsArr,
};

const blockedUsers: UserListQuery<BlockedUserEntry> = {
  queryKey: queryKeys.blockedUsers,
  load: async () => (await load('getBlockedUsers')).response,
};

export function blockedUsersQuery(userId: string) {
  return queryOptions({ queryKey: blockedUsers.queryKey(userId), queryFn: blockedUsers.load });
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
    (friendId: Id) => VantrelAPI.removeFriend(friendId),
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
    (blockedUserId: Id) => VantrelAPI.blockUser(blockedUserId),
    touchedByBlocking,
  );
}

export function useUnblockUser() {
  return useUserChange(
    (blockedUserId: Id) => VantrelAPI.unblockUser(blockedUserId),
    (userId) => [queryKeys.blockedUsers(userId)],
  );
}
