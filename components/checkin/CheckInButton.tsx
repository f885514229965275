import { useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logError } from '@/client';
import { useCreateCommunityPost } from '@/client/queries';
import { useSession } from '@/client/useSession';
import { showDialog } from '@/platform/dialogs';
import { Button } from '@/shell/Button';
import { Sheet } from '@/shell/Sheet';
import { colors, fontSizes, spacing } from '@/shell/theme';

import { dialogStyles } from './dialogStyles';
import { Pill } from './Pill';
import { communityPostRecord } from './postRecord';
import { CHECK_IN_STATUSES, checkInTitle, NO_STATUS } from './statuses';

export type TriggerProps = { onPress: () => void };

export const POSTED = 'Check-in posted: your friends can see it';
const NOT_SENT = 'Your check-in could not be posted. Check your connection and try again.';

type Props = {
  /** drawn as the trigger instead of the map's pill */
  ButtonOverride?: ComponentType<TriggerProps>;
  /** called once a check-in attempt has finished, sent or not */
  onRefresh?: () => void;
};

/** Posts how the user is ("I'm Okay", ...) to the community wall. */
export function CheckInButton({ ButtonOverride, onRefresh }: Props) {
  const { userId } = useSession();
  const [visible, setVisible] = useState(false);
  const [chosen, setChosen] = useState(NO_STATUS);
  const createPost = useCreateCommunityPost();

  // Every opening starts from no status chosen.
  const open = () => {
    setChosen(NO_STATUS);
    setVisible(true);
  };
  const close = () => setVisible(false);

  const onCheckInToFeed = () => {
    const title = checkInTitle(chosen);
    if (title === '') {
      // over the open dialog, so the person picks a status and posts again
      showDialog(
        'Failed to send check-in',
        'Must select an option before check-in can be submitted',
        [{ text: 'Okay' }],
      );
      onRefresh?.();
      return;
    }
    setVisible(false);
    // Not tied to the button's life: the map may be left before the answer comes.
    Promise.resolve()
      .then(() => {
        if (userId === null) throw new Error('nobody signed in');
        return createPost.mutateAsync(communityPostRecord(userId, title));
      })
      .then(
        () => showDialog('Check-in', POSTED, [{ text: 'Okay' }]),
        (error) => {
          logError('check-in', error);
          // A person in trouble must know the others were not told.
          showDialog('Check-in not sent', NOT_SENT, [{ text: 'Okay' }]);
        },
      )
      .finally(() => onRefresh?.());
  };

  return (
    <>
      {ButtonOverride ? (
        <ButtonOverride onPress={open} />
      ) : (
        <Pill text=" Check-in" icon="check-circle" color={colors.white} onPress={open} />
      )}
      <Sheet
        visible={visible}
        onRequestClose={close}
        onBackdropPress={close}
        accessibilityLabel="Check-in"
      >
        <Text style={dialogStyles.title} accessibilityRole="header">
          Check-in
        </Text>
        <View accessibilityRole="radiogroup" style={styles.rows}>
          {CHECK_IN_STATUSES.map((status, index) => {
            const selected = index === chosen;
            return (
              <Pressable
                key={status.title}
                accessibilityRole="radio"
                aria-checked={selected}
                accessibilityLabel={status.label}
                onPress={() => setChosen(index)}
                style={[styles.row, selected && styles.rowChosen]}
              >
                <View style={[styles.circle, selected && styles.circleChosen]} />
                <View style={[styles.dot, { backgroundColor: status.dot }]} />
                <Text style={[styles.label, selected && styles.labelChosen]}>{status.label}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={dialogStyles.buttons}>
          <Button text="No" variant="secondary" onPress={close} style={dialogStyles.button} />
          <Button text="Post to Feed" onPress={onCheckInToFeed} style={dialogStyles.button} />
        </View>
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  rows: { gap: spacing.xs, marginTop: spacing.xs, marginBottom: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    borderRadius: 8,
  },
  rowChosen: { backgroundColor: colors.background },
  circle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.grey,
    backgroundColor: colors.white,
  },
  circleChosen: { backgroundColor: colors.lightGrey, borderColor: colors.darkBlue, borderWidth: 6 },
  dot: { width: 14, height: 14, borderRadius: 7 },
  label: { flex: 1, fontSize: fontSizes.body, color: colors.text },
  labelChosen: { fontWeight: 'bold' },
});
