export const GENDER_OPTIONS = [
  { value: 'COM_COMMUNITY_MALE', label: 'Male' },
  { value: 'COM_COMMUNITY_FEMALE', label: 'Female' },
  { value: 'COM_COMMUNITY_NOT_SPECIFIED', label: 'Not Specified' },
] as const;

export const DEFAULT_GENDER = 'COM_COMMUNITY_NOT_SPECIFIED';

/** The label of a stored gender value; an unknown value shows as it is. */
export function genderLabel(value: string | null | undefined): string {
  if (!value) return 'Invalid';
  return GENDER_OPTIONS.find((option) => option.value === value)?.label ?? value;
}
