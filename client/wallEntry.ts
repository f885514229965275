import { decodeJson, isList, isRecord } from './decodeJson';
import type { WallComment, WallEntry, WallPost } from '@/protocol/api';

export type DecodedWallEntry = {
  id: number | undefined;
  post: WallPost;
  /** the real comments, in the order received; empty for a post without comments */
  comments: WallComment[];
};

const isPost = (value: unknown): value is WallPost => isRecord(value) && isRecord(value.actor);

/**
 * A timeline entry with its post and comments decoded. The backend marks a post without comments
 * by one placeholder comment whose id is null; that placeholder is dropped. An entry whose post
 * (with its author) or comment list cannot be read answers undefined: the screen skips it.
 */
export function decodeWallEntry(entry: WallEntry): DecodedWallEntry | undefined {
  const post = decodeJson(entry?.post, isPost);
  const comments = decodeJson(entry?.comments, isList);
  if (!post || !comments) return undefined;
  return {
    id: entry.id,
    post,
    comments: comments.filter(
      (comment): comment is WallComment =>
        isRecord(comment) && comment.id !== null && comment.id !== undefined,
    ),
  };
}

/** The entries that can be shown, in the order received. */
export function decodeWallEntries(entries: readonly WallEntry[]): DecodedWallEntry[] {
  return entries.flatMap((entry) => decodeWallEntry(entry) ?? []);
}
