// The signed-in user's own account: profile, edits, push settings, position.
import { numberOrNull } from '../lib/stored';
import type { Updateable } from 'kysely';
import { ACCOUNT_MESSAGES, PERM_KEYS, PERM_LEVELS } from '../../protocol';
import { hasControlCharacters, parseDateOfBirth } from '../../protocol/validation';
import type { Ctx } from '../context';
import { registerPhone } from '../push/devices';
import type { UsersTable } from '../db/schema';
import { friendCount } from '../friends/requests';
import { badRequest, notFound } from '../lib/errors';
import { findUserById, profileOf } from './users';

export const USER_NOT_FOUND = ACCOUNT_MESSAGES.userNotFound;

/** The user's own profile record; other members' profiles come with the social features. */
export async function ownProfile(ctx: Ctx, userId: number): Promise<Record<string, unknown>> {
  const user = await findUserById(ctx.db, userId);
  if (!user) throw notFound(USER_NOT_FOUND);
  return { ...profileOf(user, ctx.log), profile_friendcount: await friendCount(ctx.db, userId) };
}

type Flag = boolean | number | null;

export interface ProfileEdit {
  creationFlag?: Flag;
  gdprConsent?: Flag;
  name?: string | null;
  address1?: string | null;
  fullAddress?: string | null;
  addressCoordinates?: { lat?: number | null; lng?: number | null } | null;
  dob?: string | null;
  perms?: Partial<Record<string, number>> | null;
  [field: string]: unknown;
}

// body field -> column, for the plain text fields
const TEXT_FIELDS = [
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
] as const;

const ADDRESS_FIELDS = [
  ['address1', 'address1'],
  ['address2', 'address2'],
  ['city', 'city'],
  ['region', 'region'],
  ['country', 'country'],
  ['postalCode', 'postal_code'],
] as const;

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
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    // not JSON: a formatted address line
    return { name: '', desc: raw, lat: null, lng: null };
  }
  if (!value || typeof value !== 'object' || Array.isArray(value))
    return { name: '', desc: raw, lat: null, lng: null };
  const v = value as Record<string, unknown>;
  const name = typeof v.name === 'string' ? v.name.slice(0, 300) : '';
  const desc = typeof v.desc === 'string' ? v.desc.slice(0, 1000) : '';
  // JSON text may carry escaped control characters that the body check did not see
  if (hasControlCharacters(name) || hasControlCharacters(desc))
    throw badRequest('fullAddress must not contain control characters');
  return { name, desc, lat: v.lat, lng: v.lng };
}

type UserChanges = Updateable<UsersTable>;

function addressChanges(ctx: Ctx, edit: ProfileEdit): UserChanges {
  const fullAddress = typeof edit.fullAddress === 'string' ? edit.fullAddress : '';
  const address1 = typeof edit.address1 === 'string' ? edit.address1 : '';
  if (fullAddress === '' && address1 === '') return {};
  const sets: UserChanges = {};
  for (const [field, column] of ADDRESS_FIELDS) {
    const value = edit[field];
    if (typeof value === 'string') sets[column] = value;
  }
  const parsed = fullAddress
    ? parseFullAddress(fullAddress)
    : { name: address1, desc: '', lat: null, lng: null };
  sets.address_name = parsed.name || address1;
  sets.address_desc = parsed.desc;
  const coords = edit.addressCoordinates;
  const lat = coords && coords.lat !== null && coords.lat !== undefined ? coords.lat : parsed.lat;
  const lng = coords && coords.lng !== null && coords.lng !== undefined ? coords.lng : parsed.lng;
  if (lat !== null && lat !== undefined) {
    if (!validLatLng(lat, lng))
      throw badRequest('address coordinates must be a latitude and a longitude');
    sets.address_lat = lat;
    sets.address_lng = lng as number;
    sets.address_county = ctx.counties.countyAt(lat, lng as number);
  } else {
    sets.address_lat = null;
    sets.address_lng = null;
    sets.address_county = null;
  }
  return sets;
}

