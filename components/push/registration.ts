import { logError, quietly, VantrelAPI } from '@/client';
import { loadOrNothing } from '@/client/queries';
import { isPhysicalDevice } from '@/platform/device';
import { showDialog } from '@/platform/dialogs';
import { getNotificationPermission, requestNotificationPermission } from '@/platform/notifications';
import { getDevicePushToken, hasPushService } from '@/platform/pushToken';

export const NOT_A_DEVICE = 'Must use physical device for Push Notifications';
export const NO_PUSH_TOKEN = 'Failed to get push token for push notification!';
const DIALOG_TITLE = 'Notifications';

/** A user setting counts as on unless it is 0, false, empty or absent. */
const isSet = (value: unknown): boolean => Boolean(value);

/**
 * The device's push token, asking for notification permission first where it is not granted.
 * Nothing when permission is refused (the user is told) or the platform has no token. Where
 * there is no push service at all (the web build) nothing is asked and nothing is said: no
 * notification could come either way.
 */
export async function registerForPushNotificationsAsync(): Promise<string | undefined> {
  if (!hasPushService) return undefined;
  let permission = await getNotificationPermission();
  if (permission !== 'granted') permission = await requestNotificationPermission();
  if (permission !== 'granted') {
    showDialog(DIALOG_TITLE, NO_PUSH_TOKEN);
    return undefined;
  }
  try {
    return (await getDevicePushToken()) ?? undefined;
  } catch (error) {
    logError('push: token', error);
    return undefined;
  }
}

/**
 * Registers this device for alert notifications: the token (when there is one) together with the
 * user's location-sharing choice, sent only while the user has push notifications on.
 */
export async function registerPushNotifications(): Promise<void> {
  if (!isPhysicalDevice()) {
    showDialog(DIALOG_TITLE, NOT_A_DEVICE);
    return;
  }
  try {
    const token = await registerForPushNotificationsAsync();
    // read quietly: a sign-out here leaves the user where they are
    const settings = await quietly(() => loadOrNothing('getUserSettings'));
    if (!settings) return;
    const { items } = settings;
    if (!isSet(items.push_notification)) return;
    await VantrelAPI.updatePushNotificationToken(
      token ?? null,
      true,
      isSet(items.location_sharing),
    );
  } catch (error) {
    logError('push: registration', error);
  }
}
