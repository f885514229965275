import { z } from 'zod';

import type { ProfileEditRecord } from '@/client';

import { dateOfBirthForBackend } from './dates';
import { DEFAULT_GENDER } from './gender';

/** The setup form. Nothing in it is required or checked; the schema gives it its shape. */
export const profileSetupSchema = z.object({
  phoneNumber: z.string(),
  gender: z.string(),
  dob: z.date().nullable(),
  address1: z.string(),
  address2: z.string(),
  city: z.string(),
  region: z.string(),
  country: z.string(),
  postalCode: z.string(),
  /** JSON text of `name`, `desc`, `lat`, `lng`, or empty */
  fullAddress: z.string(),
  addressCoordinates: z.object({ lat: z.number().nullable(), lng: z.number().nullable() }),
  household: z.string(),
  homePhone: z.string(),
  econtactName: z.string().optional(),
  econtactRelation: z.string().optional(),
  econtactPhone: z.string().optional(),
  college: z.string(),
  graduationYear: z.string(),
});

export type ProfileForm = z.infer<typeof profileSetupSchema>;

export const INITIAL_PROFILE_FORM: ProfileForm = {
  phoneNumber: '',
  gender: DEFAULT_GENDER,
  dob: null,
  address1: '',
  address2: '',
  city: '',
  region: '',
  country: '',
  postalCode: '',
  fullAddress: '',
  addressCoordinates: { lat: null, lng: null },
  household: '',
  homePhone: '',
  college: '',
  graduationYear: '',
};

/** The profile record of the setup; a user without a stored name sends none. */
export function profileSetupRecord(
  form: ProfileForm,
  stored: { userId: string; name: string | null; email: string | null },
): ProfileEditRecord {
  const record = {
    creationFlag: 1,
    id: stored.userId,
    name: stored.name,
    email: stored.email ?? '',
    gender: form.gender,
    gdprConsent: 1,
    address1: form.address1,
    address2: form.address2,
    city: form.city,
    region: form.region,
    country: form.country,
    postalCode: form.postalCode,
    fullAddress: form.fullAddress || '',
    phone: form.phoneNumber || '',
    website: '',
    aboutMe: '',
    dob: dateOfBirthForBackend(form.dob),
    householdSize: form.household,
    econtactName: form.econtactName || '',
    econtactRelation: form.econtactRelation || '',
    econtactPhone: form.econtactPhone || '',
    homePhone: form.homePhone || '',
    college: form.college || '',
    graduationYear: form.graduationYear || '',
  };
  // `name` goes out as null when none is stored.
  return record as Omit<typeof record, 'name'> & { name: string } as ProfileEditRecord;
}
