// Pages: every listed page, the user's pages, creation, invitations and members. The page
// operations take the page id first and the member second, and name the user in `userid`.
import type { Ctx } from '../context';
import {
  communitiesOf,
  createCommunity,
  deleteCommunity,
  listedCommunities,
  removeMember,
  setAdmin,
  setBan,
  setPrivacy,
} from '../groups/communities';
import { acceptInvite, invite, invitesFor, rejectInvite } from '../groups/invites';
import { assertSelf, currentUserId, requireAuth } from '../lib/auth-hook';
import { flag, idValue, Type, type TypedApp } from '../lib/schema';
import { isOn, requireId } from '../social/values';
import { PAGE_MESSAGES as M } from '../../protocol';
import { EmptyBody, NewCommunityBody, UserIdBody } from './community-bodies';

const AcceptBody = Type.Object({ userid: idValue(), senderId: idValue(), pageId: idValue() });
const InviteBody = Type.Object({ userid: idValue(), toInviteId: idValue(), pageId: idValue() });
const RejectBody = Type.Object({ userid: idValue(), pageId: idValue(), toInviteId: idValue() });
const PageBody = Type.Object({ userid: idValue(), pageId: idValue() });
const MemberBody = Type.Object({ userid: idValue(), pageId: idValue(), memberId: idValue() });
const BanBody = Type.Object({
  userid: idValue(),
  pageId: idValue(),
  memberId: idValue(),
  setBan: flag(),
});
const AdminBody = Type.Object({
  userid: idValue(),
  pageId: idValue(),
  memberId: idValue(),
  adminStatus: flag(),
});

export function registerPageRoutes(app: TypedApp, ctx: Ctx): void {
  const auth = { onRequest: requireAuth(ctx) };
  const page = (value: unknown) => requireId(value, 'pageId');
  const member = (value: unknown) => requireId(value, 'memberId');

  app.post('/users/getPages', { ...auth, schema: { body: EmptyBody } }, async (request) => ({
    items: await listedCommunities(ctx, 'page', currentUserId(request)),
  }));

  app.post('/users/getUserPages', { ...auth, schema: { body: EmptyBody } }, async (request) => ({
    items: await communitiesOf(ctx, 'page', currentUserId(request)),
  }));

  app.post(
    '/users/createPage',
    { ...auth, schema: { body: NewCommunityBody } },
    async (request) => {
      assertSelf(request, request.body.ownerid, 'ownerid', true);
      const id = await createCommunity(ctx, 'page', currentUserId(request), request.body);
      return { message: M.created, id };
    },
  );

  app.post('/users/getPageInvites', { ...auth, schema: { body: UserIdBody } }, async (request) => {
    assertSelf(request, request.body.userid, 'userid');
    return { items: await invitesFor(ctx, 'page', currentUserId(request)) };
  });

  app.post(
    '/users/acceptPageInvite',
    { ...auth, schema: { body: AcceptBody } },
    async (request) => {
      assertSelf(request, request.body.userid, 'userid');
      const { senderId, pageId } = request.body;
      await acceptInvite(
        ctx,
        'page',
        page(pageId),
        currentUserId(request),
        requireId(senderId, 'senderId'),
      );
      return { message: M.joined };
    },
  );

  app.post('/users/inviteToPage', { ...auth, schema: { body: InviteBody } }, async (request) => {
    assertSelf(request, request.body.userid, 'userid');
    const { toInviteId, pageId } = request.body;
    await invite(
      ctx,
      'page',
      page(pageId),
      currentUserId(request),
      requireId(toInviteId, 'toInviteId'),
    );
    return { message: M.inviteSent };
  });

  // the invitee declines every invitation to the page; anyone else cancels their own
  app.post(
    '/users/rejectPageInvite',
    { ...auth, schema: { body: RejectBody } },
    async (request) => {
      assertSelf(request, request.body.userid, 'userid');
      const { pageId, toInviteId } = request.body;
      const how = await rejectInvite(
        ctx,
        'page',
        page(pageId),
        currentUserId(request),
        null,
        requireId(toInviteId, 'toInviteId'),
      );
      return { message: how === 'declined' ? M.inviteDeclined : M.inviteCancelled };
    },
  );

  app.post('/users/removePage', { ...auth, schema: { body: PageBody } }, async (request) => {
    assertSelf(request, request.body.userid, 'userid');
    await deleteCommunity(ctx, 'page', page(request.body.pageId), currentUserId(request));
    return { message: M.deleted };
  });

  app.post(
    '/users/removePageMember',
    { ...auth, schema: { body: MemberBody } },
    async (request) => {
      assertSelf(request, request.body.userid, 'userid');
      const { pageId, memberId } = request.body;
      return {
        message: await removeMember(
          ctx,
          'page',
          page(pageId),
          currentUserId(request),
          member(memberId),
        ),
      };
    },
  );

  app.post('/users/setPageMemberBan', { ...auth, schema: { body: BanBody } }, async (request) => {
    assertSelf(request, request.body.userid, 'userid');
    const { pageId, memberId, setBan: ban } = request.body;
    return {
      message: await setBan(
        ctx,
        'page',
        page(pageId),
        currentUserId(request),
        member(memberId),
        isOn(ban),
      ),
    };
  });

  app.post(
    '/users/updateAdminStatusPage',
    { ...auth, schema: { body: AdminBody } },
    async (request) => {
      assertSelf(request, request.body.userid, 'userid');
      const { pageId, memberId, adminStatus } = request.body;
      return {
        message: await setAdmin(
          ctx,
          'page',
          page(pageId),
          currentUserId(request),
          member(memberId),
          isOn(adminStatus),
        ),
      };
    },
  );

  // the page's privacy travels in `adminStatus` (1 unlisted, 0 listed); `memberId` is not read
  app.post(
    '/users/updatePagePrivacy',
    { ...auth, schema: { body: AdminBody } },
    async (request) => {
      assertSelf(request, request.body.userid, 'userid');
      const { pageId, adminStatus } = request.body;
      await setPrivacy(ctx, 'page', page(pageId), currentUserId(request), isOn(adminStatus));
      return { message: M.privacyUpdated };
    },
  );
}
