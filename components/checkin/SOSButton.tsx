import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { logError, type UserProfile } from '@/client';
import {
  pushChoicesQuery,
  useCreateCommunityPost,
  usePushChoices,
  useSendPushNotification,
} from '@/client/queries';
import { useSession } from '@/client/useSession';
import { canDial } from '@/platform/canDial';
import { CHECK_IN_TITLES } from '@/protocol/checkin';
import { EMERGENCY_NUMBER, openDialer } from '@/platform/dialer';
import { Button } from '@/shell/Button';
import { Sheet } from '@/shell/Sheet';
import { colors, fontSizes, spacing } from '@/shell/theme';

import { dialogStyles } from './dialogStyles';
import { HoldButton } from './HoldButton';
import { Pill } from './Pill';
import { communityPostRecord } from './postRecord';

/** The Part's orange, kept as the SOS pill's ring. */
export const SOS_ORANGE = '#f58543';

/** Who the SOS message names while the profile has not arrived. */
export const UNKNOWN_SENDER = 'a Vantrel user';

export const SOS_TEXTS = {
  calling: `Calling ${EMERGENCY_NUMBER}…`,
  noDialer: `Call ${EMERGENCY_NUMBER} from a phone.`,
} as const;

export function sosMessage(userData: Pick<UserProfile, 'name'> | undefined): string {
  const name = typeof userData?.name === 'string' ? userData.name.trim() : '';
  return `SOS from ${name || UNKNOWN_SENDER}`;
}

/** What the dialog tells under its question: nothing yet, the call under way, or where to call. */
type CallState = 'ready' | 'calling' | 'noDialer';

type Props = { userData?: UserProfile };

/** Opens the dialer on 911 when "Yes" is held down; a short tap does nothing. */
export function SOSButton({ userData }: Props) {
  const [visible, setVisible] = useState(false);
  const [callState, setCallState] = useState<CallState>('ready');
  const sendPush = useSendPushNotification();
  const createPost = useCreateCommunityPost();
  const { userId } = useSession();
  const queryClient = useQueryClient();
  // read ahead, so that the choice is at hand when it counts
  usePushChoices();
  const close = () => setVisible(false);
  // A device without a phone says so at once: the hold must not look like it calls.
  const open = () => {
    setCallState(canDial() ? 'ready' : 'noDialer');
    setVisible(true);
  };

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
    const dialable = canDial();
    // Tried even where no dialer is known: a computer may hand tel addresses to a phone app.
    openDialer(EMERGENCY_NUMBER)
      .then(
        () => setCallState(dialable ? 'calling' : 'noDialer'),
        (error) => {
          logError('SOS: dialer', error);
          setCallState('noDialer');
        },
      )
      .finally(() => void calledForHelp());
    sendPush.mutate({ title: 'SOS', body: sosMessage(userData), recipients: [] });
  };

  return (
    <>
      <Pill
        text=" SOS"
        icon="alert-circle"
        color={colors.white}
        background={colors.emergency}
        ring={SOS_ORANGE}
        onPress={open}
      />
      <Sheet
        visible={visible}
        onRequestClose={close}
        onBackdropPress={close}
        accessibilityLabel="SOS"
      >
        <Text style={[dialogStyles.title, styles.title]} accessibilityRole="header">
          SOS
        </Text>
        <Text style={styles.message}>Please hold yes to contact 911</Text>
        {callState !== 'ready' && (
          <Text
            aria-live="assertive"
            style={[styles.state, callState === 'noDialer' && styles.noDialer]}
          >
            {SOS_TEXTS[callState]}
          </Text>
        )}
        <View style={dialogStyles.buttons}>
          <Button text="No" variant="secondary" onPress={close} style={dialogStyles.button} />
          <HoldButton text="Yes" hint="Hold to call 911" onHeld={emergencyCall} />
        </View>
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.emergency },
  message: { fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.md },
  state: {
    fontSize: fontSizes.lead,
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: spacing.md,
  },
  noDialer: { color: colors.emergency },
});
