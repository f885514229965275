import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { FriendEntry } from '@/client';
import { useFriendsList, useOnRefocus, useRemoveFriend } from '@/client/queries';
import { FriendCard } from '@/components/friends/FriendCard';
import { InviteToGroupModal } from '@/components/friends/InviteToGroupModal';
import { RefreshableList } from '@/shell/RefreshableList';
import { spacing } from '@/shell/theme';

export default function MyFriendsScreen() {
  const friends = useFriendsList();
  const removeFriend = useRemoveFriend();
  const [inviting, setInviting] = useState<FriendEntry | null>(null);
  const [inviteShown, setInviteShown] = useState(false);
  useOnRefocus(friends.reload);

  return (
    <>
      <RefreshableList
        load={friends}
        failedText="Your friends could not be loaded."
        emptyText="No friends to show. Add friends in the Requests tab!"
        contentContainerStyle={styles.content}
      >
        {(list) =>
          list.map((friend, index) => (
            <FriendCard
              key={`${String(friend.userId)}:${index}`}
              friend={friend}
              onAddToGroup={() => {
                setInviting(friend);
                setInviteShown(true);
              }}
              onUnfriend={() => removeFriend.mutate(friend.userId)}
            />
          ))
        }
      </RefreshableList>
      <InviteToGroupModal
        visible={inviteShown}
        friend={inviting}
        onClose={() => setInviteShown(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({ content: { paddingVertical: spacing.sm } });
