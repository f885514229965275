import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  AddNotificationListener,
  InstallForegroundDisplayRule,
  NotificationData,
  NotificationPermission,
  ReadNotificationPermission,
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
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync('default', {
      name: 'Alerts',
      importance: Notifications.AndroidImportance.MAX,
    });
  }
  return stateOf(await Notifications.requestPermissionsAsync());
};

export const installForegroundDisplayRule: InstallForegroundDisplayRule = () => {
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
