import { numberOf, type DecodedWallEntry, type Id, type WallComment } from '@/client';

import type { WallKind } from './wallKinds';

// an id that is no number sorts as 0
const idValue = (comment: WallComment) => numberOf(comment.id) ?? 0;

/** The comments a card lists, in its wall's order. */
export function commentsToShow(comments: readonly WallComment[], kind: WallKind): WallComment[] {
  const kept = kind.skipEmptyComments
    ? comments.filter((comment) => typeof comment.comment === 'string' && comment.comment !== '')
    : [...comments];
  return kind.commentOrder === 'newest-first' ? kept.sort((a, b) => idValue(b) - idValue(a)) : kept;
}

/**
 * The show/hide toggle exists when the post has a real comment: a post without comments carries
 * one placeholder whose id is null.
 */
export function hasCommentToggle(comments: readonly WallComment[]): boolean {
  const first = comments[0];
  return first !== undefined && first.id !== null && first.id !== undefined;
}

/** The id a new comment on this entry is posted against; none when it could not be read. */
export function commentTarget(entry: DecodedWallEntry, kind: WallKind): Id | undefined {
  return kind.commentsOn === 'post' ? entry.post.id : entry.id;
}

/** A post or comment text worth sending: not empty, not only spaces. */
export const hasText = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text.trim() !== '';
