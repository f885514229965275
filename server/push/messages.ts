// What a notification says. An alert: the event and the area in words ("Tornado Warning for
// Santa Barbara County"), the headline's first sentence with when it ends in the sender's zone,
// and data that opens its details. A check-in asking for help: who, and a route to the post.
import { CHECK_IN_TITLES } from '../../protocol/checkin';
import { senderTimeZone } from '../alerts/headline';
import type { CountyIndex } from '../geo/counties';

/** What every push service is handed: the same for a phone and a browser. */
export interface PushContent {
  title: string;
  body: string;
  data: Record<string, string | boolean>;
  /** an Extreme alert: breaks through where the platform and the build allow */
  extreme: boolean;
  /** a notice that makes no sound (an alert that ended) */
  quiet: boolean;
}

export const ALERTS_ROUTE = '/public-user/alerts';
export const FEED_ROUTE = '/public-user/feed';

/** "Santa Barbara County", "Orleans Parish"; the name alone where the state has no counties. */
export function countyWords(counties: CountyIndex, fips: string | null): string | null {
  if (!fips) return null;
  const name = counties.name(fips);
  if (!name) return null;
  const state = fips.slice(0, 2);
  if (state === '22') return `${name} Parish`;
  // Alaska's boroughs and census areas, Puerto Rico's municipios, the independent cities
  if (state === '02' || state === '72' || /\bCity$/.test(name)) return name;
  if (Number(fips.slice(2)) >= 510 && ['51', '24', '29', '32'].includes(state))
    return `${name} City`;
  return `${name} County`;
}

/** The first sentence of a text: up to the first ". " (or all of it). */
export function firstSentence(text: string): string {
  const trimmed = text.trim();
  const end = trimmed.search(/[.!?](\s|$)/);
  return end < 0 ? trimmed : trimmed.slice(0, end + 1);
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      weekday: 'short',
      hour: 'numeric',
      minute: '2-digit',
      timeZoneName: 'short',
    });
    formats.set(zone, format);
  }
  return format;
}

/** "Tue 8:00 PM PDT" in the zone given (UTC when it is unknown). */
export function untilWords(at: number, timeZone: string | null): string {
  let format: Intl.DateTimeFormat;
  try {
    format = formatIn(timeZone ?? 'UTC');
  } catch {
    format = formatIn('UTC');
  }
  return format
    .format(at)
    .replace(/\u202f/g, ' ')
    .replace(',', '');
}

export interface AlertText {
  message_id: string;
  type: string;
  headline: string;
  sender: string;
  area_desc: string;
  end_at: number;
}

function areaWords(counties: CountyIndex, alert: AlertText, county: string | null): string {
  return countyWords(counties, county) ?? alert.area_desc.split(';')[0].trim() ?? '';
}

export function alertContent(
  counties: CountyIndex,
  alert: AlertText,
  county: string | null,
  extreme: boolean,
): PushContent {
  const area = areaWords(counties, alert, county);
  const sentence = firstSentence(alert.headline || alert.type);
  const body = /\buntil\b/i.test(sentence)
    ? sentence
    : `${sentence.replace(/[.!?]$/, '')}, until ${untilWords(
        alert.end_at,
        senderTimeZone(alert.headline, alert.sender),
      )}.`;
  return {
    title: area ? `${alert.type} for ${area}` : alert.type,
    body,
    data: { route: ALERTS_ROUTE, alertId: alert.message_id, newAlert: true },
    extreme,
    quiet: false,
  };
}

export function endedContent(
  counties: CountyIndex,
  alert: AlertText,
  county: string | null,
): PushContent {
  const area = areaWords(counties, alert, county);
  return {
    title: `Ended: ${alert.type}${area ? ` for ${area}` : ''}`,
    body: 'This alert is no longer in effect.',
    data: { route: ALERTS_ROUTE, alertId: alert.message_id, newAlert: true },
    extreme: false,
    quiet: true,
  };
}

/** The check-ins that tell friends, and what each says after the poster's name. */
const HELP_WORDS: Record<string, string> = {
  [CHECK_IN_TITLES.mayNeedHelp]: 'may need help',
  [CHECK_IN_TITLES.calledForHelp]: 'called for help',
};

export function isHelpCheckIn(title: string): boolean {
  return title in HELP_WORDS;
}

export function checkInContent(name: string, title: string, postId: number): PushContent {
  return {
    title: `${name} ${HELP_WORDS[title] ?? 'checked in'}`,
    body: title,
    data: { route: `${FEED_ROUTE}?post=${postId}` },
    extreme: false,
    quiet: false,
  };
}
