// What an alert's details show. A backend that sends only the card's fields still gets a useful
// page: the card's own texts, with the severity in words.
import type { AlertRecord } from '@/client';

import { COUNTY_ONLY_LINE, fromLine, headlineText, inCountyOnly, isoInstant } from './alertText';
import { severityWord } from './severity';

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
  const instant = isoInstant(value);
  return instant ? instantFormat().format(instant) : undefined;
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
  /** the card's line for an alert elsewhere in the user's county */
  countyOnly?: string;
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
    ...(inCountyOnly(alert) ? { countyOnly: COUNTY_ONLY_LINE } : {}),
    areas,
    times,
    description: paragraphs(givenText(alert.description) ?? ''),
    instruction: paragraphs(givenText(alert.instruction) ?? ''),
  };
}
