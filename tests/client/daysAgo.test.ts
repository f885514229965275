// "N days ago" is the same local clock time N calendar days back, sent in UTC. In New York the
// UTC text moves by an hour when a daylight-saving change lies in between.
import { daysAgoIso } from '@/client/daysAgo';

test('runs in the zone of the documented examples', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/New_York');
});

test.each([
  // now (UTC), days, expected; local New York times in the comments
  ['2023-03-05T21:07:00.000Z', 0, '2023-03-05T21:07:00.000Z'], // Mar 5 16:07 EST, now itself
  ['2023-03-12T21:07:00.000Z', 7, '2023-03-05T22:07:00.000Z'], // Mar 12 17:07 EDT -> Mar 5 17:07 EST
  ['2023-03-14T12:30:15.250Z', 3, '2023-03-11T13:30:15.250Z'], // 08:30 EDT -> 08:30 EST, ms kept
  ['2023-11-08T15:00:00.000Z', 7, '2023-11-01T14:00:00.000Z'], // Nov 8 10:00 EST -> Nov 1 10:00 EDT
  ['2023-11-05T05:30:00.000Z', 1, '2023-11-04T05:30:00.000Z'], // 01:30 EDT (first of two) -> 01:30 EDT
  ['2024-03-01T03:00:00.000Z', 1, '2024-02-29T03:00:00.000Z'], // Feb 29 22:00 -> Feb 28 22:00, leap year
  ['2023-01-01T04:59:00.000Z', 1, '2022-12-31T04:59:00.000Z'], // Dec 31 23:59 -> Dec 30 23:59
  ['2023-03-14T21:07:00.000Z', 20, '2023-02-22T22:07:00.000Z'], // the timelines' 20 days, across the change
])('from %s, %i days back is %s', (now, days, expected) => {
  expect(daysAgoIso(days, new Date(now))).toBe(expected);
});

test('defaults to the current time', () => {
  const before = Date.now();
  const sent = Date.parse(daysAgoIso(0));
  expect(sent).toBeGreaterThanOrEqual(before);
  expect(sent).toBeLessThanOrEqual(Date.now());
});
