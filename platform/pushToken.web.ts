import type { GetDevicePushToken } from './pushToken.types';

/** Browsers have no push service for this app: there is no token to register. */
export const getDevicePushToken: GetDevicePushToken = async () => {
  return null;
};
