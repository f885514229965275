import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { FriendEntry } from '@/client';
import { useFriendsList, useOnRefocus, useRemoveFriend } from '@/client/queries';
import { FriendCard } from '@/components/friends/FriendCard';
import { InviteToGroupModal } from '@/components/friends/InviteToGroupModal';
import { invitationSentTo } from '@/protocol';
import { RefreshableList } from '@/shell/RefreshableList';
import { colors, fontSizes, spacing } from '@/shell/theme';
import { userText } from '@/shell/userText';

export default function MyFriendsScreen() {
  const friends = useFriendsList();
  const removeFriend = useRemoveFriend();
  const [inviting, setInviting] = useState<FriendEntry | null>(null);
  const [inviteShown, setInviteShown] = useState(false);
  // what the last invitation did, until the next one is begun
  const [sentText, setSentText] = useState('');
  useOnRefocus(friends.reload);

  return (
    <>
      <RefreshableList
        load={friends}
        failedText="Your friends could not be loaded."
        emptyText="No friends to show. Add friends in the Requests tab!"
        contentContainerStyle={styles.content}
      >
        {(list) => [
          sentText ? (
            <Text key="sent" style={styles.sent} accessibilityLiveRegion="polite">
              {sentText}
            </Text>
          ) : null,
          ...list.map((friend, index) => (
            <FriendCard
              key={`${String(friend.userId)}:${index}`}
              friend={friend}
              onAddToGroup={() => {
                setSentText('');
                setInviting(friend);
                setInviteShown(true);
              }}
              onUnfriend={() => removeFriend.mutate(friend.userId)}
            />
          )),
        ]}
      </RefreshableList>
      <InviteToGroupModal
        visible={inviteShown}
        friend={inviting}
        onClose={() => setInviteShown(false)}
        onInvited={(friend) => setSentText(invitationSentTo(userText(friend.name)))}
      />
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: spacing.sm },
  sent: {
    fontSize: fontSizes.body,
    color: colors.success,
    textAlign: 'center',
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
  },
});
