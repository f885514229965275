/** The device's push token for this app, or null where the platform cannot give one. */
export type GetDevicePushToken = () => Promise<string | null>;
