import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { logError, sameId, type WallComment } from '@/client';
import { useDeleteComment } from '@/client/queries';
import { useSession } from '@/client/useSession';
import { Avatar } from '@/shell/Avatar';
import { colors, fontSizes, spacing } from '@/shell/theme';

import { CardMenu, MenuButton } from './CardMenu';
import { postDate } from './postDate';
import type { WallKind } from './wallKinds';

type Props = { comment: WallComment; kind: WallKind; onRefresh: () => void };

/** One comment under a post; its author may delete it. */
export function Comment({ comment, kind, onRefresh }: Props) {
  const { userId } = useSession();
  const [menuVisible, setMenuVisible] = useState(false);
  const [failed, setFailed] = useState(false);
  const deleteComment = useDeleteComment();
  const author = comment.post_by;
  const mine = sameId(author?.userId, userId);

  const onDeleteComment = () => {
    setMenuVisible(false);
    setFailed(false);
    if (comment.id === null) return;
    deleteComment
      .mutateAsync({ commentId: comment.id, type: kind.type })
      .then(onRefresh)
      .catch((error) => {
        logError('comment: delete', error);
        setFailed(true);
      });
  };

  return (
    <View style={styles.comment} testID="comment-card">
      <View style={styles.header}>
        <Avatar path={author?.avatar_thumbnail} size={35} tone="light" />
        <View style={styles.byline}>
          <Text style={styles.name}>{author?.name ?? ''}</Text>
          <Text style={styles.date}>{postDate(comment.date)}</Text>
        </View>
        {mine && <MenuButton label="Comment menu" onPress={() => setMenuVisible(true)} />}
      </View>
      <Text style={styles.text}>{comment.comment}</Text>
      {failed && <Text style={styles.error}>Could not delete the comment. Try again.</Text>}
      {mine && (
        <CardMenu
          visible={menuVisible}
          onDelete={onDeleteComment}
          onClose={() => setMenuVisible(false)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  comment: {
    backgroundColor: colors.background,
    borderRadius: 8,
    padding: spacing.sm,
    marginTop: spacing.sm,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  byline: { flex: 1 },
  name: { fontSize: fontSizes.small, fontWeight: 'bold', color: colors.text },
  date: { fontSize: fontSizes.caption, color: colors.muted },
  text: { fontSize: fontSizes.body, color: colors.text, marginTop: spacing.xs },
  error: { color: colors.danger, fontSize: fontSizes.small, marginTop: spacing.xs },
});
