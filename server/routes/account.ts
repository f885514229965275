// The signed-in user's own account: profile, edits, removal, push token, position, settings.
import type { FastifyInstance } from 'fastify';
import { removeAccount } from '../accounts/remove';
import { findUserById, parseId, PERM_KEYS, PERM_LEVELS, profileOf } from '../accounts/users';
import type { Ctx } from '../context';
import { assertSelf, currentUserId, requireAuth } from '../lib/auth-hook';
import { badRequest, notFound } from '../lib/errors';

export const ACCOUNT_MESSAGES = {
  updated: 'User updated successfully',
  deleted: 'User deleted',
  pushUpdated: 'Push settings updated',
  locationUpdated: 'Location updated',
  userNotFound: 'User not found',
} as const;

const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength });
const id = { type: ['integer', 'string'], maxLength: 20 };
const flag = { anyOf: [{ type: 'boolean' }, { enum: [0, 1] }] };
const coordinate = { type: ['number', 'null'] };

const editSchema = {
  type: 'object',
  required: ['id'],
  properties: {
    creationFlag: { anyOf: [{ type: 'boolean' }, { enum: [0, 1] }, { type: 'null' }] },
    id,
    gdprConsent: { anyOf: [{ type: 'boolean' }, { enum: [0, 1] }, { type: 'null' }] },
    name: text(200),
    email: text(320),
    gender: text(60),
    address1: text(300),
    address2: text(300),
    city: text(200),
    region: text(200),
    country: text(200),
    postalCode: text(40),
    fullAddress: text(2000),
    addressCoordinates: {
      type: ['object', 'null'],
      properties: { lat: coordinate, lng: coordinate },
    },
    phone: text(40),
    homePhone: text(40),
    website: text(500),
    aboutMe: text(5000),
    dob: text(40),
    householdSize: { type: ['string', 'integer', 'null'], maxLength: 20 },
    econtactName: text(200),
    econtactRelation: text(200),
    econtactPhone: text(40),
    college: text(200),
    university: text(200),
    graduationYear: { type: ['string', 'integer', 'null'], maxLength: 20 },
    perms: {
      type: ['object', 'null'],
      properties: Object.fromEntries(PERM_KEYS.map((k) => [k, { enum: PERM_LEVELS }])),
    },
  },
};

type Edit = Record<string, unknown> & {
  creationFlag?: boolean | number | null;
  addressCoordinates?: { lat?: number | null; lng?: number | null } | null;
  perms?: Record<string, number> | null;
};

// body field -> column, for the plain text fields
const TEXT_FIELDS: [string, string][] = [
  ['gender', 'gender'],
  ['phone', 'phone'],
  ['homePhone', 'home_phone'],
  ['website', 'website'],
  ['aboutMe', 'about_me'],
  ['householdSize', 'household_size'],
  ['econtactName', 'econtact_name'],
  ['econtactRelation', 'econtact_relation'],
  ['econtactPhone', 'econtact_phone'],
  ['college', 'university'],
  ['university', 'university'],
  ['graduationYear', 'grad_year'],
];

const ADDRESS_FIELDS: [string, string][] = [
  ['address1', 'address1'],
  ['address2', 'address2'],
  ['city', 'city'],
  ['region', 'region'],
  ['country', 'country'],
  ['postalCode', 'postal_code'],
];

const DOB_PLACEHOLDER = '1899-01-01T00:00:00Z';

function validLatLng(lat: unknown, lng: unknown): lat is number {
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    lat >= -90 &&
    lat <= 90 &&
    lng >= -180 &&
    lng <= 180
  );
}

/** The saved address as the app sends it: JSON text of name, desc, lat, lng, or a plain address line. */
function parseFullAddress(raw: string): { name: string; desc: string; lat: unknown; lng: unknown } {
  try {
    const value = JSON.parse(raw) as unknown;
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      const v = value as Record<string, unknown>;
      return {
        name: typeof v.name === 'string' ? v.name.slice(0, 300) : '',
        desc: typeof v.desc === 'string' ? v.desc.slice(0, 1000) : '',
        lat: v.lat,
        lng: v.lng,
      };
    }
  } catch {
    // not JSON: a formatted address line
  }
  return { name: '', desc: raw, lat: null, lng: null };
}

