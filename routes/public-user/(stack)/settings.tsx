import { useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { logError, type UserSettings } from '@/client';
import { useUpdatePushToken, useUserSettings, type PushTokenChange } from '@/client/queries';
import { useSession } from '@/client/useSession';
import { FormColumn } from '@/components/onboarding/ui';
import { LoadFailed, LoadingText, SignedOut } from '@/components/profile/LoadStates';
import {
  isOn,
  locationSwitchChange,
  pushSwitchChange,
  type Switches,
} from '@/components/settings/sharingChoices';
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
  if (!loaded && settings.isFetchedAfterMount && settings.status === 'success') {
    setLoaded(settings.data);
    setSwitches({
      push: isOn(settings.data.push_notification),
      location: isOn(settings.data.location_sharing),
    });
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
  };

  const changeLocationSharingSetting = async (on: boolean) => {
    const next = { ...switches, location: on };
    setSwitches(next);
    if (loaded) tell(locationSwitchChange(on, await deviceToken(), next, loaded));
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
        onPress={() => void leave.deleteAccount()}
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
          <SettingRow
            label="Location Sharing"
            value={switches.location}
            onChange={(on) => void changeLocationSharingSetting(on)}
          />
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

function SettingRow({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: colors.darkBlue, false: colors.border }}
        thumbColor={colors.white}
        // the browser's switch has a thumb colour of its own for "on"
        {...({ activeThumbColor: colors.white } as object)}
      />
    </View>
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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  label: { flexShrink: 1, fontSize: fontSizes.lead, color: colors.text },
});
