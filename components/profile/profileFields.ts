// The text fields of the profile screen: label, the edit's key, the profile field it shows while
// unedited, the visibility level of its button, and its keypad.
import type { KeyboardTypeOptions } from 'react-native';

import type { FieldVisibilityKey } from '@/protocol';

import type { TextEditKey } from './EditableField';

export type TextField = {
  title: string;
  keyName: TextEditKey;
  profileField: string;
  level?: FieldVisibilityKey;
  keyboardType?: KeyboardTypeOptions;
};

export const NAME_FIELD: TextField = { title: 'Full Name', keyName: 'name', profileField: 'name' };

export const PHONE_FIELD: TextField = {
  title: 'Phone',
  keyName: 'phone',
  profileField: 'profile_phone',
  level: 'phone',
  keyboardType: 'numeric',
};

export const ABOUT_FIELDS: TextField[] = [
  { title: 'Website', keyName: 'website', profileField: 'profile_website', level: 'website' },
  {
    title: 'Household Size',
    keyName: 'householdSize',
    profileField: 'profile_household_size',
    level: 'householdSize',
    keyboardType: 'numeric',
  },
];

export const EMERGENCY_CONTACT_FIELDS: TextField[] = [
  {
    title: 'Emergency Contact Name',
    keyName: 'econtactName',
    profileField: 'profile_econtact_name',
    level: 'econtactName',
  },
  {
    title: 'Emergency Contact Relationship',
    keyName: 'econtactRelation',
    profileField: 'profile_econtact_relation',
    level: 'econtactRelation',
  },
  {
    title: 'Emergency Contact Phone',
    keyName: 'econtactPhone',
    profileField: 'profile_econtact_phone',
    level: 'econtactPhone',
    keyboardType: 'numeric',
  },
];

export const EDUCATION_FIELDS: TextField[] = [
  {
    title: 'College/University',
    keyName: 'university',
    profileField: 'profile_university',
    level: 'university',
  },
  {
    title: 'Graduation Year',
    keyName: 'graduationYear',
    profileField: 'profile_gradyear',
    level: 'graduationYear',
  },
];
