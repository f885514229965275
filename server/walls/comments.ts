// Comments on the posts of every wall. Whoever may see a post comments on it; authors change
// their comments; authors and the wall's admins delete them.
import type { Ctx } from '../context';
import type { Tx } from '../db';
import type { WallType } from '../db/schema';
import { badRequest, HttpError, notFound } from '../lib/errors';
import { WALL_MESSAGES as M } from '../../protocol';
import { blockedEitherWay } from '../social/users';
import { visiblePost } from './access';

export const MAX_COMMENT_LENGTH = 2000;

function commentText(text: string | null | undefined): string {
  const comment = typeof text === 'string' ? text.trim() : '';
  if (!comment) throw badRequest(M.emptyComment);
  return comment;
}

async function ownPhoto(tx: Tx, me: number, photoId: number | null): Promise<number | null> {
  if (photoId === null) return null;
  const photo = await tx
    .selectFrom('photos')
    .select('id')
    .where('id', '=', photoId)
    .where('owner_id', '=', me)
    .executeTakeFirst();
  if (!photo) throw notFound(M.photoNotFound);
  return photo.id;
}

export async function addComment(
  ctx: Ctx,
  me: number,
  postId: number,
  wall: WallType,
  text: string,
  photoId: number | null,
): Promise<number> {
  const comment = commentText(text);
  return ctx.store.write(async (tx) => {
    await visiblePost(tx, postId, wall, me);
    const now = ctx.now();
    const { id } = await tx
      .insertInto('comments')
      .values({
        post_id: postId,
        author_id: me,
        comment,
        photo_id: await ownPhoto(tx, me, photoId),
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  });
}

/**
 * The comment, if the user may see it (its post is visible and no block stands between the user
 * and its author); a wall's admin who means to remove it sees it across blocks.
 */
async function visibleComment(
  tx: Tx,
  commentId: number,
  wall: WallType,
  me: number,
  moderating = false,
) {
  const comment = await tx
    .selectFrom('comments')
    .select(['id', 'post_id', 'author_id'])
    .where('id', '=', commentId)
    .executeTakeFirst();
  if (!comment) throw notFound(M.commentNotFound);
  try {
    const post = await visiblePost(tx, comment.post_id, wall, me, moderating);
    const hidden =
      !(moderating && post.wallAdmin) && (await blockedEitherWay(tx, me, comment.author_id));
    if (hidden) throw notFound(M.commentNotFound);
    return { ...comment, wallAdmin: post.wallAdmin };
  } catch (err) {
    // a comment under a post the user cannot see is no comment for them
    if (err instanceof HttpError && err.message === M.postNotFound)
      throw notFound(M.commentNotFound);
    throw err;
  }
}

export async function editComment(
  ctx: Ctx,
  me: number,
  commentId: number,
  wall: WallType,
  text: string,
  photoId: number | null,
): Promise<void> {
  const comment = commentText(text);
  await ctx.store.write(async (tx) => {
    const found = await visibleComment(tx, commentId, wall, me);
    if (found.author_id !== me) throw badRequest(M.authorsOnly);
    await tx
      .updateTable('comments')
      .set({ comment, photo_id: await ownPhoto(tx, me, photoId), updated_at: ctx.now() })
      .where('id', '=', commentId)
      .execute();
  });
}

export async function deleteComment(
  ctx: Ctx,
  me: number,
  commentId: number,
  wall: WallType,
): Promise<void> {
  await ctx.store.write(async (tx) => {
    const found = await visibleComment(tx, commentId, wall, me, true);
    if (found.author_id !== me && !found.wallAdmin) throw badRequest(M.cannotDelete);
    await tx.deleteFrom('comments').where('id', '=', commentId).execute();
  });
}
