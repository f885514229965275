import type { HasWebPush, SubscribeBrowser, UnsubscribeBrowser } from './webPush.types';

/** Phones are reached through their push token. */
export const hasWebPush: HasWebPush = false;

export const subscribeBrowser: SubscribeBrowser = async () => null;

export const unsubscribeBrowser: UnsubscribeBrowser = async () => null;
