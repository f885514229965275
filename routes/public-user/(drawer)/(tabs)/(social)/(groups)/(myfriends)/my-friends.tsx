import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import type { FriendEntry } from '@/client';
import { useFriendsList, useOnRefocus, useRemoveFriend } from '@/client/queries';
import { FriendCard } from '@/components/friends/FriendCard';
import { InviteToGroupModal } from '@/components/friends/InviteToGroupModal';
import { CenteredText, LoadFailed } from '@/shell/LoadStates';
import { spacing } from '@/shell/theme';

export default function MyFriendsScreen() {
  const friends = useFriendsList();
  const removeFriend = useRemoveFriend();
  const [inviting, setInviting] = useState<FriendEntry | null>(null);
  const [inviteShown, setInviteShown] = useState(false);
  useOnRefocus(friends.reload);

  const { data, isFetching, isError } = friends;
  const reload = () => void friends.reload();
  let content;
  if (isFetching || (!data && !isError)) content = <CenteredText>Loading...</CenteredText>;
  else if (data && data.length === 0)
    content = <CenteredText>No friends to show. Add friends in the Requests tab!</CenteredText>;
  else
    content = data?.map((friend, index) => (
      <FriendCard
        key={`${String(friend.userId)}:${index}`}
        friend={friend}
        onAddToGroup={() => {
          setInviting(friend);
          setInviteShown(true);
        }}
        onUnfriend={() => removeFriend.mutate(friend.userId)}
      />
    ));

  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={isFetching} onRefresh={reload} />}
    >
      {isError && !isFetching ? (
        <LoadFailed text="Your friends could not be loaded." onRetry={reload} />
      ) : null}
      {content}
      <InviteToGroupModal
        visible={inviteShown}
        friend={inviting}
        onClose={() => setInviteShown(false)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ content: { flexGrow: 1, paddingVertical: spacing.sm } });
