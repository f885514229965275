import type { GetDevicePushToken, HasPushService } from './pushToken.types';

/** No push service reaches a browser running this app. */
export const hasPushService: HasPushService = false;

/** Browsers have no push service for this app: there is no token to register. */
export const getDevicePushToken: GetDevicePushToken = async () => {
  return null;
};
