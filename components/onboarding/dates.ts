// The app's written date forms, in local time and English as every text of the app: "Mar 5th 2023"
// and "March 5th 2023, 3:07pm". Plain arithmetic on the Date: no date library in the bundle, and
// the same text on every engine (phones' Intl data differs between versions).
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** 1st, 2nd, 3rd, 4th ... 11th, 12th, 13th ... 21st, 22nd, 23rd ... 31st. */
export function ordinalDay(day: number): string {
  const tens = day % 100;
  if (tens >= 11 && tens <= 13) return `${day}th`;
  const suffix = ['th', 'st', 'nd', 'rd'][day % 10] ?? 'th';
  return `${day}${suffix}`;
}

/** "Mar 5th 2023", in local time. */
export function shortDate(date: Date): string {
  return `${MONTHS[date.getMonth()].slice(0, 3)} ${ordinalDay(date.getDate())} ${date.getFullYear()}`;
}

/** "March 5th 2023, 3:07pm", in local time: hours 1 to 12, "am" up to noon. */
export function dateAndTime(date: Date): string {
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  const clock = `${hours % 12 || 12}:${minutes}${hours < 12 ? 'am' : 'pm'}`;
  return `${MONTHS[date.getMonth()]} ${ordinalDay(date.getDate())} ${date.getFullYear()}, ${clock}`;
}

/** The date of birth as the backend takes it: ISO date-time in UTC, or the "not given" value. */
export const NO_DATE_OF_BIRTH = '1899-01-01T00:00:00Z';

/** Whether a stored date of birth is the "not given" value (in whatever form it came back). */
export function isNoDateOfBirth(date: Date): boolean {
  return date.getUTCFullYear() === 1899 && date.getUTCMonth() === 0 && date.getUTCDate() === 1;
}

export function dateOfBirthForBackend(date: Date | null | undefined): string {
  return date && !Number.isNaN(date.getTime()) ? date.toISOString() : NO_DATE_OF_BIRTH;
}
