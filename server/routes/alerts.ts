// The alerts that concern the user, and county outlines for the map.
import { ACCOUNT_MESSAGES } from '../../protocol';
import { alerts } from '../../protocol/api';
import { alertsAnswer, alertsForGrant, authenticateForLookup } from '../alerts/lookup';
import { countyOutlines } from '../alerts/outlines';
import type { Ctx } from '../context';
import { signedIn } from '../lib/auth-hook';
import { serve } from '../lib/endpoints';
import { badRequest, notFound } from '../lib/errors';
import type { TypedApp } from '../lib/schema';

export function registerAlertRoutes(app: TypedApp, ctx: Ctx): void {
  serve(
    app,
    ctx,
    alerts.getUserAlerts,
    async (request, reply) => {
      const from = Date.parse(request.body.dateTime);
      if (Number.isNaN(from)) throw badRequest('dateTime must be an ISO date-time');
      const found = await alertsForGrant(ctx, signedIn(request), from);
      if (!found) throw notFound(ACCOUNT_MESSAGES.userNotFound);
      // each alert's JSON text is written once per import, not on every answer: the bytes go
      // out as they are, in the shape the answer schema declares
      return reply.type('application/json; charset=utf-8').send(alertsAnswer(ctx, found));
    },
    // the token check reads the user's points and the alerts revision with the grant
    { authenticator: authenticateForLookup },
  );

  serve(app, ctx, alerts.getFIPSPolygons, async (request) => ({
    polygonsObject: countyOutlines(ctx, request.body.arrayOfFIPSCodes),
  }));
}
