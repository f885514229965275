// What an alert's details show. A backend that sends only the card's fields still gets a useful
// page: the card's own texts, with the severity in words.
import type { AlertRecord } from '@/client/records';

import { fromLine, headlineText } from './alertText';
import { severityWord } from './severity';

// ISO date-time in UTC as the backend writes it, with or without milliseconds
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]00:00)$/;

const instantFormat = () =>
  new Intl.DateTimeFormat(undefined, {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    timeZoneName: 'short',
  });

/** An ISO time in the device's locale and zone, e.g. "Wed, Dec 23, 11:40 AM EST"; none if unreadable. */
export function detailTime(value: unknown): string | undefined {
  if (typeof value !== 'string' || !ISO_UTC.test(value.trim())) return undefined;
  const instant = new Date(value.trim());
  return Number.isNaN(instant.getTime()) ? undefined : instantFormat().format(instant);
}

/** Text the backend sent, without its surrounding blanks; none for blank text or any other value. */
const givenText = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

/**
 * The weather service wraps its texts at a fixed width: lines of one paragraph are joined, and
 * paragraphs (a blank line between) stay apart.
 */
export function paragraphs(text: string): string[] {
  return text
    .replace(/\r\n?/g, '\n')
    .split(/\n\s*\n/)
    .map((paragraph) => paragraph.replace(/\s*\n\s*/g, ' ').trim())
    .filter(Boolean);
}

export type AlertDetailsModel = {
  event: string;
  severity: string;
  headline: string;
  /** "from SENDER, at START", as on the card */
  from: string;
  /** the area's parts, one per line */
  areas: string[];
  /** label and time, in this order: effective, ends, expires */
  times: { label: string; time: string }[];
  description: string[];
  instruction: string[];
};

/** The details of one alert; fields the backend did not send are left out. */
export function alertDetails(alert: AlertRecord): AlertDetailsModel {
  const times: AlertDetailsModel['times'] = [];
  for (const [label, value] of [
    ['Effective', alert.effective],
    ['Ends', alert.ends],
    ['Expires', alert.expires],
  ] as const) {
    const time = detailTime(value);
    if (time) times.push({ label, time });
  }
  const areas = (givenText(alert.areaDesc) ?? '')
    .split(';')
    .map((part) => part.trim())
    .filter(Boolean);
  return {
    event: givenText(alert.type) ?? 'Alert',
    severity: severityWord(alert.severity),
    headline: headlineText(alert.headline),
    from: fromLine(alert.sender, alert.startTime),
    areas,
    times,
    description: paragraphs(givenText(alert.description) ?? ''),
    instruction: paragraphs(givenText(alert.instruction) ?? ''),
  };
}
