import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  AddNotificationListener,
  InstallForegroundDisplayRule,
  NotificationData,
  NotificationPermission,
  ReadNotificationPermission,
  TakeLaunchTap,
} from './notifications.types';

export type * from './notifications.types';

const stateOf = (response: { status: string }): NotificationPermission =>
  response.status === 'granted' || response.status === 'denied' ? response.status : 'undetermined';

const dataOf = (content: { data?: unknown } | undefined): NotificationData =>
  typeof content?.data === 'object' && content.data !== null
    ? (content.data as NotificationData)
    : {};

export const getNotificationPermission: ReadNotificationPermission = async () =>
  stateOf(await Notifications.getPermissionsAsync());

export const requestNotificationPermission: ReadNotificationPermission = async () => {
  // Android 13 shows its prompt only once the app has a channel to post to.
  if (Platform.OS === 'android') await installChannels();
  return stateOf(await Notifications.requestPermissionsAsync());
};

/** The channels the backend posts to (server/push/expo.ts), and the one for anything else. */
async function installChannels(): Promise<void> {
  await Notifications.setNotificationChannelAsync('default', {
    name: 'Alerts',
    importance: Notifications.AndroidImportance.MAX,
  });
  await Notifications.setNotificationChannelAsync('emergency-alerts', {
    name: 'Emergency alerts',
    description: 'Warnings for where you are, and friends who need help',
    importance: Notifications.AndroidImportance.MAX,
    sound: 'default',
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
  });
  await Notifications.setNotificationChannelAsync('alert-updates', {
    name: 'Alert updates',
    description: 'An alert you were told of has ended',
    importance: Notifications.AndroidImportance.LOW,
    sound: null,
  });
}

export const takeLaunchTap: TakeLaunchTap = () => {
  const response = Notifications.getLastNotificationResponse();
  if (!response) return null;
  Notifications.clearLastNotificationResponse();
  return dataOf(response.notification.request.content);
};

export const installForegroundDisplayRule: InstallForegroundDisplayRule = () => {
  // a push to a channel the app never made is not shown: make them at every start, not only
  // when permission is asked (it may have been granted before)
  if (Platform.OS === 'android') {
    installChannels().catch((error: Error) =>
      console.warn(`notification channels: ${error.message}`),
    );
  }
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
};

export const addNotificationReceivedListener: AddNotificationListener = (listener) =>
  Notifications.addNotificationReceivedListener((notification) =>
    listener(dataOf(notification.request.content)),
  );

export const addNotificationTapListener: AddNotificationListener = (listener) =>
  Notifications.addNotificationResponseReceivedListener((response) =>
    listener(dataOf(response.notification.request.content)),
  );
