/** The device's push token for this app, or null where the platform cannot give one. */
export type GetDevicePushToken = () => Promise<string | null>;

/** Whether the platform has a push service at all (a browser running this app has none). */
export type HasPushService = boolean;
