// The alert and timeline requests ask for everything since "N days ago": the same local clock
// time N calendar days back (so a daylight-saving change in between does not shift the hour),
// sent in UTC with milliseconds, e.g. 2023-03-05T21:07:00.000Z.

export function daysAgoIso(days: number, now: Date = new Date()): string {
  const then = new Date(now.getTime());
  then.setDate(then.getDate() - Number(days));
  return then.toISOString();
}
