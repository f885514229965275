// How an alert's texts are shown on its card.
import { textOf } from '@/client/convert';

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000Z$/;

const startTimeFormat = () =>
  new Intl.DateTimeFormat(undefined, {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });

/**
 * The alert's start time (MM/DD/YYYY HH:MM in UTC) in the device's locale and time zone, e.g.
 * "Mar 5, 2023, 3:07 PM" for 03/05/2023 20:07 in New York. The pieces are used as they stand;
 * a text that does not make an instant is shown as it came rather than as an invalid date.
 */
export function convertDate(startTime: unknown): string {
  if (typeof startTime !== 'string') return textOf(startTime);
  const [month, day, year, hour, minute] = startTime.split(/[\s/:]/);
  const text = `${year}-${month}-${day}T${hour}:${minute}:00.000Z`;
  const instant = ISO_INSTANT.test(text) ? new Date(text) : undefined;
  if (!instant || Number.isNaN(instant.getTime())) return startTime;
  return startTimeFormat().format(instant);
}

/** A headline's parts are separated by ";" in the record and by ", " on screen. */
export function headlineText(headline: unknown): string {
  return typeof headline === 'string' ? headline.replace(/;/g, ', ') : '';
}

/** The card's "from" line. */
export function fromLine(sender: unknown, startTime: unknown): string {
  return `from ${textOf(sender)}, at ${convertDate(startTime)}`;
}
