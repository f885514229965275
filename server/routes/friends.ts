// Friend requests, friends and blocking. Bodies that name the user must name the signed-in
// user; blocking names no one: the access token says who blocks.
import { FRIEND_MESSAGES as M } from '../../protocol';
import { friends, parseId } from '../../protocol/api';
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
import { findByEmail, setFindableByEmail } from '../friends/finding';
import { currentUserId } from '../lib/auth-hook';
import { publicProfile } from '../social/profiles';
import { serve } from '../lib/endpoints';
import type { TypedApp } from '../lib/schema';

export function registerFriendRoutes(app: TypedApp, ctx: Ctx): void {
  const me = currentUserId;

  serve(app, ctx, friends.requestFriend, async (request) => ({
    message: await requestFriend(
      ctx,
      me(request),
      parseId(request.body.friendId),
      request.body.msg ?? '',
    ),
  }));

  serve(app, ctx, friends.findUserByEmail, async (request) => ({
    user: await findByEmail(ctx, me(request), request.body.email, request.ip),
  }));

  serve(app, ctx, friends.setFindByEmail, async (request) => {
    const on = request.body.findByEmail === true || request.body.findByEmail === 1;
    await setFindableByEmail(ctx, me(request), on);
    return { message: on ? M.findByEmailOn : M.findByEmailOff };
  });

  serve(app, ctx, friends.getPublicProfile, async (request) => ({
    profile: await publicProfile(ctx, me(request), request.body.profileId),
  }));

  serve(app, ctx, friends.acceptFriendRequest, async (request) => {
    await acceptFriend(ctx, me(request), request.body.friendId);
    return { message: M.requestAccepted };
  });

  serve(app, ctx, friends.denyFriendRequest, async (request) => {
    const how = await rejectConnection(ctx, me(request), request.body.connectionId);
    return { message: how === 'declined' ? M.requestDeclined : M.requestCancelled };
  });

  serve(app, ctx, friends.removeFriend, async (request) => {
    await removeFriend(ctx, me(request), request.body.friendId);
    return { message: M.friendRemoved };
  });

  serve(app, ctx, friends.getFriendsList, async (request) => ({
    friendsArr: await friendsList(ctx, me(request)),
  }));

  serve(app, ctx, friends.getAllConnections, async (request) => ({
    response: await pendingConnections(ctx, me(request)),
  }));

  serve(app, ctx, friends.blockUser, async (request) => {
    await blockUser(ctx, me(request), request.body.blockedUserId);
    return { message: M.blocked };
  });

  serve(app, ctx, friends.unblockUser, async (request) => {
    await unblockUser(ctx, me(request), request.body.blockedUserId);
    return { message: M.unblocked };
  });

  serve(app, ctx, friends.getBlockedUsers, async (request) => ({
    response: await blockedUsers(ctx, me(request)),
  }));
}
