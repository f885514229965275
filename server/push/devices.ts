// The devices that get a member's notifications: phones by their Expo push token, browsers by
// their Web Push subscription. A token or subscription belongs to one member at a time: the one
// who registered it last (a phone handed on, another account signed in on the same browser).
import type { Ctx } from '../context';
import type { Db } from '../db';
import type { Subscription } from './webpush';

async function claimDevice(
  ctx: Ctx,
  userId: number,
  kind: 'expo' | 'web',
  token: string,
  keys: { p256dh: string | null; auth: string | null },
): Promise<void> {
  const now = ctx.now();
  await ctx.db
    .insertInto('push_devices')
    .values({ user_id: userId, kind, token, ...keys, created_at: now, updated_at: now })
    .onConflict((oc) =>
      oc.column('token').doUpdateSet({ user_id: userId, kind, ...keys, updated_at: now }),
    )
    .execute();
}

/** A phone's Expo push token, as updatePushToken gives it. */
export function registerPhone(ctx: Ctx, userId: number, token: string): Promise<void> {
  return claimDevice(ctx, userId, 'expo', token, { p256dh: null, auth: null });
}

/** A phone signed out (or turned notifications off) stops getting this member's notifications. */
export async function withdrawPhone(ctx: Ctx, userId: number, token: string): Promise<void> {
  await ctx.db
    .deleteFrom('push_devices')
    .where('user_id', '=', userId)
    .where('kind', '=', 'expo')
    .where('token', '=', token)
    .execute();
}

export function subscribeBrowser(
  ctx: Ctx,
  userId: number,
  subscription: Subscription,
): Promise<void> {
  return claimDevice(ctx, userId, 'web', subscription.endpoint, {
    p256dh: subscription.p256dh,
    auth: subscription.auth,
  });
}

export async function unsubscribeBrowser(
  ctx: Ctx,
  userId: number,
  endpoint: string,
): Promise<void> {
  await ctx.db
    .deleteFrom('push_devices')
    .where('user_id', '=', userId)
    .where('token', '=', endpoint)
    .execute();
}

/** A device its push service no longer knows (DeviceNotRegistered, 404, 410). */
export async function forgetDevice(db: Db, deviceId: number): Promise<void> {
  await db.deleteFrom('push_devices').where('id', '=', deviceId).execute();
}
