// Who may see each field of a profile: the keys of the field-visibility record (`perms`) and
// its levels.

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

export type FieldVisibilityKey = (typeof PERM_KEYS)[number];

/** 10 public, 20 members, 30 friends, 40 private. */
export const PERM_LEVELS = [10, 20, 30, 40] as const;

export type VisibilityLevel = (typeof PERM_LEVELS)[number];

export type FieldVisibility = Partial<Record<FieldVisibilityKey, VisibilityLevel>>;

/**
 * The fields another person's public profile may show, in order, with the profile screen's
 * titles; each shows to those its owner's visibility level lets see it.
 */
export const PUBLIC_PROFILE_FIELDS = [
  { key: 'aboutMe', title: 'About Me' },
  { key: 'homeAddress', title: 'Primary Address' },
  { key: 'phone', title: 'Phone' },
  { key: 'dob', title: 'Date of Birth' },
  { key: 'gender', title: 'Gender' },
  { key: 'website', title: 'Website' },
  { key: 'householdSize', title: 'Household Size' },
  { key: 'econtactName', title: 'Emergency Contact Name' },
  { key: 'econtactRelation', title: 'Emergency Contact Relationship' },
  { key: 'econtactPhone', title: 'Emergency Contact Phone' },
  { key: 'university', title: 'College/University' },
  { key: 'graduationYear', title: 'Graduation Year' },
] as const satisfies readonly { key: FieldVisibilityKey; title: string }[];
