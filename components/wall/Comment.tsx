import { StyleSheet, Text, View } from 'react-native';

import { type WallComment } from '@/client';
import { useDeleteComment } from '@/client/queries';
import { colors, fontSizes, radii, spacing } from '@/shell/theme';

import { AuthorHeader } from './AuthorHeader';
import type { WallKind } from './wallKinds';
import { userText } from '@/shell/userText';

type Props = { comment: WallComment; kind: WallKind; onRefresh: () => void };

/** One comment under a post; its author may delete it. */
export function Comment({ comment, kind, onRefresh }: Props) {
  const deleteComment = useDeleteComment();
  const { id } = comment;
  return (
    <View style={styles.comment} testID="comment-card">
      <AuthorHeader
        author={comment.post_by}
        date={comment.date}
        avatarSize={35}
        avatarTone="light"
        what="comment"
        remove={() =>
          id === null
            ? Promise.resolve()
            : deleteComment.mutateAsync({ commentId: id, type: kind.type })
        }
        onRefresh={onRefresh}
        compact
      />
      <Text style={styles.text}>{userText(comment.comment)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  comment: {
    backgroundColor: colors.background,
    borderRadius: radii.card,
    padding: spacing.sm,
    marginTop: spacing.sm,
  },
  text: { fontSize: fontSizes.body, color: colors.text, marginTop: spacing.xs },
});
