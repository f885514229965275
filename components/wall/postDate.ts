import { dateAndTime } from '@/components/onboarding/dates';

const HAS_ZONE = /(z|[+-]\d{2}:?\d{2})$/i;
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/** A backend date-time, which is UTC whether or not it says so; none when unreadable. */
export function parseUtc(text: unknown): Date | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  let iso = text.trim().replace(' ', 'T');
  if (DATE_ONLY.test(iso)) iso += 'T00:00:00';
  if (!HAS_ZONE.test(iso)) iso += 'Z';
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** "March 5th 2023, 3:07pm" in local time; empty for an unreadable date. */
export function postDate(text: unknown): string {
  const date = parseUtc(text);
  return date ? dateAndTime(date) : '';
}
