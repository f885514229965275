import { useMemo, useState } from 'react';

import { rowKey, type DecodedWallEntry } from '@/client';
import { Button } from '@/shell/Button';

import { Comment } from './Comment';
import { CommentField } from './CommentField';
import { commentsToShow, commentTarget, hasCommentToggle } from './comments';
import type { WallKind } from './wallKinds';

type Props = {
  entry: DecodedWallEntry;
  kind: WallKind;
  onRefresh: () => void;
  initiallyShown?: boolean;
  onCommented?: () => void;
};

/** A post's comment field, its comments (hidden at first) and the toggle that shows them. */
export function CommentBlock({ entry, kind, onRefresh, initiallyShown, onCommented }: Props) {
  const [shown, setShown] = useState(initiallyShown === true);
  const comments = useMemo(() => commentsToShow(entry.comments, kind), [entry.comments, kind]);

  // an entry whose id could not be read takes no comment
  const target = commentTarget(entry, kind);
  const field =
    target === undefined || kind.readOnly ? null : (
      <CommentField
        contentId={target}
        kind={kind}
        onRefresh={() => {
          // one's own new comment stays in sight, whether or not the reload builds the card anew
          setShown(true);
          onCommented?.();
          onRefresh();
        }}
      />
    );
  const list = shown
    ? comments.map((comment, index) => (
        <Comment
          key={rowKey(comment.id, index)}
          comment={comment}
          kind={kind}
          onRefresh={onRefresh}
        />
      ))
    : null;
  const toggle = hasCommentToggle(entry.comments) ? (
    <Button
      text={shown ? 'Hide Comments' : 'Show Comments'}
      variant="plain"
      onPress={() => setShown((on) => !on)}
    />
  ) : null;

  return kind.commentFieldFirst ? (
    <>
      {field}
      {list}
      {toggle}
    </>
  ) : (
    <>
      {list}
      {field}
      {toggle}
    </>
  );
}
