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
