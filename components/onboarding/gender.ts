import { textOf } from '@/client/convert';

export const GENDER_OPTIONS = [
  { value: 'COM_COMMUNITY_MALE', label: 'Male' },
  { value: 'COM_COMMUNITY_FEMALE', label: 'Female' },
  { value: 'COM_COMMUNITY_NOT_SPECIFIED', label: 'Not Specified' },
] as const;

export const DEFAULT_GENDER = 'COM_COMMUNITY_NOT_SPECIFIED';

/** The label of a stored gender value; an unknown text shows as it is. */
export function genderLabel(value: unknown): string {
  const text = textOf(value);
  if (!text) return 'Invalid';
  return GENDER_OPTIONS.find((option) => option.value === text)?.label ?? text;
}
