// Pages: every listed page, the user's pages, creation, invitations and members. The page
// operations take the page id first and the member second, and name the user in `userid`.
import { PAGE_MESSAGES as M } from '../../protocol';
import { pages } from '../../protocol/api';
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
import { askToJoinPage, dismissJoinRequest, followPage, pageView } from '../groups/following';
import { acceptInvite, invite, invitesFor, rejectInvite } from '../groups/invites';
import { currentUserId } from '../lib/auth-hook';
import { serve } from '../lib/endpoints';
import type { TypedApp } from '../lib/schema';
import { isOn } from '../social/values';

export function registerPageRoutes(app: TypedApp, ctx: Ctx): void {
  const me = currentUserId;

  serve(app, ctx, pages.getPages, async (request) => ({
    items: await listedCommunities(ctx, 'page', me(request)),
  }));

  serve(app, ctx, pages.getUsersPages, async (request) => ({
    items: await communitiesOf(ctx, 'page', me(request)),
  }));

  serve(app, ctx, pages.createPage, async (request) => ({
    message: M.created,
    id: await createCommunity(ctx, 'page', me(request), request.body),
  }));

  serve(app, ctx, pages.getPage, async (request) => ({
    page: await pageView(ctx, request.body.pageId, me(request)),
  }));

  serve(app, ctx, pages.followPage, async (request) => {
    await followPage(ctx, request.body.pageId, me(request));
    return { message: M.followed };
  });

  serve(app, ctx, pages.askToJoinPage, async (request) => {
    await askToJoinPage(ctx, request.body.pageId, me(request));
    return { message: M.joinAsked };
  });

  serve(app, ctx, pages.dismissPageJoinRequest, async (request) => {
    const { pageId, memberId } = request.body;
    await dismissJoinRequest(ctx, pageId, me(request), memberId);
    return { message: M.joinRequestDismissed };
  });

  serve(app, ctx, pages.getPageInvites, async (request) => ({
    items: await invitesFor(ctx, 'page', me(request)),
  }));

  serve(app, ctx, pages.acceptPageInvite, async (request) => {
    const { senderId, pageId } = request.body;
    await acceptInvite(ctx, 'page', pageId, me(request), senderId);
    return { message: M.joined };
  });

  serve(app, ctx, pages.inviteToPage, async (request) => {
    const { toInviteId, pageId } = request.body;
    await invite(ctx, 'page', pageId, me(request), toInviteId);
    return { message: M.inviteSent };
  });

  // the invitee declines every invitation to the page; anyone else cancels their own
  serve(app, ctx, pages.rejectPageInvite, async (request) => {
    const { pageId, toInviteId } = request.body;
    const how = await rejectInvite(ctx, 'page', pageId, me(request), null, toInviteId);
    return { message: how === 'declined' ? M.inviteDeclined : M.inviteCancelled };
  });

  serve(app, ctx, pages.removePage, async (request) => {
    await deleteCommunity(ctx, 'page', request.body.pageId, me(request));
    return { message: M.deleted };
  });

  serve(app, ctx, pages.removePageMember, async (request) => {
    const { pageId, memberId } = request.body;
    return { message: await removeMember(ctx, 'page', pageId, me(request), memberId) };
  });

  serve(app, ctx, pages.setPageMemberBan, async (request) => {
    const { pageId, memberId, setBan: ban } = request.body;
    return { message: await setBan(ctx, 'page', pageId, me(request), memberId, isOn(ban)) };
  });

  serve(app, ctx, pages.updateAdminStatusPage, async (request) => {
    const { pageId, memberId, adminStatus } = request.body;
    return {
      message: await setAdmin(ctx, 'page', pageId, me(request), memberId, isOn(adminStatus)),
    };
  });

  serve(app, ctx, pages.updatePagePrivacy, async (request) => {
    const { pageId, adminStatus } = request.body;
    await setPrivacy(ctx, 'page', pageId, me(request), isOn(adminStatus));
    return { message: M.privacyUpdated };
  });
}