export function registerAccountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const auth = { onRequest: requireAuth(ctx) };

  app.post(
    '/users/profile',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['requesterId', 'requestId'],
          properties: { requesterId: id, requestId: id },
        },
      },
    },
    async (request) => {
      const body = request.body as { requesterId: unknown; requestId: unknown };
      assertSelf(request, body.requesterId, 'requesterId');
      const requested = parseId(body.requestId);
      if (requested === null) throw badRequest('requestId must be a user id');
      // other members' profiles come with the social features, filtered by their visibility levels
      if (requested !== currentUserId(request)) throw notFound(ACCOUNT_MESSAGES.userNotFound);
      const user = findUserById(ctx, requested);
      if (!user) throw notFound(ACCOUNT_MESSAGES.userNotFound);
      return profileOf(user);
    },
  );

  app.put('/users/edit', { ...auth, schema: { body: editSchema } }, async (request) => {
    const body = request.body as Edit;
    assertSelf(request, body.id, 'id');
    const userId = currentUserId(request);
    const setup = body.creationFlag === 1 || body.creationFlag === true;
    const sets: Record<string, unknown> = {};
    // null means "not edited"; profile setup also sends empty text for what was left blank
    const given = (value: unknown): value is string | number =>
      value !== undefined && value !== null && !(setup && value === '');

    if (typeof body.name === 'string' && body.name.trim()) sets.name = body.name.trim();
    for (const [field, column] of TEXT_FIELDS) {
      if (given(body[field])) sets[column] = String(body[field]);
    }
    if (given(body.dob)) {
      const dob = String(body.dob);
      if (dob !== '' && Number.isNaN(Date.parse(dob))) throw badRequest('dob must be a date');
      sets.dob = dob;
    }

    const fullAddress = typeof body.fullAddress === 'string' ? body.fullAddress : '';
    const address1 = typeof body.address1 === 'string' ? body.address1 : '';
    if (fullAddress !== '' || address1 !== '') {
      for (const [field, column] of ADDRESS_FIELDS) {
        if (typeof body[field] === 'string') sets[column] = body[field];
      }
      const parsed = fullAddress
        ? parseFullAddress(fullAddress)
        : { name: address1, desc: '', lat: null, lng: null };
      sets.address_name = parsed.name || address1;
      sets.address_desc = parsed.desc;
      const coords = body.addressCoordinates;
      const lat =
        coords && coords.lat !== null && coords.lat !== undefined ? coords.lat : parsed.lat;
      const lng =
        coords && coords.lng !== null && coords.lng !== undefined ? coords.lng : parsed.lng;
      if (lat !== null && lat !== undefined) {
        if (!validLatLng(lat, lng))
          throw badRequest('address coordinates must be a latitude and a longitude');
        sets.address_lat = lat;
        sets.address_lng = lng;
        sets.address_county = ctx.counties.countyAt(lat, lng as number);
      } else {
        sets.address_lat = null;
        sets.address_lng = null;
        sets.address_county = null;
      }
    }

    if (body.gdprConsent === 1 || body.gdprConsent === true) {
      sets.gdpr_consent = 1;
      sets.gdpr_consent_at = ctx.now();
    } else if (body.gdprConsent === 0 || body.gdprConsent === false) {
      sets.gdpr_consent = 0;
    }

    ctx.db
      .transaction(() => {
        const user = findUserById(ctx, userId);
        if (!user) throw notFound(ACCOUNT_MESSAGES.userNotFound);
        if (setup && sets.dob === DOB_PLACEHOLDER && user.dob) delete sets.dob;
        if (body.perms) {
          let current: Record<string, unknown> = {};
          try {
            current = JSON.parse(user.perms) as Record<string, unknown>;
          } catch {
            current = {};
          }
          const merged = Object.fromEntries(
            PERM_KEYS.map((k) => [
              k,
              body.perms![k] ?? (PERM_LEVELS.includes(current[k] as number) ? current[k] : 40),
            ]),
          );
          sets.perms = JSON.stringify(merged);
        }
        const columns = Object.keys(sets);
        if (columns.length > 0) {
          // column names come from the fixed lists above, never from the body
          ctx.db
            .prepare(
              `UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
            )
            .run({ ...sets, id: userId });
        }
      })
      .immediate();
    return { message: ACCOUNT_MESSAGES.updated };
  });

  app.post(
    '/users/deleteJoomlaUser',
    {
      ...auth,
      schema: { body: { type: 'object', required: ['userid'], properties: { userid: id } } },
    },
    async (request) => {
      assertSelf(request, (request.body as { userid: unknown }).userid, 'userid');
      if (!(await removeAccount(ctx, currentUserId(request))))
        throw notFound(ACCOUNT_MESSAGES.userNotFound);
      return { message: ACCOUNT_MESSAGES.deleted };
    },
  );

  app.post(
    '/users/updatePushToken',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['userid', 'locationSharing', 'pushNotification'],
          properties: {
            userid: id,
            token: text(4096),
            locationSharing: flag,
            pushNotification: flag,
          },
        },
      },
    },
    async (request) => {
      const body = request.body as {
        userid: unknown;
        token?: string | null;
        locationSharing: unknown;
        pushNotification: unknown;
      };
      assertSelf(request, body.userid, 'userid');
      const on = (v: unknown) => (v === true || v === 1 ? 1 : 0);
      ctx.db
        .prepare(
          'UPDATE users SET push_token = ?, push_notification = ?, location_sharing = ? WHERE id = ?',
        )
        .run(
          body.token ? body.token : null,
          on(body.pushNotification),
          on(body.locationSharing),
          currentUserId(request),
        );
      return { message: ACCOUNT_MESSAGES.pushUpdated };
    },
  );

  app.post(
    '/users/updatelocation',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['userid', 'latitude', 'longitude'],
          properties: {
            userid: id,
            name: text(200),
            desc: text(1000),
            latitude: { type: 'number', minimum: -90, maximum: 90 },
            longitude: { type: 'number', minimum: -180, maximum: 180 },
          },
        },
      },
    },
    async (request) => {
      const body = request.body as { userid: unknown; latitude: number; longitude: number };
      assertSelf(request, body.userid, 'userid');
      const fips = ctx.counties.countyAt(body.latitude, body.longitude);
      ctx.db
        .prepare(
          'UPDATE users SET last_lat = ?, last_lng = ?, last_location_at = ?, last_county = ? WHERE id = ?',
        )
        .run(body.latitude, body.longitude, ctx.now(), fips, currentUserId(request));
      return { message: ACCOUNT_MESSAGES.locationUpdated, fips };
    },
  );

  app.get('/users/getUserSettings', auth, async (request) => {
    const user = findUserById(ctx, currentUserId(request));
    if (!user) throw notFound(ACCOUNT_MESSAGES.userNotFound);
    return {
      items: { push_notification: user.push_notification, location_sharing: user.location_sharing },
    };
  });
}
