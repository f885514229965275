import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { logError } from '@/client/log';
import { userSettingsQuery, useUpdatePushToken } from '@/client/queries';
import type { UserSettings } from '@/client';
import { signOut } from '@/client/session';
import { useSession } from '@/client/useSession';
import { unregisterBackgroundLocationTask } from '@/components/location/backgroundLocation';
import { exportOrRemoveUrl } from '@/components/onboarding/links';
import { useFlow } from '@/components/onboarding/useFlow';
import { openInAppBrowser } from '@/platform/inAppBrowser';

import { withdrawThisDevice } from './deviceNotifications';
import { isOn, tokenWithdrawal, type Switches } from './sharingChoices';

export const LEAVE_FAILED =
  'You are still signed in: the server could not be reached. Please try again.';
export const PAGE_FAILED = 'The page could not be opened. Please try again.';

/**
 * The settings screen's two ways out. Both withdraw the device's push token, sign out (the
 * privacy acceptance goes too, so the terms of use come first next time) and open the sign-in
 * screen; Logout also stops the background location updates, Delete User first shows the web
 * site's page for exporting or removing the account's information.
 *
 * `loaded` is the settings as the screen loaded them, or null while they never loaded.
 */
export function useLeaveApp(loaded: UserSettings | null, switches: Switches) {
  const updatePushToken = useUpdatePushToken();
  const queryClient = useQueryClient();
  const { userId } = useSession();
  const { go, alive } = useFlow();
  const [problem, setProblem] = useState<string | null>(null);
  const [leaving, setLeaving] = useState(false);

  /**
   * The withdrawal leaves both sharing choices as the user made them. Settings the screen never
   * got are asked for now; when even that fails, the token still goes, with both flags off.
   */
  const withdrawal = async () => {
    if (loaded) return tokenWithdrawal(loaded, switches);
    const settings = userId
      ? await queryClient.fetchQuery(userSettingsQuery(userId)).catch((error) => {
          logError('logout: settings', error);
          return null;
        })
      : null;
    if (!settings) return { token: null, pushNotification: 0 as const, locationSharing: false };
    return tokenWithdrawal(settings, { push: false, location: isOn(settings.location_sharing) });
  };

  const withdrawAndSignOut = async () => {
    setProblem(null);
    setLeaving(true);
    try {
      await updatePushToken.mutateAsync(await withdrawal());
    } catch (error) {
      logError('logout: push token', error);
      if (alive()) {
        setProblem(LEAVE_FAILED);
        setLeaving(false);
      }
      return;
    }
    // the update names no device: this one withdraws its own token or subscription
    await withdrawThisDevice();
    await signOut({ forgetPrivacy: true }).catch((error) => logError('logout: sign-out', error));
    go('/auth/signin');
  };

  const logout = async () => {
    // the sign-out does not wait for the task; it stops on its own time
    unregisterBackgroundLocationTask().catch((error) => logError('logout: background task', error));
    await withdrawAndSignOut();
  };

  const deleteAccount = async () => {
    setProblem(null);
    try {
      await openInAppBrowser(exportOrRemoveUrl());
    } catch (error) {
      logError('deleteAccount: browser', error);
      setProblem(PAGE_FAILED);
      return;
    }
    await withdrawAndSignOut();
  };

  return { logout, deleteAccount, problem, leaving };
}
