// Notification permission, how notifications show while the app is open, and listeners.

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** The `data` of a notification's content; members come from the sender and are unchecked. */
export type NotificationData = Record<string, unknown>;

export type NotificationSubscription = { remove(): void };

export type ReadNotificationPermission = () => Promise<NotificationPermission>;

/** Notifications arriving while the app is in front show as an alert with sound, badge untouched. */
export type InstallForegroundDisplayRule = () => void;

export type AddNotificationListener = (
  listener: (data: NotificationData) => void,
) => NotificationSubscription;

/** The data of the notification whose tap started the app, once; null when none did. */
export type TakeLaunchTap = () => NotificationData | null;
