// Timeline answers as the backend sends them: each post and its comments as JSON text.
import type { UserSummary, WallComment, WallEntry } from '@/client';

export const DANA: UserSummary = { userId: 42, name: 'Dana Reyes', avatar_thumbnail: '' };
export const SAM: UserSummary = { userId: 7, name: 'Sam Ortiz', avatar_thumbnail: '' };

/**
 * A post without comments carries one blank comment with a null id, not an empty list.
 */
const NO_COMMENTS: WallComment[] = [
  { id: null, post_by: { userId: 0, name: '', avatar_thumbnail: '' }, date: '', comment: '' },
];

export function wallEntry(
  id: number,
  title: string,
  actor: UserSummary = DANA,
  comments: WallComment[] = NO_COMMENTS,
): WallEntry {
  // Post and comments are encoded separately, so a reader parses each on its own; the id stands
  // both outside and inside the post.
  return {
    id,
    post: JSON.stringify({ id, actor, updated_at: '2023-03-05 20:07:00', title }),
    comments: JSON.stringify(comments),
  };
}

/**
 * Called without entries it gives an empty item list.
 */
export const timeline = (...item: WallEntry[]) => ({ body: { item } });
