import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { logError, sameId, type DecodedWallEntry } from '@/client';
import { useDeletePost } from '@/client/queries';
import { useSession } from '@/client/useSession';
import { Avatar } from '@/shell/Avatar';
import { colors, fontSizes, radii, spacing } from '@/shell/theme';

import { CardMenu, MenuButton } from './CardMenu';
import { CommentBlock } from './CommentBlock';
import { postDate } from './postDate';
import type { WallKind } from './wallKinds';

type Props = {
  entry: DecodedWallEntry;
  kind: WallKind;
  /** reloads the screen's list */
  onRefresh: () => void;
};

/** One wall post: author and date, its text, a comment field and its comments. */
export function Post({ entry, kind, onRefresh }: Props) {
  const { userId } = useSession();
  const [menuVisible, setMenuVisible] = useState(false);
  const [failed, setFailed] = useState(false);
  const deletePost = useDeletePost();
  const { post } = entry;
  const mine = sameId(post.actor.userId, userId);

  const onDeletePost = () => {
    setMenuVisible(false);
    setFailed(false);
    deletePost
      .mutateAsync({ postId: post.id, type: kind.type })
      .then(onRefresh)
      .catch((error) => {
        logError('post: delete', error);
        setFailed(true);
      });
  };

  return (
    <View style={styles.card} testID="post-card">
      <View style={styles.header}>
        <Avatar path={post.actor.avatar_thumbnail} size={50} tone={kind.authorPlaceholder} />
        <View style={styles.byline}>
          <Text style={styles.name}>{post.actor.name}</Text>
          <Text style={styles.date}>{postDate(post.updated_at)}</Text>
        </View>
        {mine && <MenuButton label="Post menu" onPress={() => setMenuVisible(true)} />}
      </View>
      <Text style={styles.title}>{post.title}</Text>
      {failed && <Text style={styles.error}>Could not delete the post. Try again.</Text>}
      <CommentBlock entry={entry} kind={kind} onRefresh={onRefresh} />
      {mine && (
        <CardMenu
          visible={menuVisible}
          onDelete={onDeletePost}
          onClose={() => setMenuVisible(false)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.card,
    padding: spacing.md,
    marginHorizontal: spacing.md,
    marginBottom: spacing.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  byline: { flex: 1 },
  name: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  date: { fontSize: fontSizes.small, color: colors.muted, marginTop: spacing.xxs },
  title: {
    fontSize: fontSizes.large,
    color: colors.text,
    marginTop: spacing.md,
    marginBottom: spacing.sm,
  },
  error: { color: colors.danger, fontSize: fontSizes.small, marginBottom: spacing.xs },
});
