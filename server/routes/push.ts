// Push notifications: the member's choices, and browsers' Web Push subscriptions.
import { PUSH_MESSAGES } from '../../protocol';
import { push } from '../../protocol/api';
import type { Ctx } from '../context';
import { currentUserId } from '../lib/auth-hook';
import { serve } from '../lib/endpoints';
import { badRequest } from '../lib/errors';
import type { TypedApp } from '../lib/schema';
import { subscribeBrowser, unsubscribeBrowser, withdrawPhone } from '../push/devices';
import { choicesAnswer, choicesFromRecord, readChoices, writeChoices } from '../push/preferences';
import { allowedEndpoint } from '../push/webpush';

export function registerPushRoutes(app: TypedApp, ctx: Ctx): void {
  serve(app, ctx, push.getPushChoices, async (request) => ({
    items: choicesAnswer(await readChoices(ctx, currentUserId(request))),
  }));

  serve(app, ctx, push.updatePushChoices, async (request) => {
    await writeChoices(ctx, currentUserId(request), choicesFromRecord(request.body.choices));
    return { message: PUSH_MESSAGES.choicesUpdated };
  });

  serve(app, ctx, push.withdrawPushToken, async (request) => {
    await withdrawPhone(ctx, currentUserId(request), request.body.token);
    return { message: PUSH_MESSAGES.withdrawn };
  });

  serve(app, ctx, push.getWebPushKey, async () => ({ publicKey: ctx.push.vapid.publicKey }));

  serve(app, ctx, push.addWebPushSubscription, async (request) => {
    const { endpoint, keys } = request.body.subscription;
    // the server posts to this address: only to the browsers' push services
    if (!allowedEndpoint(endpoint, ctx.config.push.webPushHosts))
      throw badRequest(PUSH_MESSAGES.endpointRefused);
    await subscribeBrowser(ctx, currentUserId(request), {
      endpoint,
      p256dh: keys.p256dh,
      auth: keys.auth,
    });
    return { message: PUSH_MESSAGES.subscribed };
  });

  serve(app, ctx, push.removeWebPushSubscription, async (request) => {
    await unsubscribeBrowser(ctx, currentUserId(request), request.body.endpoint);
    return { message: PUSH_MESSAGES.unsubscribed };
  });
}
