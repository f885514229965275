// Web Push in the browser: the service worker (public/push-sw.js) shows what the backend sends;
// the subscription is made with the backend's VAPID public key.
import type { WebPushSubscriptionRecord } from '@/protocol/api';

import type { HasWebPush, SubscribeBrowser, UnsubscribeBrowser } from './webPush.types';

export const SERVICE_WORKER = '/push-sw.js';

const supported = (): boolean =>
  typeof navigator !== 'undefined' &&
  'serviceWorker' in navigator &&
  typeof window !== 'undefined' &&
  'PushManager' in window;

export const hasWebPush: HasWebPush = supported();

/** The key as the bytes PushManager wants. */
function keyBytes(base64url: string): Uint8Array {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  return Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
}

const sameKey = (a: ArrayBuffer | null, b: Uint8Array): boolean => {
  if (!a || a.byteLength !== b.byteLength) return false;
  const view = new Uint8Array(a);
  return view.every((byte, i) => byte === b[i]);
};

async function registration(): Promise<ServiceWorkerRegistration> {
  await navigator.serviceWorker.register(SERVICE_WORKER, { scope: '/' });
  return navigator.serviceWorker.ready;
}

export const subscribeBrowser: SubscribeBrowser = async (publicKey) => {
  if (!supported()) return null;
  const key = keyBytes(publicKey);
  const worker = await registration();
  let subscription = await worker.pushManager.getSubscription();
  // a subscription made with another key is served by nobody now
  if (subscription && !sameKey(subscription.options.applicationServerKey, key)) {
    await subscription.unsubscribe();
    subscription = null;
  }
  subscription ??= await worker.pushManager.subscribe({
    userVisibleOnly: true,
    applicationServerKey: key as BufferSource,
  });
  const json = subscription.toJSON();
  if (!json.endpoint || !json.keys?.p256dh || !json.keys.auth) return null;
  return {
    endpoint: json.endpoint,
    expirationTime: json.expirationTime ?? null,
    keys: { p256dh: json.keys.p256dh, auth: json.keys.auth },
  } satisfies WebPushSubscriptionRecord;
};

export const unsubscribeBrowser: UnsubscribeBrowser = async () => {
  if (!supported()) return null;
  const worker = await navigator.serviceWorker.getRegistration(SERVICE_WORKER);
  const subscription = await worker?.pushManager.getSubscription();
  if (!subscription) return null;
  const { endpoint } = subscription;
  await subscription.unsubscribe();
  return endpoint;
};
