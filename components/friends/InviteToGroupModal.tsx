import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { serverMessage, statusOf, type FriendEntry, type GroupRecord } from '@/client';
import { useGroups, useInviteToGroup, useOnRefocus } from '@/client/queries';
import { GroupRows } from '@/components/groups/GroupRows';
import { Button } from '@/shell/Button';
import { RefreshableList } from '@/shell/RefreshableList';
import { Sheet } from '@/shell/Sheet';
import { colors, fontSizes, spacing } from '@/shell/theme';

type Props = {
  visible: boolean;
  /** the friend to invite */
  friend: FriendEntry | null;
  onClose: () => void;
  /** the invitation went out */
  onInvited?: (friend: FriendEntry, group: GroupRecord) => void;
};

/**
 * Invites a friend into one of the user's groups. The groups load when the dialog is made and
 * again whenever its screen gains focus. A refusal's text stays, also when the dialog is opened
 * again, until another refusal replaces it.
 */
export function InviteToGroupModal({ visible, friend, onClose, onInvited }: Props) {
  const groups = useGroups();
  const invite = useInviteToGroup();
  const [errorText, setErrorText] = useState<string | null>(null);
  useOnRefocus(groups.reload);

  const choose = async (group: GroupRecord) => {
    if (!friend) return;
    try {
      await invite.mutateAsync({ friendId: friend.userId, groupId: group.id });
      onClose();
      onInvited?.(friend, group);
    } catch (error) {
      // Without any answer (offline) the text stays as it was.
      if (statusOf(error) !== undefined) setErrorText(serverMessage(error) ?? '');
    }
  };

  return (
    <Sheet
      visible={visible}
      onRequestClose={onClose}
      kind="sheet"
      boxStyle={styles.box}
      accessibilityLabel="Choose a group to add your friend to!"
    >
      <Text style={styles.title} accessibilityRole="header">
        Choose a group to add your friend to!
      </Text>
      <View style={styles.list}>
        <RefreshableList
          load={groups}
          failedText="Your groups could not be loaded."
          emptyText="You aren't in any groups yet."
        >
          {(list) => <GroupRows groups={list} onChoose={(group) => void choose(group)} />}
        </RefreshableList>
      </View>
      {errorText ? <Text style={styles.error}>{errorText}</Text> : null}
      <Button text="Cancel" variant="secondary" onPress={onClose} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  box: { height: '92%', width: '100%', maxWidth: 640, alignSelf: 'center' },
  title: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.darkBlue,
    textAlign: 'center',
    marginBottom: spacing.md,
  },
  list: { flex: 1, marginBottom: spacing.sm },
  error: {
    fontSize: fontSizes.body,
    color: colors.danger,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
});
