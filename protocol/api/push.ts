// Push notifications: the member's choices of what notifies them, and a browser's Web Push
// subscription. (A phone's push token goes through updatePushNotificationToken.)
import { z } from 'zod';

import { args, endpoints } from './endpoint';
import { line, self } from './fields';
import { messageAnswer } from './records';

/** "HH:MM" on a 24-hour clock. */
const clock = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/, 'must be a time as HH:MM');

export const ALERT_CHOICES = ['extreme', 'severe', 'all'] as const;
export type AlertChoice = (typeof ALERT_CHOICES)[number];

/** What notifies a member; quiet hours never hold back an Extreme alert. */
export const pushChoices = z.object({
  /** Extreme only, Severe and above, or all alerts */
  alerts: z.enum(ALERT_CHOICES),
  /** local times in `timeZone`; null: no quiet hours */
  quietHours: z.union([z.object({ start: clock, end: clock }), z.null()]),
  /** the IANA zone quiet hours are read in */
  timeZone: z.union([line(64), z.null()]),
  /** a quiet notice when an alert one was told of ends */
  endedAlerts: z.boolean(),
  /** SOS also posts "I just called for help", which tells one's friends */
  sosCheckIn: z.boolean(),
});

export type PushChoices = z.output<typeof pushChoices>;

/** A browser's subscription, as PushSubscription.toJSON() gives it. */
export const webPushSubscription = z.object({
  endpoint: z.string().max(2048).url(),
  expirationTime: z.union([z.number(), z.null()]).optional(),
  keys: z.object({
    p256dh: z
      .string()
      .max(200)
      .regex(/^[A-Za-z0-9_-]+=*$/, 'must be base64url'),
    auth: z
      .string()
      .max(100)
      .regex(/^[A-Za-z0-9_-]+=*$/, 'must be base64url'),
  }),
});

export type WebPushSubscriptionRecord = z.input<typeof webPushSubscription>;

export const push = endpoints({
  getPushChoices: {
    path: '/users/getPushChoices',
    fill: { userid: 'userId' },
    body: z.strictObject({ userid: self() }),
    answer: z.object({ items: pushChoices }),
    result: 'body',
  },
  updatePushChoices: {
    path: '/users/updatePushChoices',
    args: args<[choices: PushChoices]>('choices'),
    fill: { userid: 'userId' },
    body: z.strictObject({ userid: self(), choices: pushChoices.strict() }),
    answer: messageAnswer,
    result: 'body',
  },
  /** This phone stops getting the member's notifications (a sign-out, notifications off). */
  withdrawPushToken: {
    path: '/users/withdrawPushToken',
    args: args<[token: string]>('token'),
    fill: { userid: 'userId' },
    body: z.strictObject({ userid: self(), token: line(4096) }),
    answer: messageAnswer,
    result: 'body',
  },
  /** The key a browser subscribes with (its applicationServerKey), URL-safe base64. */
  getWebPushKey: {
    path: '/users/webPushKey',
    body: z.strictObject({}),
    answer: z.object({ publicKey: z.string() }),
    result: 'body',
  },
  addWebPushSubscription: {
    path: '/users/addWebPushSubscription',
    args: args<[subscription: WebPushSubscriptionRecord]>('subscription'),
    fill: { userid: 'userId' },
    body: z.strictObject({ userid: self(), subscription: webPushSubscription }),
    answer: messageAnswer,
    result: 'body',
  },
  removeWebPushSubscription: {
    path: '/users/removeWebPushSubscription',
    args: args<[endpoint: string]>('endpoint'),
    fill: { userid: 'userId' },
    body: z.strictObject({ userid: self(), endpoint: z.string().max(2048) }),
    answer: messageAnswer,
    result: 'body',
  },
});
