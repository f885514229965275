import { format } from 'date-fns';

/** "Mar 5th 2023", in local time. */
export function shortDate(date: Date): string {
  return format(date, 'MMM do yyyy');
}

/** The date of birth as the backend takes it: ISO date-time in UTC, or the "not given" value. */
export const NO_DATE_OF_BIRTH = '1899-01-01T00:00:00Z';

export function dateOfBirthForBackend(date: Date | null | undefined): string {
  return date && !Number.isNaN(date.getTime()) ? date.toISOString() : NO_DATE_OF_BIRTH;
}