/** Applies a profile edit: null means "not edited"; profile setup also sends '' for blanks. */
export async function editProfile(ctx: Ctx, userId: number, edit: ProfileEdit): Promise<void> {
  const setup = edit.creationFlag === 1 || edit.creationFlag === true;
  const sets: UserChanges = {};
  const given = (value: unknown): value is string | number =>
    value !== undefined && value !== null && !(setup && value === '');

  if (typeof edit.name === 'string' && edit.name.trim()) sets.name = edit.name.trim();
  for (const [field, column] of TEXT_FIELDS) {
    const value = edit[field];
    if (given(value)) sets[column] = String(value);
  }
  if (given(edit.dob)) {
    const dob = String(edit.dob);
    if (dob !== '' && !parseDateOfBirth(dob, new Date(ctx.now())))
      throw badRequest('dob must be an ISO date, such as 2001-04-05T00:00:00.000Z');
    sets.dob = dob;
  }
  Object.assign(sets, addressChanges(ctx, edit));
  if (edit.gdprConsent === 1 || edit.gdprConsent === true) {
    sets.gdpr_consent = 1;
    sets.gdpr_consent_at = ctx.now();
  } else if (edit.gdprConsent === 0 || edit.gdprConsent === false) {
    sets.gdpr_consent = 0;
  }

  await ctx.store.write(async (tx) => {
    const user = await tx
      .selectFrom('users')
      .select(['dob', 'perms'])
      .where('id', '=', userId)
      .executeTakeFirst();
    if (!user) throw notFound(USER_NOT_FOUND);
    const changes = { ...sets };
    if (setup && changes.dob === DOB_PLACEHOLDER && user.dob) delete changes.dob;
    const perms = edit.perms;
    if (perms) {
      let current: Record<string, unknown> = {};
      try {
        current = JSON.parse(user.perms) as Record<string, unknown>;
      } catch {
        current = {};
      }
      const merged = Object.fromEntries(
        PERM_KEYS.map((k) => [
          k,
          perms[k] ??
            ((PERM_LEVELS as readonly number[]).includes(current[k] as number) ? current[k] : 40),
        ]),
      );
      changes.perms = JSON.stringify(merged);
    }
    if (Object.keys(changes).length > 0) {
      await tx.updateTable('users').set(changes).where('id', '=', userId).execute();
    }
  });
}

export interface PushSettings {
  token?: string | null;
  locationSharing: unknown;
  pushNotification: unknown;
}

/**
 * The flags, and the phone's token: a token registers the phone for the member. Null (a phone
 * without permission, a browser, a sign-out) says no phone: the update does not say which phone
 * sent it, so the app withdraws its own with withdrawPushToken.
 */
export async function setPushSettings(ctx: Ctx, userId: number, settings: PushSettings) {
  const on = (v: unknown) => (v === true || v === 1 ? 1 : 0);
  const token = settings.token ? settings.token : null;
  await ctx.db
    .updateTable('users')
    .set({
      push_token: token,
      push_notification: on(settings.pushNotification),
      location_sharing: on(settings.locationSharing),
    })
    .where('id', '=', userId)
    .execute();
  if (token) await registerPhone(ctx, userId, token);
}

/** Records the user's position and answers the county it lies in. */
export async function reportPosition(
  ctx: Ctx,
  userId: number,
  latitude: number,
  longitude: number,
): Promise<string | null> {
  const fips = ctx.counties.countyAt(latitude, longitude);
  await ctx.db
    .updateTable('users')
    .set({
      last_lat: latitude,
      last_lng: longitude,
      last_location_at: ctx.now(),
      last_county: fips,
    })
    .where('id', '=', userId)
    .execute();
  return fips;
}

export async function userSettings(ctx: Ctx, userId: number) {
  const user = await ctx.db
    .selectFrom('users')
    .select(['push_notification', 'location_sharing', 'findable_by_email'])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!user) throw notFound(USER_NOT_FOUND);
  // a flag that holds no number (a hand edit on SQLite) reads as unset
  return {
    push_notification: numberOrNull(user.push_notification),
    location_sharing: numberOrNull(user.location_sharing),
    find_by_email: numberOrNull(user.findable_by_email),
  };
}
