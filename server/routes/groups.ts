// Groups: the user's groups, creation, members, invitations, admin rights, bans, leaving,
// deletion and privacy. Who may do what is the service's (groups/).
import { GROUP_MESSAGES as M } from '../../protocol';
import { groups, type GroupInviteRecord } from '../../protocol/api';
import type { Ctx } from '../context';
import {
  communitiesOf,
  createCommunity,
  deleteCommunity,
  leave,
  membersOf,
  removeMember,
  setAdmin,
  setBan,
  setPrivacy,
} from '../groups/communities';
import {
  acceptInvite,
  invite,
  invitesFor,
  pendingInvitesOf,
  rejectInvite,
} from '../groups/invites';
import { currentUserId } from '../lib/auth-hook';
import { serve } from '../lib/endpoints';
import type { TypedApp } from '../lib/schema';
import { isOn } from '../social/values';

export function registerGroupRoutes(app: TypedApp, ctx: Ctx): void {
  const me = currentUserId;

  serve(app, ctx, groups.getGroups, async (request) => ({
    items: await communitiesOf(ctx, 'group', me(request)),
  }));

  serve(app, ctx, groups.createGroup, async (request) => ({
    message: M.created,
    id: await createCommunity(ctx, 'group', me(request), request.body),
  }));

  serve(app, ctx, groups.getGroupsMembers, async (request) => ({
    items: await membersOf(ctx, 'group', request.body.groupid, me(request)),
  }));

  serve(app, ctx, groups.inviteToGroup, async (request) => {
    const { toInviteId, groupId } = request.body;
    await invite(ctx, 'group', groupId, me(request), toInviteId);
    return { message: M.inviteSent };
  });

  serve(app, ctx, groups.getGroupInvites, async (request) => ({
    // a group's invitations always name their group
    items: (await invitesFor(ctx, 'group', me(request))) as GroupInviteRecord[],
  }));

  serve(app, ctx, groups.getGroupPendingInvites, async (request) => ({
    items: (await pendingInvitesOf(
      ctx,
      'group',
      request.body.groupId,
      me(request),
    )) as GroupInviteRecord[],
  }));

  serve(app, ctx, groups.acceptGroupInvite, async (request) => {
    const { senderId, groupId } = request.body;
    await acceptInvite(ctx, 'group', groupId, me(request), senderId);
    return { message: M.joined };
  });

  serve(app, ctx, groups.rejectGroupInvite, async (request) => {
    const { fromId, toInviteId, groupId } = request.body;
    const how = await rejectInvite(ctx, 'group', groupId, me(request), fromId, toInviteId);
    return { message: how === 'declined' ? M.inviteDeclined : M.inviteCancelled };
  });

  serve(app, ctx, groups.removeGroupMember, async (request) => {
    const { memberId, groupId } = request.body;
    return { message: await removeMember(ctx, 'group', groupId, me(request), memberId) };
  });

  serve(app, ctx, groups.updateAdminStatus, async (request) => {
    const { memberId, groupId, adminStatus } = request.body;
    return {
      message: await setAdmin(ctx, 'group', groupId, me(request), memberId, isOn(adminStatus)),
    };
  });

  serve(app, ctx, groups.setMemberBan, async (request) => {
    const { memberId, groupId, setBan: ban } = request.body;
    return { message: await setBan(ctx, 'group', groupId, me(request), memberId, isOn(ban)) };
  });

  serve(app, ctx, groups.leaveGroup, async (request) => {
    await leave(ctx, 'group', request.body.groupId, me(request));
    return { message: M.left };
  });

  serve(app, ctx, groups.deleteGroup, async (request) => {
    await deleteCommunity(ctx, 'group', request.body.groupId, me(request));
    return { message: M.deleted };
  });

  serve(app, ctx, groups.updatePrivacy, async (request) => {
    await setPrivacy(ctx, 'group', request.body.groupId, me(request), isOn(request.body.privacy));
    return { message: M.privacyUpdated };
  });
}
