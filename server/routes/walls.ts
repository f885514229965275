// Walls: the four timelines, posts on profile, group and page walls, comments, edits and
// deletes. The wall `type` of a comment or delete must be the wall the post is on.
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import type { WallType } from '../db/schema';
import { assertSelf, currentUserId, requireAuth } from '../lib/auth-hook';
import { badRequest } from '../lib/errors';
import { idValue, nullableId, nullableString, optional, Type, type TypedApp } from '../lib/schema';
import { parseId } from '../accounts/users';
import { requireId } from '../social/values';
import { WALL_MESSAGES as M } from '../../protocol';
import { WALL_TYPES } from '../walls/access';
import { addComment, deleteComment, editComment, MAX_COMMENT_LENGTH } from '../walls/comments';
import {
  createCommunityPost,
  createProfilePost,
  deletePost,
  editCommunityPost,
  MAX_POST_LENGTH,
} from '../walls/posts';
import { communityWall, friendsFeed, userTimeline } from '../walls/timelines';

const time = Type.String({ maxLength: 40 });
const wallType = Type.Unsafe<WallType>({ enum: [...WALL_TYPES] });
const looseNumber = () =>
  optional(
    Type.Unsafe<number | string | null>({ type: ['number', 'string', 'null'], maxLength: 20 }),
  );
const looseText = (maxLength: number) => optional(nullableString(maxLength));

const FeedBody = Type.Object({ userid: idValue(), time });
const UserTimelineBody = Type.Object({ userid: idValue(), targetid: idValue(), time });
const GroupTimelineBody = Type.Object({ userid: idValue(), groupId: idValue(), time });
const PageTimelineBody = Type.Object({ userid: idValue(), pageid: idValue(), time });

/** A field of the post records that is taken as sent and not kept. */
const asSent = () =>
  optional(Type.Unsafe<unknown>({ type: ['string', 'number', 'boolean', 'null'], maxLength: 200 }));

/**
 * The fields of a profile post: those that are kept, and the rest of the 24 (or 26) of the
 * records the app sends, taken as sent; any other field is refused.
 */
const profilePost = {
  cid: asSent(),
  pageid: asSent(),
  groupid: asSent(),
  eventid: asSent(),
  page_access: asSent(),
  group_access: asSent(),
  event_access: asSent(),
  created: asSent(),
  points: asSent(),
  archived: asSent(),
  comment_id: asSent(),
  comment_type: asSent(),
  like_id: asSent(),
  like_type: asSent(),
  actors: asSent(),
  actor: idValue(),
  target: optional(nullableId()),
  title: nullableString(MAX_POST_LENGTH),
  content: looseText(MAX_POST_LENGTH),
  app: looseText(50),
  verb: looseText(50),
  access: looseNumber(),
  params: optional(
    Type.Unsafe<unknown>({
      type: ['object', 'string', 'null'],
      maxLength: 2000,
      maxProperties: 50,
    }),
  ),
  location: looseText(500),
  latitude: optional(Type.Unsafe<number | null>({ type: ['number', 'null'] })),
  longitude: optional(Type.Unsafe<number | null>({ type: ['number', 'null'] })),
};
const ProfilePostBody = Type.Object(profilePost);
const GroupPostBody = Type.Object({
  actor: idValue(),
  title: nullableString(MAX_POST_LENGTH),
  content: looseText(MAX_POST_LENGTH),
  cid: optional(nullableId()),
  groupid: optional(nullableId()),
});
const PagePostBody = Type.Object({
  actor: idValue(),
  title: nullableString(MAX_POST_LENGTH),
  content: looseText(MAX_POST_LENGTH),
  cid: optional(nullableId()),
  pageid: optional(nullableId()),
});
const CommentBody = Type.Object({
  contentId: idValue(),
  postBy: idValue(),
  comment: nullableString(MAX_COMMENT_LENGTH),
  type: wallType,
  photoId: optional(nullableId()),
});
const DeletePostBody = Type.Object({ userid: idValue(), postid: idValue(), type: wallType });
const DeleteCommentBody = Type.Object({ userid: idValue(), commentid: idValue(), type: wallType });
const EditPostBody = Type.Object({
  wallId: idValue(),
  userid: idValue(),
  groupid: idValue(),
  title: nullableString(MAX_POST_LENGTH),
});

const TimelineAnswer = Type.Object({
  item: Type.Array(
    Type.Object({ id: Type.Integer(), post: Type.String(), comments: Type.String() }),
  ),
});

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

const photoIdOf = (value: unknown) =>
  value === null || value === undefined ? null : requireId(value, 'photoId');

