// Friend requests, friends and blocking. Blocking names no one: the access token says who blocks.
import { z } from 'zod';

import { args, endpoints, type Id } from './endpoint';
import { flag, id, line, nullableLine, self } from './fields';
import {
  blockedUserEntry,
  connectionRecord,
  list,
  messageAnswer,
  publicProfile,
  userSummary,
} from './records';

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
  /**
   * The one person with exactly this email address, if they let themselves be found; anything
   * else answers the same 404. Counted per account and per client address.
   */
  findUserByEmail: {
    path: '/users/findUserByEmail',
    args: args<[email: string]>('email'),
    body: z.strictObject({ email: line(320) }),
    answer: z.object({ user: userSummary }),
  },
  /** Whether others may find the user by their email address. */
  setFindByEmail: {
    path: '/users/setFindByEmail',
    args: args<[findByEmail: number]>('findByEmail'),
    body: z.strictObject({ findByEmail: flag() }),
    answer: messageAnswer,
  },
  /** Another member's profile, with the fields its owner lets the viewer see. */
  getPublicProfile: {
    path: '/users/getPublicProfile',
    args: args<[userId: Id]>('profileId'),
    body: z.strictObject({ profileId: id() }),
    answer: z.object({ profile: publicProfile }),
  },
  getBlockedUsers: {
    path: '/users/fetchBlockedUsers',
    body: z.strictObject({}),
    answer: z.object({ response: list(blockedUserEntry) }),
  },
});
