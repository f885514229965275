import { call, operations, storedIdAs, USER_ID } from './operations';
import type { BlockedUsersBody, ConnectionsBody, FriendsListBody, Id } from './records';

// Blocking sends no user id: the backend knows the user from the access token.
export const friends = operations({
  /** The friend id goes out exactly as given (the send-request screen passes the typed text). */
  requestFriend: call<[friendId: Id, msg: string]>('/users/requestFriend', [
    USER_ID,
    'friendId',
    'msg',
  ]),
  acceptFriendRequest: call<[friendId: Id]>('/users/acceptFriend', [USER_ID, 'friendId']),
  /** Refuses an incoming or cancels an outgoing friend request. */
  denyFriendRequest: call<[connectionId: Id]>('/users/rejectConnection', [USER_ID, 'connectionId']),
  removeFriend: call<[friendId: Id]>('/users/removeFriend', [USER_ID, 'friendId']),
  getFriendsList: call<[], FriendsListBody>('/users/requestFriendList', [USER_ID]),
  /** Pending friend requests to and from the user; the backend wants `userId` here. */
  getAllConnections: call<[], ConnectionsBody>('/users/getAllConnections', [storedIdAs('userId')], {
    label: 'getAllRequests',
  }),
  blockUser: call<[blockedUserId: Id]>('/users/blockUser', ['blockedUserId']),
  unblockUser: call<[blockedUserId: Id]>('/users/unblockUser', ['blockedUserId']),
  getBlockedUsers: call<[], BlockedUsersBody>('/users/fetchBlockedUsers', []),
});
