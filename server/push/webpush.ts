// Browsers, through Web Push (RFC 8030) with VAPID (the web-push library): each message is
// encrypted for its subscription's keys and posted to the subscription's push service. 404 and
// 410 mean the subscription is gone; 429 and 5xx are tried again after a doubling wait.
import type https from 'node:https';
import webpush from 'web-push';
import type { PushSettings } from '../config';
import { PushServiceError, retryable } from './expo';
import type { PushContent } from './messages';
import type { VapidKeys } from './vapid';

export interface Subscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

export type WebPushOutcome = 'sent' | 'gone';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether an endpoint may be posted to: https, on a host of the allowed push services. */
export function allowedEndpoint(endpoint: string, hosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username || url.password) return false;
  const host = url.hostname.toLowerCase();
  return hosts.some((allowed) =>
    allowed.startsWith('.')
      ? host.endsWith(allowed) && host.length > allowed.length
      : host === allowed,
  );
}

export class WebPushSender {
  constructor(
    private settings: PushSettings,
    private keys: VapidKeys,
    /** for tests: a loopback push service with a certificate of its own */
    private agent?: https.Agent,
  ) {}

  async send(subscription: Subscription, content: PushContent): Promise<WebPushOutcome> {
    if (!allowedEndpoint(subscription.endpoint, this.settings.webPushHosts)) return 'gone';
    const payload = JSON.stringify({
      title: content.title,
      body: content.body,
      data: content.data,
      quiet: content.quiet,
      extreme: content.extreme,
    });
    for (let attempt = 0; ; attempt += 1) {
      try {
        await webpush.sendNotification(
          {
            endpoint: subscription.endpoint,
            keys: { p256dh: subscription.p256dh, auth: subscription.auth },
          },
          payload,
          {
            vapidDetails: {
              subject: this.settings.webPushSubject,
              publicKey: this.keys.publicKey,
              privateKey: this.keys.privateKey,
            },
            TTL: 12 * 3600,
            urgency: content.quiet ? 'low' : 'high',
            timeout: 10_000,
            ...(this.agent ? { agent: this.agent } : {}),
          },
        );
        return 'sent';
      } catch (err) {
        const status = (err as { statusCode?: number }).statusCode;
        if (status === 404 || status === 410) return 'gone';
        if (!retryable(status) || attempt >= this.settings.retries)
          throw new PushServiceError('a Web Push service', status);
        await pause(this.settings.retryBaseMs * 2 ** attempt * (1 + Math.random() / 2));
      }
    }
  }
}
