import { decodeJson, isList, isRecord } from './decodeJson';
import type { WallComment, WallEntry, WallPost } from './records';

export type DecodedWallEntry = {
  id: number;
  post: WallPost;
  /** the real comments; empty for a post without comments */
  comments: WallComment[];
};

/**
 * A timeline entry with its post and comments decoded. The backend marks a post without comments
 * by one placeholder comment whose id is null; that placeholder is dropped. An entry whose post
 * cannot be read answers undefined.
 */
export function decodeWallEntry(entry: WallEntry): DecodedWallEntry | undefined {
  const post = decodeJson(entry?.post, isRecord) as WallPost | undefined;
  if (!post) return undefined;
  const comments = (decodeJson(entry.comments, isList) ?? []).filter(
    (comment): comment is WallComment =>
      isRecord(comment) && comment.id !== null && comment.id !== undefined,
  );
  return { id: entry.id, post, comments };
}
