// The signed-in user's own account: profile, edits, removal, push token, position, settings.
import { ACCOUNT_MESSAGES, PERM_KEYS, PERM_LEVELS } from '../../protocol';
import {
  editProfile,
  ownProfile,
  reportPosition,
  setPushSettings,
  userSettings,
} from '../accounts/profile';
import { removeAccount } from '../accounts/remove';
import { parseId } from '../accounts/users';
import type { Ctx } from '../context';
import { assertSelf, currentUserId, requireAuth } from '../lib/auth-hook';
import { badRequest, notFound } from '../lib/errors';
import {
  flag,
  idValue,
  nullableFlag,
  nullableString,
  nullableText,
  optional,
  Type,
  type TypedApp,
} from '../lib/schema';

const text = (maxLength: number) => optional(nullableString(maxLength));
const textOrNumber = () =>
  optional(
    Type.Unsafe<string | number | null>({ type: ['string', 'integer', 'null'], maxLength: 20 }),
  );
const coordinate = Type.Unsafe<number | null>({ type: ['number', 'null'] });

const ProfileBody = Type.Object({ requesterId: idValue(), requestId: idValue() });

const EditBody = Type.Object({
  creationFlag: optional(nullableFlag()),
  id: idValue(),
  gdprConsent: optional(nullableFlag()),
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
  addressCoordinates: optional(
    Type.Unsafe<{ lat?: number | null; lng?: number | null } | null>({
      type: ['object', 'null'],
      properties: { lat: coordinate, lng: coordinate },
    }),
  ),
  phone: text(40),
  homePhone: text(40),
  website: text(500),
  aboutMe: optional(nullableText(5000)),
  dob: text(40),
  householdSize: textOrNumber(),
  econtactName: text(200),
  econtactRelation: text(200),
  econtactPhone: text(40),
  college: text(200),
  university: text(200),
  graduationYear: textOrNumber(),
  perms: optional(
    Type.Unsafe<Partial<Record<string, number>> | null>({
      type: ['object', 'null'],
      properties: Object.fromEntries(PERM_KEYS.map((k) => [k, { enum: PERM_LEVELS }])),
    }),
  ),
});

const UserIdBody = Type.Object({ userid: idValue() });

const PushBody = Type.Object({
  userid: idValue(),
  token: text(4096),
  locationSharing: flag(),
  pushNotification: flag(),
});

const LocationBody = Type.Object({
  userid: idValue(),
  name: text(200),
  desc: text(1000),
  latitude: Type.Number({ minimum: -90, maximum: 90 }),
  longitude: Type.Number({ minimum: -180, maximum: 180 }),
});

export function registerAccountRoutes(app: TypedApp, ctx: Ctx): void {
  const auth = { onRequest: requireAuth(ctx) };

  app.post('/users/profile', { ...auth, schema: { body: ProfileBody } }, async (request) => {
    assertSelf(request, request.body.requesterId, 'requesterId');
    const requested = parseId(request.body.requestId);
    if (requested === null) throw badRequest('requestId must be a user id');
    // other members' profiles come with the social features, filtered by their visibility levels
    if (requested !== currentUserId(request)) throw notFound(ACCOUNT_MESSAGES.userNotFound);
    return ownProfile(ctx, requested);
  });

  app.put('/users/edit', { ...auth, schema: { body: EditBody } }, async (request) => {
    assertSelf(request, request.body.id, 'id');
    await editProfile(ctx, currentUserId(request), request.body);
    return { message: ACCOUNT_MESSAGES.updated };
  });

  app.post(
    '/users/deleteJoomlaUser',
    { ...auth, schema: { body: UserIdBody } },
    async (request) => {
      assertSelf(request, request.body.userid, 'userid');
      if (!(await removeAccount(ctx, currentUserId(request))))
        throw notFound(ACCOUNT_MESSAGES.userNotFound);
      return { message: ACCOUNT_MESSAGES.deleted };
    },
  );

  app.post('/users/updatePushToken', { ...auth, schema: { body: PushBody } }, async (request) => {
    assertSelf(request, request.body.userid, 'userid');
    await setPushSettings(ctx, currentUserId(request), request.body);
    return { message: ACCOUNT_MESSAGES.pushUpdated };
  });

  app.post(
    '/users/updatelocation',
    { ...auth, schema: { body: LocationBody } },
    async (request) => {
      const { userid, latitude, longitude } = request.body;
      assertSelf(request, userid, 'userid');
      const fips = await reportPosition(ctx, currentUserId(request), latitude, longitude);
      return { message: ACCOUNT_MESSAGES.locationUpdated, fips };
    },
  );

  app.get('/users/getUserSettings', auth, async (request) => ({
    items: await userSettings(ctx, currentUserId(request)),
  }));
}
