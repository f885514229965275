// Friend requests, friends and blocking. Bodies that name the user must name the signed-in
// user; blocking names no one: the access token says who blocks.
import type { Ctx } from '../context';
import { blockedUsers, blockUser, unblockUser } from '../friends/blocks';
import {
  acceptFriend,
  friendsList,
  pendingConnections,
  rejectConnection,
  removeFriend,
  requestFriend,
} from '../friends/requests';
import { parseId } from '../accounts/users';
import { assertSelf, currentUserId, requireAuth } from '../lib/auth-hook';
import { idValue, nullableString, optional, Type, type TypedApp } from '../lib/schema';
import { requireId } from '../social/values';
import { FRIEND_MESSAGES as M } from '../../protocol';

const RequestBody = Type.Object({
  userid: idValue(),
  // the text as typed: anything that is no id gets the screen's own refusal
  friendId: Type.Unsafe<string | number | null>({
    type: ['string', 'integer', 'null'],
    maxLength: 40,
  }),
  msg: optional(nullableString(255)),
});
const FriendBody = Type.Object({ userid: idValue(), friendId: idValue() });
const ConnectionBody = Type.Object({ userid: idValue(), connectionId: idValue() });
const UserIdBody = Type.Object({ userid: idValue() });
const ConnectionsBody = Type.Object({ userId: idValue() });
const BlockBody = Type.Object({ blockedUserId: idValue() });
const EmptyBody = Type.Object({});

export function registerFriendRoutes(app: TypedApp, ctx: Ctx): void {
  const auth = { onRequest: requireAuth(ctx) };

  app.post('/users/requestFriend', { ...auth, schema: { body: RequestBody } }, async (request) => {
    assertSelf(request, request.body.userid, 'userid');
    const message = await requestFriend(
      ctx,
      currentUserId(request),
      parseId(request.body.friendId),
      request.body.msg ?? '',
    );
    return { message };
  });

  app.post('/users/acceptFriend', { ...auth, schema: { body: FriendBody } }, async (request) => {
    assertSelf(request, request.body.userid, 'userid');
    await acceptFriend(ctx, currentUserId(request), requireId(request.body.friendId, 'friendId'));
    return { message: M.requestAccepted };
  });

  app.post(
    '/users/rejectConnection',
    { ...auth, schema: { body: ConnectionBody } },
    async (request) => {
      assertSelf(request, request.body.userid, 'userid');
      const how = await rejectConnection(
        ctx,
        currentUserId(request),
        requireId(request.body.connectionId, 'connectionId'),
      );
      return { message: how === 'declined' ? M.requestDeclined : M.requestCancelled };
    },
  );

  app.post('/users/removeFriend', { ...auth, schema: { body: FriendBody } }, async (request) => {
    assertSelf(request, request.body.userid, 'userid');
    await removeFriend(ctx, currentUserId(request), requireId(request.body.friendId, 'friendId'));
    return { message: M.friendRemoved };
  });

  app.post(
    '/users/requestFriendList',
    { ...auth, schema: { body: UserIdBody } },
    async (request) => {
      assertSelf(request, request.body.userid, 'userid');
      return { friendsArr: await friendsList(ctx, currentUserId(request)) };
    },
  );

  app.post(
    '/users/getAllConnections',
    { ...auth, schema: { body: ConnectionsBody } },
    async (request) => {
      assertSelf(request, request.body.userId, 'userId');
      return { response: await pendingConnections(ctx, currentUserId(request)) };
    },
  );

  app.post('/users/blockUser', { ...auth, schema: { body: BlockBody } }, async (request) => {
    await blockUser(
      ctx,
      currentUserId(request),
      requireId(request.body.blockedUserId, 'blockedUserId'),
    );
    return { message: M.blocked };
  });

  app.post('/users/unblockUser', { ...auth, schema: { body: BlockBody } }, async (request) => {
    await unblockUser(
      ctx,
      currentUserId(request),
      requireId(request.body.blockedUserId, 'blockedUserId'),
    );
    return { message: M.unblocked };
  });

  app.post(
    '/users/fetchBlockedUsers',
    { ...auth, schema: { body: EmptyBody } },
    async (request) => ({
      response: await blockedUsers(ctx, currentUserId(request)),
    }),
  );
}
