// Friend requests and group invitations: the lists of the requests tabs and the answers to them.
import type { ConnectionRecord, GroupInviteRecord, Id } from '@/protocol/api';

import { load } from './answers';
import { VantrelAPI } from '../index';
import { queryKeys } from './keys';
import { useUserChange, useUserList, type UserListQuery } from './lists';

const connections: UserListQuery<ConnectionRecord> = {
  queryKey: queryKeys.connections,
  load: async () => (await load('getAllConnections')).response,
};

const groupInvites: UserListQuery<GroupInviteRecord> = {
  queryKey: queryKeys.groupInvites,
  load: async () => (await load('getGroupInvites')).items,
};

/** The pending friend requests to and from the user. */
export function useConnections() {
  return useUserList(connections);
}

/** The group invitations to and from the user. */
export function useGroupInvites() {
  return useUserList(groupInvites);
}

/**
 * Sends a friend request. The friend id goes out as given (the typed text); completes with the
 * answer, or with nothing when the client signed the user out meanwhile.
 */
export function useRequestFriend() {
  return useUserChange(
    ({ friendId, msg }: { friendId: Id; msg: string }) => VantrelAPI.requestFriend(friendId, msg),
    (userId) => [queryKeys.connections(userId)],
  );
}

/** Accepts the friend request of this sender. */
export function useAcceptFriendRequest() {
  return useUserChange(
    (senderId: Id) => VantrelAPI.acceptFriendRequest(senderId),
    (userId) => [queryKeys.connections(userId), queryKeys.friends(userId)],
  );
}

/** Refuses an incoming or cancels an outgoing friend request, by its connection id. */
export function useDenyFriendRequest() {
  return useUserChange(
    (connectionId: Id) => VantrelAPI.denyFriendRequest(connectionId),
    (userId) => [queryKeys.connections(userId)],
  );
}

export type GroupInviteAnswer = { fromId: Id; toInviteId: Id; groupId: Id };

/** Joins the group of an incoming invitation. */
export function useAcceptGroupInvite() {
  return useUserChange(
    ({ fromId, groupId }: Pick<GroupInviteAnswer, 'fromId' | 'groupId'>) =>
      VantrelAPI.acceptGroupInvite(fromId, groupId),
    (userId) => [queryKeys.groupInvites(userId), queryKeys.groups(userId)],
  );
}

/** Refuses an incoming or cancels an outgoing group invitation. */
export function useRejectGroupInvite() {
  return useUserChange(
    ({ fromId, toInviteId, groupId }: GroupInviteAnswer) =>
      VantrelAPI.rejectGroupInvite(fromId, toInviteId, groupId),
    (userId) => [queryKeys.groupInvites(userId)],
  );
}
