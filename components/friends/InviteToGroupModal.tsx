import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { serverMessage, statusOf, type FriendEntry, type GroupRecord } from '@/client';
import { useGroups, useInviteToGroup, useOnRefocus } from '@/client/queries';
import { Button } from '@/shell/Button';
import { CenteredText, LoadFailed } from '@/shell/LoadStates';
import { Sheet } from '@/shell/Sheet';
import { colors, fontSizes, radii, spacing } from '@/shell/theme';

type Props = {
  visible: boolean;
  /** the friend to invite */
  friend: FriendEntry | null;
  onClose: () => void;
};

/**
 * Invites a friend into one of the user's groups. The groups load when the dialog is made and
 * again whenever its screen gains focus. A refusal's text stays, also when the dialog is opened
 * again, until another refusal replaces it.
 */
export function InviteToGroupModal({ visible, friend, onClose }: Props) {
  const groups = useGroups();
  const invite = useInviteToGroup();
  const [errorText, setErrorText] = useState<string | null>(null);
  useOnRefocus(groups.reload);

  const choose = async (group: GroupRecord) => {
    if (!friend) return;
    try {
      await invite.mutateAsync({ friendId: friend.userId, groupId: group.id });
      onClose();
    } catch (error) {
      // Without any answer (offline) the text stays as it was.
      if (statusOf(error) !== undefined) setErrorText(serverMessage(error) ?? '');
    }
  };

  let list;
  if (groups.data) {
    list =
      groups.data.length === 0 ? (
        <CenteredText>{"You aren't in any groups yet."}</CenteredText>
      ) : (
        groups.data.map((group, index) => (
          <Pressable
            key={`${String(group.id)}:${index}`}
            accessibilityRole="button"
            onPress={() => void choose(group)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text style={styles.rowText}>{group.name}</Text>
          </Pressable>
        ))
      );
  } else if (groups.isError && !groups.isFetching) {
    list = (
      <LoadFailed text="Your groups could not be loaded." onRetry={() => void groups.reload()} />
    );
  } else {
    list = <CenteredText>Loading...</CenteredText>;
  }

  return (
    <Sheet visible={visible} onRequestClose={onClose} kind="sheet" boxStyle={styles.box}>
      <Text style={styles.title} accessibilityRole="header">
        Choose a group to add your friend to!
      </Text>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {list}
        {errorText ? <Text style={styles.error}>{errorText}</Text> : null}
      </ScrollView>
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
  list: { flex: 1 },
  listContent: { flexGrow: 1, gap: spacing.sm, paddingBottom: spacing.md },
  row: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.card,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.background },
  rowText: { fontSize: fontSizes.body, color: colors.text },
  error: { fontSize: fontSizes.body, color: colors.danger, textAlign: 'center' },
});
