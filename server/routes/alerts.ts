// The alerts that concern the user, and county outlines for the map.
import { ACCOUNT_MESSAGES } from '../../protocol';
import { alertsAnswer, alertsForGrant, authenticateForLookup } from '../alerts/lookup';
import { countyOutlines } from '../alerts/outlines';
import type { Ctx } from '../context';
import { assertSelf, requireAuth, signedIn } from '../lib/auth-hook';
import { badRequest, notFound } from '../lib/errors';
import { idValue, line, Type, type TypedApp } from '../lib/schema';

const MAX_CODES = 5000;

const AlertsBody = Type.Object({ userid: idValue(), dateTime: line(40) });

const OutlinesBody = Type.Object({
  arrayOfFIPSCodes: Type.Array(
    Type.Unsafe<string | number>({ type: ['string', 'integer'], maxLength: 10 }),
    { maxItems: MAX_CODES },
  ),
});

const OutlinesAnswer = Type.Object({
  polygonsObject: Type.Record(Type.String(), Type.String()),
});

export function registerAlertRoutes(app: TypedApp, ctx: Ctx): void {
  const auth = { onRequest: requireAuth(ctx) };

  app.post(
    '/users/fetchAlertsCW',
    // the token check reads the user's points and the alerts revision with the grant
    { onRequest: requireAuth(ctx, authenticateForLookup), schema: { body: AlertsBody } },
    async (request, reply) => {
      assertSelf(request, request.body.userid, 'userid');
      const from = Date.parse(request.body.dateTime);
      if (Number.isNaN(from)) throw badRequest('dateTime must be an ISO date-time');
      const found = await alertsForGrant(ctx, signedIn(request), from);
      if (!found) throw notFound(ACCOUNT_MESSAGES.userNotFound);
      // each alert's JSON text is written once per import, not on every answer
      return reply.type('application/json; charset=utf-8').send(alertsAnswer(ctx, found));
    },
  );

  app.post(
    '/users/getFIPSPolygons',
    { ...auth, schema: { body: OutlinesBody, response: { 200: OutlinesAnswer } } },
    async (request) => ({ polygonsObject: countyOutlines(ctx, request.body.arrayOfFIPSCodes) }),
  );
}
