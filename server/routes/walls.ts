// Walls: the four timelines, posts on profile, group and page walls, comments, edits and
// deletes. The wall `type` of a comment or delete must be the wall the post is on.
import { WALL_MESSAGES as M } from '../../protocol';
import { parseId, walls } from '../../protocol/api';
import type { Ctx } from '../context';
import { currentUserId } from '../lib/auth-hook';
import { serve } from '../lib/endpoints';
import { badRequest } from '../lib/errors';
import type { TypedApp } from '../lib/schema';
import { requireId } from '../social/values';
import { addComment, deleteComment, editComment } from '../walls/comments';
import {
  createCommunityPost,
  createProfilePost,
  deletePost,
  editCommunityPost,
} from '../walls/posts';
import { communityWall, friendsFeed, userTimeline } from '../walls/timelines';

function since(value: string): number {
  const at = Date.parse(value);
  if (Number.isNaN(at)) throw badRequest(M.notATime);
  return at;
}

/** The wall a post record names in both `cid` and its own id field; the two must agree. */
function wallId(cid: unknown, own: unknown, field: string): number {
  const fromOwn = parseId(own);
  const fromCid = parseId(cid);
  if (fromOwn !== null && fromCid !== null && fromOwn !== fromCid)
    throw badRequest(`cid and ${field} must name the same wall`);
  return requireId(fromOwn ?? fromCid, field);
}

export function registerWallRoutes(app: TypedApp, ctx: Ctx): void {
  const me = currentUserId;

  serve(app, ctx, walls.getFriendsTimeline, async (request) => ({
    item: await friendsFeed(ctx, me(request), since(request.body.time)),
  }));

  serve(app, ctx, walls.getUsersTimeline, async (request) => ({
    item: await userTimeline(ctx, me(request), request.body.targetid, since(request.body.time)),
  }));

  serve(app, ctx, walls.getGroupTimeline, async (request) => ({
    item: await communityWall(
      ctx,
      'group',
      me(request),
      request.body.groupId,
      since(request.body.time),
    ),
  }));

  serve(app, ctx, walls.getPageTimeline, async (request) => ({
    item: await communityWall(
      ctx,
      'page',
      me(request),
      request.body.pageid,
      since(request.body.time),
    ),
  }));

  // the community form names the user as its target (or 0); the 26-value form may name a friend
  for (const endpoint of [walls.createCommunityWallPost, walls.postToUsersWall]) {
    serve(app, ctx, endpoint as typeof walls.createCommunityWallPost, async (request) => {
      const target = parseId(request.body.target) ?? me(request);
      const id = await createProfilePost(ctx, me(request), target, request.body);
      ctx.push.kick();
      return { message: M.posted, id };
    });
  }

  serve(app, ctx, walls.createGroupWallPost, async (request) => {
    const group = wallId(request.body.cid, request.body.groupid, 'groupid');
    const id = await createCommunityPost(ctx, 'group', me(request), group, request.body);
    return { message: M.posted, id };
  });

  serve(app, ctx, walls.createPageWallPost, async (request) => {
    const page = wallId(request.body.cid, request.body.pageid, 'pageid');
    const id = await createCommunityPost(ctx, 'page', me(request), page, request.body);
    return { message: M.posted, id };
  });

  // the page form sends the page's id in `groupid` too
  for (const [endpoint, kind] of [
    [walls.updatePostGroupWallMessage, 'group'],
    [walls.updatePostPageWallMessage, 'page'],
  ] as const) {
    serve(app, ctx, endpoint as typeof walls.updatePostGroupWallMessage, async (request) => {
      const { wallId: postId, groupid, title } = request.body;
      await editCommunityPost(ctx, kind, me(request), postId, groupid, title ?? '');
      return { message: M.postUpdated };
    });
  }

  serve(app, ctx, walls.deletePost, async (request) => {
    await deletePost(ctx, me(request), request.body.postid, request.body.type);
    return { message: M.postDeleted };
  });

  serve(app, ctx, walls.postWallComment, async (request) => {
    const { contentId, comment, type, photoId } = request.body;
    const id = await addComment(ctx, me(request), contentId, type, comment ?? '', photoId ?? null);
    return { message: M.commented, id };
  });

  // `contentId` names the comment to change
  serve(app, ctx, walls.updateWallComment, async (request) => {
    const { contentId, comment, type, photoId } = request.body;
    await editComment(ctx, me(request), contentId, type, comment ?? '', photoId ?? null);
    return { message: M.commentUpdated };
  });

  serve(app, ctx, walls.deleteComment, async (request) => {
    await deleteComment(ctx, me(request), request.body.commentid, request.body.type);
    return { message: M.commentDeleted };
  });
}