export function registerWallRoutes(app: TypedApp, ctx: Ctx): void {
  const auth = { onRequest: requireAuth(ctx) };
  const timeline = { 200: TimelineAnswer };
  const me = (request: FastifyRequest) => currentUserId(request);

  app.post(
    '/users/getFriendsTimeline',
    { ...auth, schema: { body: FeedBody, response: timeline } },
    async (request) => {
      assertSelf(request, request.body.userid, 'userid');
      return { item: await friendsFeed(ctx, me(request), since(request.body.time)) };
    },
  );

  app.post(
    '/users/getUsersTimeline',
    { ...auth, schema: { body: UserTimelineBody, response: timeline } },
    async (request) => {
      assertSelf(request, request.body.userid, 'userid');
      const target = requireId(request.body.targetid, 'targetid');
      return { item: await userTimeline(ctx, me(request), target, since(request.body.time)) };
    },
  );

  app.post(
    '/users/getGroupTimeline',
    { ...auth, schema: { body: GroupTimelineBody, response: timeline } },
    async (request) => {
      assertSelf(request, request.body.userid, 'userid');
      const group = requireId(request.body.groupId, 'groupId');
      return {
        item: await communityWall(ctx, 'group', me(request), group, since(request.body.time)),
      };
    },
  );

  app.post(
    '/users/getPageTimeline',
    { ...auth, schema: { body: PageTimelineBody, response: timeline } },
    async (request) => {
      assertSelf(request, request.body.userid, 'userid');
      const page = requireId(request.body.pageid, 'pageid');
      return {
        item: await communityWall(ctx, 'page', me(request), page, since(request.body.time)),
      };
    },
  );

  // the community form names the user as its target (or 0); the 26-value form may name a friend
  for (const path of ['/users/createCommunityWallPost', '/users/postToUsersWall']) {
    app.post(path, { ...auth, schema: { body: ProfilePostBody } }, async (request) => {
      assertSelf(request, request.body.actor, 'actor');
      const target = parseId(request.body.target) ?? me(request);
      const id = await createProfilePost(ctx, me(request), target, request.body);
      return { message: M.posted, id };
    });
  }

  app.post(
    '/users/createGroupWallPost',
    { ...auth, schema: { body: GroupPostBody } },
    async (request) => {
      assertSelf(request, request.body.actor, 'actor');
      const group = wallId(request.body.cid, request.body.groupid, 'groupid');
      const id = await createCommunityPost(ctx, 'group', me(request), group, request.body);
      return { message: M.posted, id };
    },
  );

  app.post(
    '/users/createPageWallPost',
    { ...auth, schema: { body: PagePostBody } },
    async (request) => {
      assertSelf(request, request.body.actor, 'actor');
      const page = wallId(request.body.cid, request.body.pageid, 'pageid');
      const id = await createCommunityPost(ctx, 'page', me(request), page, request.body);
      return { message: M.posted, id };
    },
  );

  // the page form sends the page's id in `groupid` too
  for (const [path, kind] of [
    ['/users/updatePostGroupWallMessage', 'group'],
    ['/users/updatePostPageWallMessage', 'page'],
  ] as const) {
    app.post(path, { ...auth, schema: { body: EditPostBody } }, async (request) => {
      assertSelf(request, request.body.userid, 'userid');
      const { wallId: postId, groupid, title } = request.body;
      const post = requireId(postId, 'wallId');
      await editCommunityPost(
        ctx,
        kind,
        me(request),
        post,
        requireId(groupid, 'groupid'),
        title ?? '',
      );
      return { message: M.postUpdated };
    });
  }

  app.post('/users/deletePost', { ...auth, schema: { body: DeletePostBody } }, async (request) => {
    assertSelf(request, request.body.userid, 'userid');
    await deletePost(ctx, me(request), requireId(request.body.postid, 'postid'), request.body.type);
    return { message: M.postDeleted };
  });

  app.post(
    '/users/postWallComment',
    { ...auth, schema: { body: CommentBody } },
    async (request) => {
      const { contentId, postBy, comment, type, photoId } = request.body;
      assertSelf(request, postBy, 'postBy');
      const id = await addComment(
        ctx,
        me(request),
        requireId(contentId, 'contentId'),
        type,
        comment ?? '',
        photoIdOf(photoId),
      );
      return { message: M.commented, id };
    },
  );

  // `contentId` names the comment to change
  app.post(
    '/users/updateWallComment',
    { ...auth, schema: { body: CommentBody } },
    async (request) => {
      const { contentId, postBy, comment, type, photoId } = request.body;
      assertSelf(request, postBy, 'postBy');
      await editComment(
        ctx,
        me(request),
        requireId(contentId, 'contentId'),
        type,
        comment ?? '',
        photoIdOf(photoId),
      );
      return { message: M.commentUpdated };
    },
  );

  app.post(
    '/users/deleteComment',
    { ...auth, schema: { body: DeleteCommentBody } },
    async (request) => {
      assertSelf(request, request.body.userid, 'userid');
      await deleteComment(
        ctx,
        me(request),
        requireId(request.body.commentid, 'commentid'),
        request.body.type,
      );
      return { message: M.commentDeleted };
    },
  );
}
