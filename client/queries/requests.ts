// Friend requests and group invitations: the lists of the requests tabs and the answers to them.
import { isConnectionRecord, isGroupInvite } from '../guards';
import { VantrelAPI } from '../index';
import type { ConnectionRecord, Id } from '../records';
import { queryKeys } from './keys';
import { listOf, useUserChange, useUserList, type UserListQuery } from './lists';

const connections: UserListQuery<ConnectionRecord> = {
  queryKey: queryKeys.connections,
  load: async (router) =>
    listOf(
      'getAllConnections',
      await VantrelAPI.getAllConnections(router),
      'response',
      isConnectionRecord,
    ),
};

const groupInvites: UserListQuery<Required<ConnectionRecord>> = {
  queryKey: queryKeys.groupInvites,
  load: async (router) =>
    listOf('getGroupInvites', await VantrelAPI.getGroupInvites(router), 'items', isGroupInvite),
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
    ({ friendId, msg }: { friendId: Id; msg: string }, router) =>
      VantrelAPI.requestFriend(friendId, msg, router),
    (userId) => [queryKeys.connections(userId)],
  );
}

/** Accepts the friend request of this sender. */
export function useAcceptFriendRequest() {
  return useUserChange(
    (senderId: Id, router) => VantrelAPI.acceptFriendRequest(senderId, router),
    (userId) => [queryKeys.connections(userId), queryKeys.friends(userId)],
  );
}

/** Refuses an incoming or cancels an outgoing friend request, by its connection id. */
export function useDenyFriendRequest() {
  return useUserChange(
    (connectionId: Id, router) => VantrelAPI.denyFriendRequest(connectionId, router),
    (userId) => [queryKeys.connections(userId)],
  );
}

export type GroupInviteAnswer = { fromId: Id; toInviteId: Id; groupId: Id };

/** Joins the group of an incoming invitation. */
export function useAcceptGroupInvite() {
  return useUserChange(
    ({ fromId, groupId }: Pick<GroupInviteAnswer, 'fromId' | 'groupId'>, router) =>
      VantrelAPI.acceptGroupInvite(fromId, groupId, router),
    (userId) => [queryKeys.groupInvites(userId), queryKeys.groups(userId)],
  );
}

/** Refuses an incoming or cancels an outgoing group invitation. */
export function useRejectGroupInvite() {
  return useUserChange(
    ({ fromId, toInviteId, groupId }: GroupInviteAnswer, router) =>
      VantrelAPI.rejectGroupInvite(fromId, toInviteId, groupId, router),
    (userId) => [queryKeys.groupInvites(userId)],
  );
}
