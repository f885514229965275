// The profile screen's edits: what each field shows, and the update "Submit" sends.
import { z } from 'zod';

import { dateOf, textOf } from '@/client/convert';
import type { ProfileEditRecord, UserProfile } from '@/client';
import { formatAddressLine } from '@/components/address/address';
import { isNoDateOfBirth, shortDate } from '@/components/onboarding/dates';

import type { Levels } from './visibility';

const text = z.string().optional();

/**
 * The fields edited so far, under the keys the update sends them with. `aboutMe` is null until
 * its field is changed; the others are absent until edited. Nothing in it is checked: the schema
 * gives the edits their shape.
 */
export const profileEditsSchema = z.object({
  aboutMe: z.string().nullable(),
  name: text,
  phone: text,
  /** ISO date-time in UTC */
  dob: text,
  gender: text,
  address1: text,
  address2: text,
  city: text,
  region: text,
  country: text,
  postalCode: text,
  addressCoordinates: z.object({ lat: z.number(), lng: z.number() }).optional(),
  /** JSON text of the picked address's street line, formatted text and location */
  fullAddress: text,
  website: text,
  householdSize: text,
  econtactName: text,
  econtactRelation: text,
  econtactPhone: text,
  university: text,
  graduationYear: text,
});

export type ProfileEdits = z.infer<typeof profileEditsSchema>;

export const NO_EDITS: ProfileEdits = { aboutMe: null };

/** An edit shows when it holds some text; an empty one shows the profile's value (but is sent). */
export function shownValue(edit: string | undefined, profileValue: unknown): string {
  return edit || textOf(profileValue);
}

/** A date of birth, or none when it cannot be read or is the stored "not given" value. */
function birthDate(text: unknown): Date | undefined {
  const date = typeof text === 'string' ? dateOf(text) : undefined;
  return date && !isNoDateOfBirth(date) ? date : undefined;
}

/** A date of birth as a local date ("Mar 5th 2023"), or none. */
function localDate(text: unknown): string | null {
  const date = birthDate(text);
  return date ? shortDate(date) : null;
}

/** The date of birth as shown: the edited one, else the profile's; none when neither is readable. */
export function shownDateOfBirth(edits: ProfileEdits, profile: UserProfile): string | null {
  return localDate(edits.dob) ?? localDate(profile.profile_dob);
}

/** Where the date picker starts: the edited date, else the profile's, else now. */
export function datePickerStart(edits: ProfileEdits, profile: UserProfile, now = new Date()): Date {
  for (const text of [edits.dob, profile.profile_dob]) {
    const date = typeof text === 'string' ? dateOf(text) : undefined;
    if (date) return date;
  }
  return now;
}

/** The address line: of the picked address once there is one, else of the profile's. */
export function shownAddressLine(edits: ProfileEdits, profile: UserProfile): string {
  if (edits.address1 !== undefined) {
    return formatAddressLine({
      address1: edits.address1,
      address2: edits.address2 ?? '',
      city: edits.city ?? '',
      region: edits.region ?? '',
      postalCode: edits.postalCode ?? '',
    });
  }
  return formatAddressLine({
    address1: textOf(profile.profile_address1),
    address2: textOf(profile.profile_address2),
    city: textOf(profile.profile_city),
    region: textOf(profile.profile_region),
    postalCode: textOf(profile.profile_postal_code),
  });
}

/**
 * The update "Submit" sends: the flag, the stored user id, every edit (the picked address's
 * `fullAddress` already the JSON record of its street line, formatted text and location), then
 * all fourteen levels.
 */
export function profileUpdate(
  userId: string,
  edits: ProfileEdits,
  levels: Levels,
): ProfileEditRecord {
  return { creationFlag: 0, id: userId, ...edits, perms: { ...levels } } as ProfileEditRecord;
}
