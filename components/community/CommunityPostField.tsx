import { StyleSheet, View } from 'react-native';

import { useCreateCommunityWallPost } from '@/client/queries';
import { EndEditField } from '@/components/wall';
import { colors, spacing } from '@/shell/theme';

import { wallPost, type Community } from './communities';

type Props = { community: Community; id: string; userId: string; onRefresh: () => void };

/**
 * "Write a post...": the text goes on the wall when the edit ends, then the wall reloads; ending
 * the edit of an empty field only reloads it.
 */
export function CommunityPostField({ community, id, userId, onRefresh }: Props) {
  const createPost = useCreateCommunityWallPost();
  return (
    <View style={styles.box}>
      <EndEditField
        placeholder="Write a post..."
        send={(title) => createPost.mutateAsync(wallPost(community, userId, id, title))}
        onSent={onRefresh}
        onEmpty={onRefresh}
        failedText="Could not post. Try again."
        what="wall post"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.white,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    marginBottom: spacing.md,
  },
});
