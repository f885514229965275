// Another member's public profile: their name and pictures, and each field whose visibility
// level lets the viewer see it (10 everyone, 20 signed-in members, 30 their friends, 40 only
// them). Blocked either way, the profile is not there, as for an id nobody has.
import type { Ctx } from '../context';
import type { UserRow } from '../db/schema';
import { notFound } from '../lib/errors';
import { ACCOUNT_MESSAGES, PUBLIC_PROFILE_FIELDS, type FieldVisibilityKey } from '../../protocol';
import { defaultPerms, findUserById } from '../accounts/users';
import { areFriends, blockedEitherWay } from './users';
import { FRIENDS_LEVEL, MEMBERS_LEVEL } from '../walls/access';

const OWNER_LEVEL = 40;
/** the stored date of birth of someone who never gave one */
const NO_DATE_OF_BIRTH = /^1899-01-01/;

export type Relation = 'self' | 'friend' | 'member';

export interface PublicProfile {
  userId: number;
  name: string;
  avatar_thumbnail: string;
  avatar: string;
  cover: string;
  relation: Relation;
  fields: { key: FieldVisibilityKey; title: string; value: string }[];
}

const VALUE_OF: Record<FieldVisibilityKey, (u: UserRow) => string> = {
  aboutMe: (u) => u.about_me,
  homeAddress: (u) => u.address_name,
  fullAddress: (u) => u.address_name,
  phone: (u) => u.phone,
  landPhone: (u) => u.home_phone,
  dob: (u) => (NO_DATE_OF_BIRTH.test(u.dob) ? '' : u.dob),
  gender: (u) => u.gender,
  website: (u) => u.website,
  householdSize: (u) => u.household_size,
  econtactName: (u) => u.econtact_name,
  econtactRelation: (u) => u.econtact_relation,
  econtactPhone: (u) => u.econtact_phone,
  university: (u) => u.university,
  graduationYear: (u) => u.grad_year,
};

/** The owner's levels; a level that cannot be read keeps the field as private as a new one's. */
function levelsOf(perms: string): Record<string, number> {
  const levels = defaultPerms();
  try {
    const stored: unknown = JSON.parse(perms);
    if (stored && typeof stored === 'object') {
      for (const [key, level] of Object.entries(stored)) {
        if (key in levels && typeof level === 'number' && Number.isFinite(level))
          levels[key] = level;
      }
    }
  } catch {
    // unreadable: the defaults
  }
  return levels;
}

export async function publicProfile(ctx: Ctx, viewer: number, userId: number) {
  const user = await findUserById(ctx.db, userId);
  if (!user || (await blockedEitherWay(ctx.db, viewer, userId)))
    throw notFound(ACCOUNT_MESSAGES.userNotFound);
  const relation: Relation =
    viewer === userId ? 'self' : (await areFriends(ctx.db, viewer, userId)) ? 'friend' : 'member';
  const sees =
    relation === 'self' ? OWNER_LEVEL : relation === 'friend' ? FRIENDS_LEVEL : MEMBERS_LEVEL;
  const levels = levelsOf(user.perms);
  const fields = PUBLIC_PROFILE_FIELDS.flatMap(({ key, title }) => {
    const value = (VALUE_OF[key](user) ?? '').trim();
    return value !== '' && levels[key] <= sees ? [{ key, title, value }] : [];
  });
  return {
    userId: user.id,
    name: user.name,
    avatar_thumbnail: user.profile_thumb ?? '',
    avatar: user.profile_avatar,
    cover: user.profile_cover,
    relation,
    fields,
  } satisfies PublicProfile;
}
