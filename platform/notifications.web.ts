// The browser's notification permission. Without a push service no notification reaches the
// web build, so the listeners never fire and there is nothing to decide about their display.
import type {
  AddNotificationListener,
  InstallForegroundDisplayRule,
  NotificationPermission,
  ReadNotificationPermission,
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

export const addNotificationReceivedListener: AddNotificationListener = () => noSubscription;

export const addNotificationTapListener: AddNotificationListener = () => noSubscription;
