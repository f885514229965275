// A browser's Web Push subscription for this app (phones use the push token instead).
import type { WebPushSubscriptionRecord } from '@/protocol/api';

/** Whether this platform subscribes through Web Push (the web build in a browser that can). */
export type HasWebPush = boolean;

/** Subscribes with the backend's key; the subscription, or null where none can be had. */
export type SubscribeBrowser = (publicKey: string) => Promise<WebPushSubscriptionRecord | null>;

/** Ends this browser's subscription; its endpoint, or null when there was none. */
export type UnsubscribeBrowser = () => Promise<string | null>;
