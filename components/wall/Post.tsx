import { StyleSheet, Text, View } from 'react-native';

import { type DecodedWallEntry } from '@/client';
import { useDeletePost } from '@/client/queries';
import { colors, fontSizes, radii, spacing } from '@/shell/theme';

import { AuthorHeader } from './AuthorHeader';
import { CommentBlock } from './CommentBlock';
import type { WallKind } from './wallKinds';
import { userText } from '@/shell/userText';

type Props = {
  entry: DecodedWallEntry;
  kind: WallKind;
  /** reloads the screen's list */
  onRefresh: () => void;
  /** the comments start shown: the user commented on this post */
  commentsOpen?: boolean;
  /** a comment of the user's was sent */
  onCommented?: () => void;
};

/** One wall post: author and date, its text, a comment field and its comments. */
export function Post({ entry, kind, onRefresh, commentsOpen, onCommented }: Props) {
  const deletePost = useDeletePost();
  const { post } = entry;
  return (
    <View style={styles.card} testID="post-card">
      <AuthorHeader
        author={post.actor}
        date={post.updated_at}
        avatarSize={50}
        avatarTone={kind.authorPlaceholder}
        what="post"
        remove={() => deletePost.mutateAsync({ postId: post.id, type: kind.type })}
        onRefresh={onRefresh}
      />
      <Text style={styles.title}>{userText(post.title)}</Text>
      <CommentBlock
        entry={entry}
        kind={kind}
        onRefresh={onRefresh}
        initiallyShown={commentsOpen}
        onCommented={onCommented}
      />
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
  title: {
    fontSize: fontSizes.large,
    color: colors.text,
    marginTop: spacing.md,
    marginBottom: spacing.sm,
  },
});
