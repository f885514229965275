// The weather service writes an alert's times into its headline ("issued July 15 at 2:00PM MDT
// until July 15 at 3:15PM MDT by NWS Pueblo CO"). When the importer moves an alert's times, the
// headline is written anew from the moved times, in the sender's own zone and form, so a card
// never says one date above a headline that says another.

type Zone = { tz: string; standard: string; daylight: string };

const EASTERN: Zone = { tz: 'America/New_York', standard: 'EST', daylight: 'EDT' };
const CENTRAL: Zone = { tz: 'America/Chicago', standard: 'CST', daylight: 'CDT' };
const MOUNTAIN: Zone = { tz: 'America/Denver', standard: 'MST', daylight: 'MDT' };
// Arizona keeps standard time all year
const ARIZONA: Zone = { tz: 'America/Phoenix', standard: 'MST', daylight: 'MST' };
const PACIFIC: Zone = { tz: 'America/Los_Angeles', standard: 'PST', daylight: 'PDT' };
const ALASKA: Zone = { tz: 'America/Anchorage', standard: 'AKST', daylight: 'AKDT' };
const HAWAII: Zone = { tz: 'Pacific/Honolulu', standard: 'HST', daylight: 'HST' };
const ALEUTIAN: Zone = { tz: 'America/Adak', standard: 'HST', daylight: 'HDT' };
const ATLANTIC: Zone = { tz: 'America/Puerto_Rico', standard: 'AST', daylight: 'AST' };
const CHAMORRO: Zone = { tz: 'Pacific/Guam', standard: 'ChST', daylight: 'ChST' };
const SAMOA: Zone = { tz: 'Pacific/Pago_Pago', standard: 'SST', daylight: 'SST' };

const ZONE_OF_ABBREVIATION: Record<string, Zone> = {
  EST: EASTERN,
  EDT: EASTERN,
  CST: CENTRAL,
  CDT: CENTRAL,
  MST: MOUNTAIN,
  MDT: MOUNTAIN,
  PST: PACIFIC,
  PDT: PACIFIC,
  AKST: ALASKA,
  AKDT: ALASKA,
  HST: HAWAII,
  HDT: ALEUTIAN,
  AST: ATLANTIC,
  ChST: CHAMORRO,
  SST: SAMOA,
};

/** "July 15 at 2:00PM MDT", the form of a headline's time. */
const TIME = String.raw`[A-Z][a-z]+ \d{1,2} at \d{1,2}:\d{2}[AP]M`;
const PHRASE = new RegExp(String.raw`\b(issued|until) (${TIME}) ([A-Za-z]{2,4})\b`, 'g');

/** The zone the headline's times are written in; none when it names no zone this file knows. */
function senderZone(headline: string, sender: string): Zone | undefined {
  PHRASE.lastIndex = 0;
  const first = PHRASE.exec(headline);
  const zone = first ? ZONE_OF_ABBREVIATION[first[3]] : undefined;
  // Arizona's offices write MST in summer too; elsewhere MST is Mountain winter time
  if (zone === MOUNTAIN && first?.[3] === 'MST' && /\bAZ$/.test(sender.trim())) return ARIZONA;
  return zone;
}

/**
 * The sender's time zone (an IANA name) as its headline's times name it, so that what the card
 * shows agrees with the headline; null when the headline names no zone this file knows.
 */
export function senderTimeZone(headline: string, sender: string): string | null {
  return senderZone(headline, sender)?.tz ?? null;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(tz: string): Intl.DateTimeFormat {
  let format = formats.get(tz);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: tz,
      month: 'long',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
      timeZoneName: 'short',
    });
    formats.set(tz, format);
  }
  return format;
}

const MINUTE_MS = 60_000;

/**
 * An instant in the weather service's headline form, "December 23 at 11:40AM CST"; seconds are
 * dropped, as the alert's start time on the card drops them.
 */
export function headlineTime(ms: number, zone: Zone): string {
  const minute = new Date(Math.floor(ms / MINUTE_MS) * MINUTE_MS);
  const parts: Record<string, string> = {};
  for (const part of formatIn(zone.tz).formatToParts(minute)) parts[part.type] = part.value;
  // the runtime's own short name tells daylight time (EDT, CDT, HADT...) from standard time
  const abbreviation = /DT$/.test(parts.timeZoneName ?? '') ? zone.daylight : zone.standard;
  return `${parts.month} ${parts.day} at ${parts.hour}:${parts.minute}${parts.dayPeriod} ${abbreviation}`;
}

export type HeadlineTimes = {
  /** when the message was sent: its "issued" time */
  sent: number;
  /** when the event ends (else when the message expires): its "until" time */
  until: number;
  /** the sender's name, e.g. "NWS Phoenix AZ" */
  sender: string;
};

/**
 * The headline with its "issued ..." and "until ..." times written from these times, in the zone
 * the headline itself names. A headline without such times, or in a zone this file does not
 * know, stays as it is.
 */
export function rewriteHeadlineTimes(headline: string, times: HeadlineTimes): string {
  const zone = senderZone(headline, times.sender);
  if (!zone) return headline;
  return headline.replace(
    PHRASE,
    (_match, word: string) =>
      `${word} ${headlineTime(word === 'issued' ? times.sent : times.until, zone)}`,
  );
}
