import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { logError, type UserSettings } from '@/client';
import {
  useSetFindByEmail,
  useUpdatePushToken,
  useUserSettings,
  type PushTokenChange,
} from '@/client/queries';
import { useSession } from '@/client/useSession';
import { FormColumn } from '@/components/onboarding/ui';
import { LoadFailed, LoadingText, SignedOut } from '@/components/profile/LoadStates';
import {
  isOn,
  locationSwitchChange,
  pushSwitchChange,
  type Switches,
} from '@/components/settings/sharingChoices';
import { confirmDeletion } from '@/components/settings/confirmDeletion';
import {
  browserNotificationsOff,
  browserNotificationsOn,
} from '@/components/settings/deviceNotifications';
import { NotificationChoices } from '@/components/settings/NotificationChoices';
import { SettingRow } from '@/components/settings/SettingRow';
import { useLeaveApp } from '@/components/settings/useLeaveApp';
import { getDevicePushToken } from '@/platform/pushToken';
import { Button } from '@/shell/Button';
import { colors, fontSizes, spacing } from '@/shell/theme';

const OFF: Switches = { push: false, location: false };

/** The device's push token; none when the platform cannot give one right now. */
async function deviceToken(): Promise<string | null> {
  try {
    return await getDevicePushToken();
  } catch (error) {
    logError('settings: push token', error);
    return null;
  }
}

export default function SettingsScreen() {
  const settings = useUserSettings();
  const { ready, signedIn } = useSession();
  const updatePushToken = useUpdatePushToken();
  // The settings as this screen loaded them; the switches start from them and then follow taps.
  const [loaded, setLoaded] = useState<UserSettings | null>(null);
  const [switches, setSwitches] = useState<Switches>(OFF);
  const [browserProblem, setBrowserProblem] = useState<string | null>(null);
  // found by email unless turned off: an answer without the choice keeps the account's default
  const [findable, setFindable] = useState(true);
  const setFindByEmail = useSetFindByEmail();
  if (!loaded && settings.isFetchedAfterMount && settings.status === 'success') {
    setLoaded(settings.data);
    setSwitches({
      push: isOn(settings.data.push_notification),
      location: isOn(settings.data.location_sharing),
    });
    setFindable(settings.data.find_by_email === undefined || isOn(settings.data.find_by_email));
  }
  const leave = useLeaveApp(loaded, switches);

  // The backend is told without waiting; a failure leaves the switch where the user put it.
  const tell = (change: PushTokenChange) =>
    updatePushToken.mutate(change, {
      onError: (error) => logError('settings: sharing choice', error),
    });

  const changePushNotificationsSetting = async (on: boolean) => {
    const next = { ...switches, push: on };
    setSwitches(next);
    tell(pushSwitchChange(on, await deviceToken(), next));
    // a browser asks its permission here, and only here, then subscribes
    setBrowserProblem(null);
    if (on) setBrowserProblem(await browserNotificationsOn());
    else await browserNotificationsOff();
  };

  const changeLocationSharingSetting = async (on: boolean) => {
    const next = { ...switches, location: on };
    setSwitches(next);
    if (loaded) tell(locationSwitchChange(on, await deviceToken(), next, loaded));
  };

  // a refused change puts the switch back where the backend has it
  const changeFindByEmail = (on: boolean) => {
    setFindable(on);
    setFindByEmail.mutate(on, {
      onError: (error) => {
        logError('settings: find by email', error);
        setFindable(!on);
      },
    });
  };

  return (
    <FormColumn>
      <Button
        text="Logout"
        variant="destructive"
        onPress={() => void leave.logout()}
        busy={leave.leaving}
      />
      <Button
        text="Delete User"
        variant="destructive"
        onPress={() => confirmDeletion(() => void leave.deleteAccount())}
        busy={leave.leaving}
      />
      {leave.problem ? (
        <Text style={styles.problem} accessibilityLiveRegion="polite">
          {leave.problem}
        </Text>
      ) : null}

      {loaded ? (
        <View style={styles.switches}>
          <SettingRow
            label="Push Notifications"
            value={switches.push}
            onChange={(on) => void changePushNotificationsSetting(on)}
          />
          {browserProblem ? (
            <Text style={styles.problem} accessibilityLiveRegion="polite">
              {browserProblem}
            </Text>
          ) : null}
          <SettingRow
            label="Location Sharing"
            value={switches.location}
            onChange={(on) => void changeLocationSharingSetting(on)}
          />
          <SettingRow label="Find Me by Email" value={findable} onChange={changeFindByEmail} />
          <Text style={styles.hint}>
            Neighbours who type your exact email address can find you and send you a friend request.
            Nobody sees your address.
          </Text>
          <NotificationChoices />
        </View>
      ) : ready && !signedIn && !leave.leaving ? (
        <SignedOut />
      ) : settings.isError && !settings.isFetching ? (
        <LoadFailed
          text="Your settings could not be loaded."
          onRetry={() => void settings.refetch()}
        />
      ) : (
        <LoadingText />
      )}
    </FormColumn>
  );
}

const styles = StyleSheet.create({
  problem: {
    fontSize: fontSizes.body,
    color: colors.danger,
    textAlign: 'center',
    marginVertical: spacing.sm,
  },
  switches: { marginTop: spacing.xl },
  hint: { fontSize: fontSizes.small, color: colors.muted, marginTop: spacing.xs },
});
