import type { FastifyInstance } from 'fastify';
import { alertsAt, pointsOfUser } from '../alerts/lookup';
import { findUserById } from '../accounts/users';
import type { Ctx } from '../context';
import { assertSelf, currentUserId, requireAuth } from '../lib/auth-hook';
import { badRequest, notFound } from '../lib/errors';

const MAX_CODES = 5000;

export function registerAlertRoutes(app: FastifyInstance, ctx: Ctx): void {
  const auth = { onRequest: requireAuth(ctx) };

  app.post(
    '/users/fetchAlertsCW',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['userid', 'dateTime'],
          properties: {
            userid: { type: ['integer', 'string'], maxLength: 20 },
            dateTime: { type: 'string', maxLength: 40 },
          },
        },
      },
    },
    async (request) => {
      const body = request.body as { userid: unknown; dateTime: string };
      assertSelf(request, body.userid, 'userid');
      const from = Date.parse(body.dateTime);
      if (Number.isNaN(from)) throw badRequest('dateTime must be an ISO date-time');
      const user = findUserById(ctx, currentUserId(request));
      if (!user) throw notFound('User not found');
      const now = ctx.now();
      return { alerts: alertsAt(ctx, pointsOfUser(user), Math.min(from, now), now) };
    },
  );

  app.post(
    '/users/getFIPSPolygons',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['arrayOfFIPSCodes'],
          properties: {
            arrayOfFIPSCodes: {
              type: 'array',
              maxItems: MAX_CODES,
              items: { type: ['string', 'integer'], maxLength: 10 },
            },
          },
        },
      },
    },
    async (request) => {
      const codes = (request.body as { arrayOfFIPSCodes: (string | number)[] }).arrayOfFIPSCodes;
      const polygonsObject: Record<string, string> = {};
      for (const code of codes) {
        const key = String(code);
        // an integer code has lost its leading zero on the way
        const fips = typeof code === 'number' ? key.padStart(5, '0') : key.trim();
        const outline = ctx.counties.outline(fips);
        if (outline !== undefined) polygonsObject[key] = outline;
      }
      return { polygonsObject };
    },
  );
}
