// The alerts that concern the user, and county outlines for the map.
import { alertsForUser } from '../alerts/lookup';
import { countyOutlines } from '../alerts/outlines';
import type { Ctx } from '../context';
import { assertSelf, currentUserId, requireAuth } from '../lib/auth-hook';
import { badRequest, notFound } from '../lib/errors';
import { idValue, Type, type TypedApp } from '../lib/schema';

const MAX_CODES = 5000;

const AlertsBody = Type.Object({ userid: idValue(), dateTime: Type.String({ maxLength: 40 }) });

// the answer's schema lets the serializer write it without inspecting each value
const AlertsAnswer = Type.Object({
  alerts: Type.Array(
    Type.Object({
      message_id: Type.String(),
      sender: Type.String(),
      startTime: Type.String(),
      endTime: Type.String(),
      type: Type.String(),
      severity: Type.Number(),
      headline: Type.String(),
      polygon: Type.String(),
      FIPS: Type.String(),
      areaDesc: Type.String(),
    }),
  ),
});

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
    { ...auth, schema: { body: AlertsBody, response: { 200: AlertsAnswer } } },
    async (request) => {
      assertSelf(request, request.body.userid, 'userid');
      const from = Date.parse(request.body.dateTime);
      if (Number.isNaN(from)) throw badRequest('dateTime must be an ISO date-time');
      const alerts = await alertsForUser(ctx, currentUserId(request), from);
      if (!alerts) throw notFound('User not found');
      return { alerts };
    },
  );

  app.post(
    '/users/getFIPSPolygons',
    { ...auth, schema: { body: OutlinesBody, response: { 200: OutlinesAnswer } } },
    async (request) => ({ polygonsObject: countyOutlines(ctx, request.body.arrayOfFIPSCodes) }),
  );
}
