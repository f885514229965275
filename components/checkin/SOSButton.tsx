import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logError, type UserProfile } from '@/client';
import {
  pushChoicesQuery,
  useCreateCommunityPost,
  usePushChoices,
  useSendPushNotification,
} from '@/client/queries';
import { useSession } from '@/client/useSession';
import { CHECK_IN_TITLES } from '@/protocol/checkin';
import { EMERGENCY_NUMBER, openDialer } from '@/platform/dialer';
import { showDialog } from '@/platform/dialogs';
import { Button } from '@/shell/Button';
import { Sheet } from '@/shell/Sheet';
import { colors, fontSizes, radii, spacing } from '@/shell/theme';

import { dialogStyles } from './dialogStyles';
import { Pill } from './Pill';
import { communityPostRecord } from './postRecord';

export const SOS_ORANGE = '#f58543';

/** Who the SOS message names while the profile has not arrived. */
export const UNKNOWN_SENDER = 'a Vantrel user';

export function sosMessage(userData: Pick<UserProfile, 'name'> | undefined): string {
  const name = typeof userData?.name === 'string' ? userData.name.trim() : '';
  return `SOS from ${name || UNKNOWN_SENDER}`;
}

type Props = { userData?: UserProfile };

/** Opens the dialer on 911 when "Yes" is held down; a short tap does nothing. */
export function SOSButton({ userData }: Props) {
  const [visible, setVisible] = useState(false);
  const sendPush = useSendPushNotification();
  const createPost = useCreateCommunityPost();
  const { userId } = useSession();
  const queryClient = useQueryClient();
  // read ahead, so that the choice is at hand when it counts
  usePushChoices();
  const close = () => setVisible(false);

  /**
   * The check-in that tells the member's friends, posted once the dialer was tried, unless the
   * member turned it off (a choice that cannot be read counts as on).
   */
  const calledForHelp = async () => {
    if (!userId) return;
    const choices = await queryClient
      .ensureQueryData(pushChoicesQuery(userId))
      .catch(() => undefined);
    if (choices?.sosCheckIn === false) return;
    createPost.mutate(communityPostRecord(userId, CHECK_IN_TITLES.calledForHelp), {
      onError: (error) => logError('SOS: check-in', error),
    });
  };

  const emergencyCall = () => {
    openDialer(EMERGENCY_NUMBER)
      .catch((error) => {
        logError('SOS: dialer', error);
        showDialog('Could not open the phone dialer', `Call ${EMERGENCY_NUMBER} from a phone.`, [
          { text: 'Okay' },
        ]);
      })
      .finally(() => void calledForHelp());
    sendPush.mutate({ title: 'SOS', body: sosMessage(userData), recipients: [] });
  };

  return (
    <>
      <Pill text=" SOS" icon="alert-circle" color={SOS_ORANGE} onPress={() => setVisible(true)} />
      <Sheet
        visible={visible}
        onRequestClose={close}
        onBackdropPress={close}
        accessibilityLabel="SOS"
      >
        <Text style={dialogStyles.title} accessibilityRole="header">
          SOS
        </Text>
        <Text style={styles.message}>Please hold yes to contact 911</Text>
        <View style={dialogStyles.buttons}>
          <Button text="No" variant="secondary" onPress={close} style={dialogStyles.button} />
          <Pressable
            accessibilityRole="button"
            accessibilityHint="Hold to call 911"
            accessibilityActions={[{ name: 'longpress', label: 'Call 911' }]}
            onAccessibilityAction={(event) => {
              if (event.nativeEvent.actionName === 'longpress') emergencyCall();
            }}
            // a short tap does nothing: a call starts only when held
            onPress={() => {}}
            onLongPress={emergencyCall}
            style={({ pressed }) => [styles.yes, pressed && styles.yesHeld]}
          >
            <Text style={styles.yesText}>Yes</Text>
          </Pressable>
        </View>
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.lg },
  yes: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    marginVertical: 6,
    borderRadius: radii.base,
    backgroundColor: colors.danger,
  },
  yesHeld: { opacity: 0.8 },
  yesText: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.body },
});
