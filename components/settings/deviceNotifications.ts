// This device's side of push notifications beyond the push token: a browser subscribes through
// Web Push when the person turns notifications on in Settings (the only place the browser is
// asked for its permission), and a device that signs out stops getting the member's
// notifications.
import { logError, VantrelAPI } from '@/client';
import { requestNotificationPermission } from '@/platform/notifications';
import { getDevicePushToken } from '@/platform/pushToken';
import { hasWebPush, subscribeBrowser, unsubscribeBrowser } from '@/platform/webPush';

export const NOTIFICATIONS_BLOCKED =
  "Notifications are blocked for this site. Allow them in the browser's settings.";
export const NOTIFICATIONS_UNAVAILABLE = 'This browser could not be set up for notifications.';

/** Whether this device is a browser that subscribes itself. */
export const subscribesItself = hasWebPush;

/** Turns this browser's notifications on; what went wrong, to show, or null. */
export async function browserNotificationsOn(): Promise<string | null> {
  if (!hasWebPush) return null;
  if ((await requestNotificationPermission()) !== 'granted') return NOTIFICATIONS_BLOCKED;
  try {
    const key = await VantrelAPI.getWebPushKey();
    if (!key) return null;
    const subscription = await subscribeBrowser(key.publicKey);
    if (!subscription) return NOTIFICATIONS_UNAVAILABLE;
    await VantrelAPI.addWebPushSubscription(subscription);
    return null;
  } catch (error) {
    logError('settings: browser notifications', error);
    return NOTIFICATIONS_UNAVAILABLE;
  }
}

export async function browserNotificationsOff(): Promise<void> {
  if (!hasWebPush) return;
  try {
    const endpoint = await unsubscribeBrowser();
    if (endpoint) await VantrelAPI.removeWebPushSubscription(endpoint);
  } catch (error) {
    logError('settings: browser notifications off', error);
  }
}

/** A device signing out: its token or subscription stops getting this member's notifications. */
export async function withdrawThisDevice(): Promise<void> {
  if (hasWebPush) return browserNotificationsOff();
  try {
    const token = await getDevicePushToken();
    if (token) await VantrelAPI.withdrawPushToken(token);
  } catch (error) {
    logError('logout: push device', error);
  }
}
