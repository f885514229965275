import type { AxiosResponse } from 'axios';

import { type AppRouter, named, post, storedUserId } from './envelope';
import { authed } from './errorPath';
import type { BlockedUsersBody, ConnectionsBody, FriendsListBody, Id } from './records';

type Router = AppRouter | null | undefined;
type Answer<T = unknown> = Promise<AxiosResponse<T> | undefined>;

/** The friend id goes out exactly as given (the send-request screen passes the typed text). */
export function requestFriend(friendId: Id, msg: string, router?: Router, attempt = 0): Answer {
  return authed('requestFriend', requestFriend, [friendId, msg], router, attempt, async () =>
    post('/users/requestFriend', named({ userid: await storedUserId(), friendId, msg })),
  );
}

export function acceptFriendRequest(friendId: Id, router?: Router, attempt = 0): Answer {
  return authed('acceptFriendRequest', acceptFriendRequest, [friendId], router, attempt, async () =>
    post('/users/acceptFriend', named({ userid: await storedUserId(), friendId })),
  );
}

/** Refuses an incoming or cancels an outgoing friend request. */
export function denyFriendRequest(connectionId: Id, router?: Router, attempt = 0): Answer {
  return authed('denyFriendRequest', denyFriendRequest, [connectionId], router, attempt, async () =>
    post('/users/rejectConnection', named({ userid: await storedUserId(), connectionId })),
  );
}

export function removeFriend(friendId: Id, router?: Router, attempt = 0): Answer {
  return authed('removeFriend', removeFriend, [friendId], router, attempt, async () =>
    post('/users/removeFriend', named({ userid: await storedUserId(), friendId })),
  );
}

export function getFriendsList(router?: Router, attempt = 0): Answer<FriendsListBody> {
  return authed('getFriendsList', getFriendsList, [], router, attempt, async () =>
    post<FriendsListBody>('/users/requestFriendList', named({ userid: await storedUserId() })),
  );
}

/** Pending friend requests to and from the user; the backend wants `userId` here. */
export function getAllConnections(router?: Router, attempt = 0): Answer<ConnectionsBody> {
  return authed('getAllRequests', getAllConnections, [], router, attempt, async () =>
    post<ConnectionsBody>('/users/getAllConnections', named({ userId: await storedUserId() })),
  );
}

// Blocking: the backend knows the user from the access token.

export function blockUser(blockedUserId: Id, router?: Router, attempt = 0): Answer {
  return authed('blockUser', blockUser, [blockedUserId], router, attempt, () =>
    post('/users/blockUser', named({ blockedUserId })),
  );
}

export function unblockUser(blockedUserId: Id, router?: Router, attempt = 0): Answer {
  return authed('unblockUser', unblockUser, [blockedUserId], router, attempt, () =>
    post('/users/unblockUser', named({ blockedUserId })),
  );
}

export function getBlockedUsers(router?: Router, attempt = 0): Answer<BlockedUsersBody> {
  return authed('getBlockedUsers', getBlockedUsers, [], router, attempt, () =>
    post<BlockedUsersBody>('/users/fetchBlockedUsers', {}),
  );
}
