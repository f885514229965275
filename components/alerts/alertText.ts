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
  const instant = startInstant(startTime);
  return instant ? startTimeFormat().format(instant) : startTime;
}

function startInstant(startTime: unknown): Date | undefined {
  if (typeof startTime !== 'string') return undefined;
  const [month, day, year, hour, minute] = startTime.split(/[\s/:]/);
  const text = `${year}-${month}-${day}T${hour}:${minute}:00.000Z`;
  const instant = ISO_INSTANT.test(text) ? new Date(text) : undefined;
  return instant && !Number.isNaN(instant.getTime()) ? instant : undefined;
}

/**
 * "Starts ..." for an alert whose start lies ahead, "Started ..." for one under way; none when
 * the start time does not make an instant.
 */
export function startLine(startTime: unknown, now = Date.now()): string | undefined {
  const instant = startInstant(startTime);
  if (!instant) return undefined;
  const word = instant.getTime() > now ? 'Starts' : 'Started';
  return plainSpaces(`${word} ${startTimeFormat().format(instant)}`);
}

/** What the history button does: the window the list was last asked with. */
export const historyLabel = (days: number) =>
  `History: last ${days} ${days === 1 ? 'day' : 'days'}`;

/** What the history dialog's slider does. */
export const historyExplanation = (maxDays: number) =>
  'The list shows the alerts in force now. Move the slider to add those of up to ' +
  `${maxDays} days back, ended ones included; Close loads the list.`;

/** A headline's parts are separated by ";" in the record and by ", " on screen. */
export function headlineText(headline: unknown): string {
  return typeof headline === 'string' ? headline.replace(/;/g, ', ') : '';
}

/** The card's "from" line. */
export function fromLine(sender: unknown, startTime: unknown): string {
  return `from ${textOf(sender)}, at ${convertDate(startTime)}`;
}

/** The card's line for an alert that names the user's county but lies elsewhere in it. */
export const COUNTY_ONLY_LINE = 'In your county, not at your location';

/** Whether the backend matched the alert by the user's county only, not at their location. */
export const inCountyOnly = (alert: { match?: unknown }) => alert.match === 'county';

// ISO date-time in UTC as the backend writes it, with or without milliseconds
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]00:00)$/;

/** An ISO time in UTC as an instant; none for anything else. */
export function isoInstant(value: unknown): Date | undefined {
  if (typeof value !== 'string' || !ISO_UTC.test(value.trim())) return undefined;
  const instant = new Date(value.trim());
  return Number.isNaN(instant.getTime()) ? undefined : instant;
}

/** The zone if this runtime knows it, else none (the device's own zone is used). */
function knownZone(timeZone: unknown): string | undefined {
  if (typeof timeZone !== 'string' || timeZone === '') return undefined;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
    return timeZone;
  } catch {
    return undefined;
  }
}

/** The calendar day of an instant in a zone, as a count of days. */
function dayNumber(instant: Date, timeZone: string | undefined): number {
  const parts: Record<string, string> = {};
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  });
  for (const part of format.formatToParts(instant)) parts[part.type] = part.value;
  return Date.UTC(Number(parts.year), Number(parts.month) - 1, Number(parts.day)) / 86_400_000;
}

// the runtime may put a narrow no-break space before AM/PM; the card's texts use plain spaces
const plainSpaces = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

/**
 * When the alert ends, on its own line of the card, in the sender's time zone as its headline
 * is written: "until 8:02 PM today", "until Tue 6:00 AM" within the week, "until Jan 5 6:00 AM"
 * beyond it; "ended ..." once past. None when the alert has no end.
 */
export function untilLine(ends: unknown, timeZone: unknown, now = Date.now()): string | undefined {
  const end = isoInstant(ends);
  if (!end) return undefined;
  const zone = knownZone(timeZone);
  const word = end.getTime() < now ? 'ended' : 'until';
  const time = new Intl.DateTimeFormat(undefined, {
    timeZone: zone,
    hour: 'numeric',
    minute: '2-digit',
  }).format(end);
  const days = dayNumber(end, zone) - dayNumber(new Date(now), zone);
  if (days === 0) return plainSpaces(`${word} ${time} today`);
  const day = new Intl.DateTimeFormat(
    undefined,
    Math.abs(days) < 7
      ? { timeZone: zone, weekday: 'short' }
      : { timeZone: zone, month: 'short', day: 'numeric' },
  ).format(end);
  return plainSpaces(`${word} ${day} ${time}`);
}
