// The browser's notification permission, and what the service worker (public/push-sw.js) tells
// the page: a notification that arrived, or one that was clicked. A click with no window of the
// app open opens one at the alert's address instead, so there is no tap to take at launch.
import type {
  AddNotificationListener,
  InstallForegroundDisplayRule,
  NotificationData,
  NotificationPermission,
  ReadNotificationPermission,
  TakeLaunchTap,
} from './notifications.types';

export type * from './notifications.types';

type BrowserNotification = {
  permission: 'granted' | 'denied' | 'default';
  requestPermission(): Promise<'granted' | 'denied' | 'default'>;
};

const browserNotification = (): BrowserNotification | undefined =>
  typeof window !== 'undefined' && 'Notification' in window
    ? (window as unknown as { Notification: BrowserNotification }).Notification
    : undefined;

const stateOf = (permission: string): NotificationPermission =>
  permission === 'granted' || permission === 'denied' ? permission : 'undetermined';

export const getNotificationPermission: ReadNotificationPermission = async () => {
  const api = browserNotification();
  return api ? stateOf(api.permission) : 'denied';
};

export const requestNotificationPermission: ReadNotificationPermission = async () => {
  const api = browserNotification();
  if (!api) return 'denied';
  try {
    return stateOf(await api.requestPermission());
  } catch {
    return stateOf(api.permission);
  }
};

export const installForegroundDisplayRule: InstallForegroundDisplayRule = () => {};

const noSubscription = { remove() {} };

/** Messages of one type from the service worker, with their data. */
function workerMessages(type: string): AddNotificationListener {
  return (listener) => {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return noSubscription;
    const onMessage = (event: MessageEvent) => {
      const message = event.data as { type?: unknown; data?: unknown } | null;
      if (message?.type !== type) return;
      const data = message.data;
      listener(typeof data === 'object' && data !== null ? (data as NotificationData) : {});
    };
    navigator.serviceWorker.addEventListener('message', onMessage);
    return { remove: () => navigator.serviceWorker.removeEventListener('message', onMessage) };
  };
}

export const addNotificationReceivedListener = workerMessages('vantrel:notification');

export const addNotificationTapListener = workerMessages('vantrel:notification-tap');

export const takeLaunchTap: TakeLaunchTap = () => null;
