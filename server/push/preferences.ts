// A member's choices of what notifies them: which alerts (by the severity word the card shows),
// quiet hours that Extreme alerts always break, a quiet notice when a told alert ends, and
// whether SOS tells their friends.
import { severityLevelOf } from '../../protocol/alerts';
import type { Ctx } from '../context';
import type { AlertThreshold } from '../db/schema';
import type { PushChoices as ChoicesRecord } from '../../protocol/api';

export interface PushChoices {
  threshold: AlertThreshold;
  /** minutes after local midnight; both null: no quiet hours */
  quietStart: number | null;
  quietEnd: number | null;
  /** the member's IANA zone, in which quiet hours are read */
  timeZone: string | null;
  ended: boolean;
  sosCheckIn: boolean;
}

export const DEFAULT_CHOICES: PushChoices = {
  threshold: 'severe',
  quietStart: null,
  quietEnd: null,
  timeZone: null,
  ended: false,
  sosCheckIn: true,
};

export interface ChoicesRow {
  threshold: AlertThreshold | null;
  quiet_start: number | null;
  quiet_end: number | null;
  time_zone: string | null;
  ended: number | null;
  sos_check_in: number | null;
}

/** A row of push_preferences (or the nulls of a left join without one) as choices. */
export function choicesOf(row: Partial<ChoicesRow> | undefined): PushChoices {
  if (!row || row.threshold == null) return DEFAULT_CHOICES;
  return {
    threshold: row.threshold,
    quietStart: row.quiet_start ?? null,
    quietEnd: row.quiet_end ?? null,
    timeZone: row.time_zone ?? null,
    ended: row.ended === 1,
    sosCheckIn: row.sos_check_in !== 0,
  };
}

export async function readChoices(ctx: Ctx, userId: number): Promise<PushChoices> {
  const row = await ctx.db
    .selectFrom('push_preferences')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return choicesOf(row);
}

export async function writeChoices(ctx: Ctx, userId: number, choices: PushChoices): Promise<void> {
  const values = {
    threshold: choices.threshold,
    quiet_start: choices.quietStart,
    quiet_end: choices.quietEnd,
    time_zone: choices.timeZone,
    ended: choices.ended ? 1 : 0,
    sos_check_in: choices.sosCheckIn ? 1 : 0,
  };
  await ctx.db
    .insertInto('push_preferences')
    .values({ user_id: userId, ...values })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
    .execute();
}

/** Whether an alert of this severity notifies a member with this threshold. */
export function passes(threshold: AlertThreshold, severity: number): boolean {
  const word = severityLevelOf(severity);
  if (threshold === 'extreme') return word === 'Extreme';
  if (threshold === 'severe') return word === 'Extreme' || word === 'Severe';
  return true;
}

const DAY_MINUTES = 24 * 60;

/** Minutes after midnight at `at` in `timeZone` (the server's zone when it is unknown). */
function minutesOfDay(at: number, timeZone: string | null): number {
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = new Intl.DateTimeFormat('en-US', {
      timeZone: timeZone ?? undefined,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).formatToParts(at);
  } catch {
    parts = new Intl.DateTimeFormat('en-US', {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).formatToParts(at);
  }
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return (get('hour') % 24) * 60 + get('minute');
}

/**
 * When a notification decided at `now` may go: now, or the end of the member's quiet hours when
 * it falls inside them. Extreme alerts always go at once. Quiet hours may run past midnight.
 */
export function dueAt(choices: PushChoices, now: number, extreme: boolean): number {
  const { quietStart: start, quietEnd: end } = choices;
  if (extreme || start === null || end === null || start === end) return now;
  const minute = minutesOfDay(now, choices.timeZone);
  const inside = start < end ? minute >= start && minute < end : minute >= start || minute < end;
  if (!inside) return now;
  const wait = (end - minute + DAY_MINUTES) % DAY_MINUTES;
  // to the start of the minute quiet hours end at
  return now - (now % 60_000) + wait * 60_000;
}

const clock = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
const minutesOf = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3, 5));

/** Whether the runtime knows a zone's name. */
function knownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The choices as the app reads them. */
export function choicesAnswer(choices: PushChoices): ChoicesRecord {
  return {
    alerts: choices.threshold,
    quietHours:
      choices.quietStart === null || choices.quietEnd === null
        ? null
        : { start: clock(choices.quietStart), end: clock(choices.quietEnd) },
    timeZone: choices.timeZone,
    endedAlerts: choices.ended,
    sosCheckIn: choices.sosCheckIn,
  };
}

/** The choices as the app sends them; a zone the server does not know reads as none. */
export function choicesFromRecord(record: ChoicesRecord): PushChoices {
  return {
    threshold: record.alerts,
    quietStart: record.quietHours ? minutesOf(record.quietHours.start) : null,
    quietEnd: record.quietHours ? minutesOf(record.quietHours.end) : null,
    timeZone: record.timeZone && knownZone(record.timeZone) ? record.timeZone : null,
    ended: record.endedAlerts,
    sosCheckIn: record.sosCheckIn,
  };
}
