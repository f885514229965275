import { StyleSheet, Text, View } from 'react-native';

import { rowKey, sameId, type GroupRecord } from '@/client';
import { useCancelGroupInvite, useGroupPendingInvites, useOnRefocus } from '@/client/queries';
import { RequestCard } from '@/components/requests/RequestCard';
import { colors, fontSizes, spacing } from '@/shell/theme';
import { userText } from '@/shell/userText';

type Props = { group: GroupRecord; adminGroup: boolean; userId: string | null };

/**
 * The invitations into the shown group that wait for an answer: an admin sees all of them and
 * may take any back, a member sees and takes back their own.
 */
export function PendingInvites({ group, adminGroup, userId }: Props) {
  const invites = useGroupPendingInvites(group.id);
  const cancel = useCancelGroupInvite();
  useOnRefocus(invites.reload);
  const list = invites.data ?? [];

  return (
    <View style={styles.block} testID="pending-invites">
      <Text style={styles.heading} accessibilityRole="header">
        Pending Invitations
      </Text>
      {invites.isError ? (
        <Text style={styles.notice}>The pending invitations could not be loaded.</Text>
      ) : invites.data === undefined ? (
        <Text style={styles.notice}>Loading...</Text>
      ) : list.length === 0 ? (
        <Text style={styles.notice}>No pending invitations</Text>
      ) : (
        list.map((invite, index) => {
          const mine = userId !== null && sameId(invite.connect_from.userId, userId);
          return (
            <RequestCard
              key={rowKey(invite.id, index)}
              person={invite.connect_to}
              line={mine ? 'invited by you' : `invited by ${userText(invite.connect_from.name)}`}
              buttons={
                adminGroup || mine
                  ? [
                      {
                        text: 'Cancel',
                        destructive: true,
                        onPress: () =>
                          cancel.mutate({
                            fromId: invite.connect_from.userId,
                            toId: invite.connect_to.userId,
                            groupId: group.id,
                          }),
                      },
                    ]
                  : []
              }
            />
          );
        })
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: spacing.md },
  heading: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.darkBlue,
    marginBottom: spacing.xs,
    marginHorizontal: spacing.xs,
  },
  notice: { fontSize: fontSizes.body, color: colors.muted, margin: spacing.sm },
});
