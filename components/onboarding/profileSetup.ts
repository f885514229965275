import type { ProfileEditRecord } from '@/client';

import type { AddressFields } from './address';
import { dateOfBirthForBackend } from './dates';
import { DEFAULT_GENDER } from './gender';

export type ProfileForm = Omit<AddressFields, 'addressCoordinates'> & {
  phoneNumber: string;
  gender: string;
  dob: Date | null;
  addressCoordinates: { lat: number | null; lng: number | null };
  household: string;
  homePhone: string;
  econtactName?: string;
  econtactRelation?: string;
  econtactPhone?: string;
  college: string;
  graduationYear: string;
};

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

export type ProfileTextField =
  | 'phoneNumber'
  | 'homePhone'
  | 'household'
  | 'econtactName'
  | 'econtactRelation'
  | 'econtactPhone'
  | 'college'
  | 'graduationYear';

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
