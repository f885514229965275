import type { Ctx } from '../context';

export interface UserRow {
  id: number;
  email: string;
  username: string;
  name: string;
  password_hash: string | null;
  auth_provider: string;
  apple_id: string | null;
  google_id: string | null;
  facebook_id: string | null;
  language: string | null;
  timezone: string | null;
  email_verified: number;
  created_at: number;
  last_visit_at: number | null;
  gdpr_consent: number;
  gdpr_consent_at: number | null;
  dob: string;
  gender: string;
  phone: string;
  home_phone: string;
  about_me: string;
  website: string;
  household_size: string;
  university: string;
  grad_year: string;
  econtact_name: string;
  econtact_relation: string;
  econtact_phone: string;
  address1: string;
  address2: string;
  city: string;
  region: string;
  country: string;
  postal_code: string;
  address_name: string;
  address_desc: string;
  address_lat: number | null;
  address_lng: number | null;
  address_county: string | null;
  perms: string;
  profile_thumb: string | null;
  profile_avatar: string;
  profile_cover: string;
  push_token: string | null;
  push_notification: number;
  location_sharing: number;
  last_lat: number | null;
  last_lng: number | null;
  last_location_at: number | null;
  last_county: string | null;
}

export const PERM_KEYS = [
  'gender',
  'dob',
  'aboutMe',
  'fullAddress',
  'phone',
  'landPhone',
  'website',
  'university',
  'graduationYear',
  'householdSize',
  'econtactName',
  'econtactPhone',
  'econtactRelation',
  'homeAddress',
] as const;

export const PERM_LEVELS = [10, 20, 30, 40];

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

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(email: string): boolean {
  return email.length <= 254 && EMAIL_PATTERN.test(email);
}

/** Ids arrive as integers or their decimal text; anything else is no id. */
export function parseId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) {
    const n = Number(value.trim());
    return n > 0 ? n : null;
  }
  return null;
}

export function findUserById(ctx: Ctx, id: number): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByEmail(ctx: Ctx, email: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(normalizeEmail(email)) as
    UserRow | undefined;
}

/** The `UserProfile` record the app reads. */
export function profileOf(user: UserRow): Record<string, unknown> {
  return {
    id: user.id,
    userId: user.id,
    name: user.name,
    username: user.username,
    email: user.email,
    registerDate: new Date(user.created_at).toISOString(),
    lastvisitDate: user.last_visit_at ? new Date(user.last_visit_at).toISOString() : null,
    profile_thumb: user.profile_thumb,
    profile_avatar: user.profile_avatar,
    profile_cover: user.profile_cover,
    profile_friendcount: 0,
    profile_full_address: {
      name: user.address_name,
      desc: user.address_desc,
      lat: user.address_lat,
      lng: user.address_lng,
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
