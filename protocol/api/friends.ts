// Friend requests, friends and blocking. Blocking names no one: the access token says who blocks.
import { z } from 'zod';

import { args, endpoints, type Id } from './endpoint';
import { id, nullableLine, self } from './fields';
import { blockedUserEntry, connectionRecord, list, messageAnswer, userSummary } from './records';

export const friends = endpoints({
  /** The friend id goes out exactly as given (the send-request screen passes the typed text). */
  requestFriend: {
    path: '/users/requestFriend',
    args: args<[friendId: Id, msg: string]>('friendId', 'msg'),
    fill: { userid: 'userId' },
    body: z.strictObject({
      userid: self(),
      // the text as typed: anything that is no id gets the screen's own refusal
      friendId: z.union([z.string().max(40), z.int(), z.null()]),
      msg: nullableLine(255).optional(),
    }),
    answer: messageAnswer,
  },
  acceptFriendRequest: {
    path: '/users/acceptFriend',
    args: args<[friendId: Id]>('friendId'),
    fill: { userid: 'userId' },
    body: z.strictObject({ userid: self(), friendId: id() }),
    answer: messageAnswer,
  },
  /** Refuses an incoming or cancels an outgoing friend request. */
  denyFriendRequest: {
    path: '/users/rejectConnection',
    args: args<[connectionId: Id]>('connectionId'),
    fill: { userid: 'userId' },
    body: z.strictObject({ userid: self(), connectionId: id() }),
    answer: messageAnswer,
  },
  removeFriend: {
    path: '/users/removeFriend',
    args: args<[friendId: Id]>('friendId'),
    fill: { userid: 'userId' },
    body: z.strictObject({ userid: self(), friendId: id() }),
    answer: messageAnswer,
  },
  getFriendsList: {
    path: '/users/requestFriendList',
    fill: { userid: 'userId' },
    body: z.strictObject({ userid: self() }),
    answer: z.object({ friendsArr: list(userSummary) }),
  },
  /** Pending friend requests to and from the user; the backend wants `userId` here. */
  getAllConnections: {
    path: '/users/getAllConnections',
    label: 'getAllRequests',
    fill: { userId: 'userId' },
    body: z.strictObject({ userId: self() }),
    answer: z.object({ response: list(connectionRecord) }),
  },
  blockUser: {
    path: '/users/blockUser',
    args: args<[blockedUserId: Id]>('blockedUserId'),
    body: z.strictObject({ blockedUserId: id() }),
    answer: messageAnswer,
  },
  unblockUser: {
    path: '/users/unblockUser',
    args: args<[blockedUserId: Id]>('blockedUserId'),
    body: z.strictObject({ blockedUserId: id() }),
    answer: messageAnswer,
  },
  getBlockedUsers: {
    path: '/users/fetchBlockedUsers',
    body: z.strictObject({}),
    answer: z.object({ response: list(blockedUserEntry) }),
  },
});
