// Phones, through the Expo push service (expo-server-sdk): a chunk of at most 100 messages a
// request, answered with one ticket each; receipts read later. The service's rate limit is kept
// by a bucket of this instance, and a 429 or 5xx answer is tried again after a doubling wait.
// EXPO_PUSH_URL moves the service (a loopback fake in tests): the SDK's own address is fixed
// when it loads, so its requests are sent on through a dispatcher that points them there.
import {
  Expo,
  type ExpoPushMessage,
  type ExpoPushReceipt,
  type ExpoPushTicket,
} from 'expo-server-sdk';
import { Agent, type Dispatcher } from 'undici';
import type { PushSettings } from '../config';
import type { PushContent } from './messages';

export type { ExpoPushReceipt, ExpoPushTicket };

export const EMERGENCY_CHANNEL = 'emergency-alerts';
export const UPDATES_CHANNEL = 'alert-updates';

/** Waits so that at most `perSecond` messages leave a second; 0: no limit. */
export class RateBucket {
  private tokens: number;
  private last = Date.now();

  constructor(private perSecond: number) {
    this.tokens = perSecond;
  }

  async take(n: number): Promise<void> {
    if (this.perSecond <= 0) return;
    for (;;) {
      const now = Date.now();
      this.tokens = Math.min(
        this.perSecond,
        this.tokens + ((now - this.last) / 1000) * this.perSecond,
      );
      this.last = now;
      if (this.tokens >= n || this.tokens >= this.perSecond) {
        this.tokens -= n;
        return;
      }
      await pause(((n - this.tokens) / this.perSecond) * 1000);
    }
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** An answer of the service worth trying again: rate limited, or failing on its side. */
export function retryable(status: number | undefined): boolean {
  return status === 429 || (status !== undefined && status >= 500);
}

/** The error a failed request reports: its status alone (the service's text may quote tokens). */
export class PushServiceError extends Error {
  constructor(
    readonly service: string,
    readonly status: number | undefined,
  ) {
    super(`${service} answered ${status ?? 'nothing'}`);
  }
}

function redirecting(base: string): Dispatcher {
  const target = new URL(base);
  const prefix = target.pathname.replace(/\/+$/, '');
  return new Agent().compose(
    (dispatch) => (opts, handler) =>
      dispatch({ ...opts, origin: target.origin, path: `${prefix}${opts.path}` }, handler),
  );
}

export function expoMessage(
  token: string,
  content: PushContent,
  criticalSound: boolean,
): ExpoPushMessage {
  const critical = content.extreme && criticalSound;
  return {
    to: token,
    title: content.title,
    body: content.body,
    data: content.data,
    sound: content.quiet
      ? null
      : critical
        ? { critical: true, name: 'default', volume: 1 }
        : 'default',
    priority: content.quiet ? 'normal' : 'high',
    channelId: content.quiet ? UPDATES_CHANNEL : EMERGENCY_CHANNEL,
    interruptionLevel: content.quiet ? 'passive' : critical ? 'critical' : 'time-sensitive',
  };
}

export class ExpoSender {
  private expo: Expo;
  private bucket: RateBucket;

  constructor(private settings: PushSettings) {
    this.expo = new Expo({
      accessToken: settings.expoAccessToken || undefined,
      maxConcurrentRequests: settings.expoConcurrency,
      retryMinTimeout: settings.retryBaseMs,
      httpAgent:
        settings.expoPushUrl === 'https://exp.host' ? undefined : redirecting(settings.expoPushUrl),
    });
    this.bucket = new RateBucket(settings.expoPerSecond);
  }

  static isToken(token: string): boolean {
    return Expo.isExpoPushToken(token);
  }

  /**
   * The messages in chunks of at most 100, a few requests at once: for each message its ticket,
   * or the error of its chunk's request, in their order.
   */
  async send(messages: ExpoPushMessage[]): Promise<(ExpoPushTicket | PushServiceError)[]> {
    const chunks = this.expo.chunkPushNotifications(messages);
    const answers = await Promise.all(
      chunks.map(async (chunk) => {
        await this.bucket.take(chunk.length);
        try {
          return await this.retried(() => this.expo.sendPushNotificationsAsync(chunk));
        } catch (err) {
          return chunk.map(() => err as PushServiceError);
        }
      }),
    );
    return answers.flat();
  }

  async receipts(ids: string[]): Promise<Record<string, ExpoPushReceipt>> {
    const all: Record<string, ExpoPushReceipt> = {};
    for (const chunk of this.expo.chunkPushNotificationReceiptIds(ids)) {
      Object.assign(
        all,
        await this.retried(() => this.expo.getPushNotificationReceiptsAsync(chunk)),
      );
    }
    return all;
  }

  private async retried<T>(request: () => Promise<T>): Promise<T> {
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await request();
      } catch (err) {
        const status = (err as { statusCode?: number }).statusCode;
        if (!retryable(status) || attempt >= this.settings.retries)
          throw new PushServiceError('the Expo push service', status);
        await pause(this.settings.retryBaseMs * 2 ** attempt * (1 + Math.random() / 2));
      }
    }
  }
}
