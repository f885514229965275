import type { FastifyBaseLogger } from 'fastify';
import { isTime, numberOrNull, reportUnreadable } from '../lib/stored';
import { PERM_KEYS } from '../../protocol';
import type { Db } from '../db';
import type { UserRow } from '../db/schema';

export type { UserRow } from '../db/schema';

// contact details and the address stay private until the user opens them up
const PRIVATE_BY_DEFAULT = new Set([
  'dob',
  'fullAddress',
  'phone',
  'landPhone',
  'homeAddress',
  'econtactName',
  'econtactPhone',
  'econtactRelation',
]);

export function defaultPerms(): Record<string, number> {
  return Object.fromEntries(PERM_KEYS.map((k) => [k, PRIVATE_BY_DEFAULT.has(k) ? 40 : 30]));
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Ids arrive as integers or their decimal text; anything else is no id. */
export { parseId } from '../../protocol/api/fields';

/** The whole row, for the profile and the export; other paths select only what they use. */
export function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Who an address belongs to, matched without regard to case and surrounding blanks. */
export async function userIdByEmail(
  db: Db,
  email: string,
): Promise<{ id: number; email: string } | undefined> {
  return db
    .selectFrom('users')
    .select(['id', 'email'])
    .where('email', '=', normalizeEmail(email))
    .executeTakeFirst();
}

/**
 * The `UserProfile` record the app reads. A stored time that is no time is left out (null) and,
 * with a log, reported.
 */
export function profileOf(user: UserRow, log?: FastifyBaseLogger): Record<string, unknown> {
  const time = (ms: number | null, field: string) => {
    if (ms === null) return null;
    if (isTime(ms)) return new Date(ms).toISOString();
    if (log) reportUnreadable(log, 'users', user.id, field);
    return null;
  };
  return {
    id: user.id,
    userId: user.id,
    name: user.name,
    username: user.username,
    email: user.email,
    registerDate: time(user.created_at, 'created_at'),
    lastvisitDate: user.last_visit_at ? time(user.last_visit_at, 'last_visit_at') : null,
    profile_thumb: user.profile_thumb,
    profile_avatar: user.profile_avatar,
    profile_cover: user.profile_cover,
    profile_friendcount: 0,
    profile_full_address: {
      name: user.address_name,
      desc: user.address_desc,
      lat: numberOrNull(user.address_lat),
      lng: numberOrNull(user.address_lng),
    },
    profile_phone: user.phone,
    profile_home_phone: user.home_phone,
    gdpr_consent_state: user.gdpr_consent,
    gdpr_consent_status: user.gdpr_consent,
    profile_dob: user.dob,
    profile_gender: user.gender,
    profile_aboutme: user.about_me,
    profile_website: user.website,
    profile_household_size: user.household_size,
    profile_university: user.university,
    profile_gradyear: user.grad_year,
    profile_econtact_name: user.econtact_name,
    profile_econtact_relation: user.econtact_relation,
    profile_econtact_phone: user.econtact_phone,
    profile_address1: user.address1,
    profile_address2: user.address2,
    profile_city: user.city,
    profile_region: user.region,
    profile_country: user.country,
    profile_postal_code: user.postal_code,
    perms: user.perms,
  };
}
