import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { settings } from '@/settings';

import type { GetDevicePushToken, HasPushService } from './pushToken.types';

export const hasPushService: HasPushService = true;

/**
 * This device's push token for the app's project, or null where none can be had: a simulator,
 * or a build without a push project.
 */
export const getDevicePushToken: GetDevicePushToken = async () => {
  const projectId = settings.pushProjectId;
  if (!projectId || !Device.isDevice) return null;
  const token = await Notifications.getExpoPushTokenAsync({ projectId });
  return token.data;
};
