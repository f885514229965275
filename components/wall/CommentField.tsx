import type { Id } from '@/client';
import { usePostWallComment } from '@/client/queries';

import { EndEditField } from './EndEditField';
import type { WallKind } from './wallKinds';

type Props = { contentId: Id; kind: WallKind; onRefresh: () => void };

/** "Write comment...": sent when the field loses focus or is submitted. */
export function CommentField({ contentId, kind, onRefresh }: Props) {
  const postComment = usePostWallComment();
  return (
    <EndEditField
      placeholder="Write comment..."
      send={(comment) => postComment.mutateAsync({ contentId, comment, type: kind.type })}
      onSent={onRefresh}
      onEmpty={kind.emptyCommentReloads ? onRefresh : undefined}
      failedText="Comment not sent. Try again."
      what="comment"
    />
  );
}
