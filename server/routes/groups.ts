// Groups: the user's groups, creation, members, invitations, admin rights, bans, leaving,
// deletion and privacy. Who may do what is the service's (groups/).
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
import { acceptInvite, invite, invitesFor, rejectInvite } from '../groups/invites';
import { assertSelf, currentUserId, requireAuth } from '../lib/auth-hook';
import { flag, idValue, Type, type TypedApp } from '../lib/schema';
import { isOn, requireId } from '../social/values';
import { GROUP_MESSAGES as M } from '../../protocol';
import { EmptyBody, NewCommunityBody, onOff, UserIdBody } from './community-bodies';

const MembersBody = Type.Object({ groupid: idValue() });
const InviteBody = Type.Object({ userid: idValue(), toInviteId: idValue(), groupId: idValue() });
const AcceptBody = Type.Object({ userid: idValue(), senderId: idValue(), groupId: idValue() });
const RejectBody = Type.Object({
  userid: idValue(),
  fromId: idValue(),
  toInviteId: idValue(),
  groupId: idValue(),
});
const MemberBody = Type.Object({ memberId: idValue(), groupId: idValue() });
const AdminBody = Type.Object({ memberId: idValue(), groupId: idValue(), adminStatus: flag() });
const BanBody = Type.Object({ memberId: idValue(), groupId: idValue(), setBan: flag() });
const GroupBody = Type.Object({ userid: idValue(), groupId: idValue() });
const PrivacyBody = Type.Object({ privacy: onOff(), groupId: idValue(), userid: idValue() });

export function registerGroupRoutes(app: TypedApp, ctx: Ctx): void {
  const auth = { onRequest: requireAuth(ctx) };
  const group = (value: unknown) => requireId(value, 'groupId');

  app.post('/users/getGroups', { ...auth, schema: { body: EmptyBody } }, async (request) => ({
    items: await communitiesOf(ctx, 'group', currentUserId(request)),
  }));

  app.post(
    '/users/createGroup',
    { ...auth, schema: { body: NewCommunityBody } },
    async (request) => {
      assertSelf(request, request.body.ownerid, 'ownerid', true);
      const id = await createCommunity(ctx, 'group', currentUserId(request), request.body);
      return { message: M.created, id };
    },
  );

  app.post(
    '/users/getGroupMembers',
    { ...auth, schema: { body: MembersBody } },
    async (request) => ({
      items: await membersOf(
        ctx,
        'group',
        requireId(request.body.groupid, 'groupid'),
        currentUserId(request),
      ),
    }),
  );

  app.post('/users/inviteToGroup', { ...auth, schema: { body: InviteBody } }, async (request) => {
    assertSelf(request, request.body.userid, 'userid');
    const { toInviteId, groupId } = request.body;
    await invite(
      ctx,
      'group',
      group(groupId),
      currentUserId(request),
      requireId(toInviteId, 'toInviteId'),
    );
    return { message: M.inviteSent };
  });

  app.post('/users/getGroupInvites', { ...auth, schema: { body: UserIdBody } }, async (request) => {
    assertSelf(request, request.body.userid, 'userid');
    return { items: await invitesFor(ctx, 'group', currentUserId(request)) };
  });

  app.post(
    '/users/acceptGroupInvite',
    { ...auth, schema: { body: AcceptBody } },
    async (request) => {
      assertSelf(request, request.body.userid, 'userid');
      const { senderId, groupId } = request.body;
      await acceptInvite(
        ctx,
        'group',
        group(groupId),
        currentUserId(request),
        requireId(senderId, 'senderId'),
      );
      return { message: M.joined };
    },
  );

  app.post(
    '/users/rejectGroupInvite',
    { ...auth, schema: { body: RejectBody } },
    async (request) => {
      assertSelf(request, request.body.userid, 'userid');
      const { fromId, toInviteId, groupId } = request.body;
      const how = await rejectInvite(
        ctx,
        'group',
        group(groupId),
        currentUserId(request),
        requireId(fromId, 'fromId'),
        requireId(toInviteId, 'toInviteId'),
      );
      return { message: how === 'declined' ? M.inviteDeclined : M.inviteCancelled };
    },
  );

  app.post(
    '/users/removeGroupMember',
    { ...auth, schema: { body: MemberBody } },
    async (request) => {
      const { memberId, groupId } = request.body;
      const message = await removeMember(
        ctx,
        'group',
        group(groupId),
        currentUserId(request),
        requireId(memberId, 'memberId'),
      );
      return { message };
    },
  );

  app.post(
    '/users/updateAdminStatus',
    { ...auth, schema: { body: AdminBody } },
    async (request) => {
      const { memberId, groupId, adminStatus } = request.body;
      const message = await setAdmin(
        ctx,
        'group',
        group(groupId),
        currentUserId(request),
        requireId(memberId, 'memberId'),
        isOn(adminStatus),
      );
      return { message };
    },
  );

  app.post('/users/setMemberBan', { ...auth, schema: { body: BanBody } }, async (request) => {
    const { memberId, groupId, setBan: ban } = request.body;
    const message = await setBan(
      ctx,
      'group',
      group(groupId),
      currentUserId(request),
      requireId(memberId, 'memberId'),
      isOn(ban),
    );
    return { message };
  });

  app.post('/users/leaveGroup', { ...auth, schema: { body: MemberBody } }, async (request) => {
    assertSelf(request, request.body.memberId, 'memberId');
    await leave(ctx, 'group', group(request.body.groupId), currentUserId(request));
    return { message: M.left };
  });

  app.post('/users/deleteGroup', { ...auth, schema: { body: GroupBody } }, async (request) => {
    assertSelf(request, request.body.userid, 'userid');
    await deleteCommunity(ctx, 'group', group(request.body.groupId), currentUserId(request));
    return { message: M.deleted };
  });

  app.post('/users/updatePrivacy', { ...auth, schema: { body: PrivacyBody } }, async (request) => {
    assertSelf(request, request.body.userid, 'userid');
    await setPrivacy(
      ctx,
      'group',
      group(request.body.groupId),
      currentUserId(request),
      isOn(request.body.privacy),
    );
    return { message: M.privacyUpdated };
  });
}
