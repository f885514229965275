import { feedOf } from '@/client/alertFeed';
import {
  alertDetails,
  alertIconRole,
  convertDate,
  feedLine,
  feedState,
  fromLine,
  headlineText,
  severityColor,
  severityRgb,
  severityWord,
  untilLine,
} from '@/components/alerts';

// The locale's formatter may put a narrow no-break space before AM/PM.
const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

describe('severity colour scale', () => {
  it.each([
    [0, [205, 44, 46], '#CD2C2E'],
    [33, [222, 91, 35], '#DE5B23'],
    [66, [238, 137, 24], '#EE8918'],
    [83, [145, 149, 12], '#91950C'],
    [100, [52, 161, 0], '#34A100'],
    // beyond the ends the scale says nothing: drawn as Unknown (90)
    [-66, [107, 154, 7], '#6B9A07'],
    [100.5, [107, 154, 7], '#6B9A07'],
    [200, [107, 154, 7], '#6B9A07'],
    [-1000, [107, 154, 7], '#6B9A07'],
  ])('severity %p gives %p', (severity, rgb, hex) => {
    expect(severityRgb(severity)).toEqual(rgb);
    expect(severityColor(severity)).toBe(hex);
  });

  it('appends the alpha suffix the map asks for', () => {
    expect(severityColor(66, '80')).toBe('#EE891880');
    expect(severityColor(100, '50')).toBe('#34A10050');
  });

  it('reads numeric text and draws an unreadable severity as the most severe', () => {
    expect(severityColor('66')).toBe('#EE8918');
    for (const bad of [undefined, null, '', 'high', NaN])
      expect(severityColor(bad)).toBe('#CD2C2E');
  });
});

describe('alertIconRole', () => {
  it.each([
    ['Flood Warning', 'flood'],
    ['Storm Warning', 'flood'],
    ['Storm Watch', 'flood'],
    ['Storm Surge Watch', 'flood'],
    ['Hurricane Force Wind Warning', 'hurricane'],
    ['Tropical Storm Warning', 'hurricane'],
    ['earthquake', 'earthquake'],
    ['Earthquake', 'generic'],
    ['Dust Storm Warning', 'air'],
    ['Extreme Wind Warning', 'heatAndFire'],
    ['Heat Advisory', 'heatAndFire'],
    ['Severe Thunderstorm Watch', 'thunderstorm'],
    ['flood warning', 'generic'],
    ['Flood Warning ', 'generic'],
    ['Winter Storm Warning', 'generic'],
    [undefined, 'generic'],
    [null, 'generic'],
  ])('%p takes the %p icon', (type, role) => {
    expect(alertIconRole(type)).toBe(role);
  });
});

describe('convertDate (New York, US English)', () => {
  it.each([
    ['03/05/2023 20:07', 'Mar 5, 2023, 3:07 PM'],
    ['07/01/2023 02:00', 'Jun 30, 2023, 10:00 PM'],
    // seconds and further pieces are ignored
    ['03/05/2023 20:07:59', 'Mar 5, 2023, 3:07 PM'],
  ])('%p shows as %p', (startTime, shown) => {
    expect(plain(convertDate(startTime))).toBe(shown);
  });

  it.each([
    '',
    'soon',
    '3/5/2023 20:07',
    '13/05/2023 20:07',
    '03/05/2023  20:07',
    '2023-03-05T20:07:00Z',
  ])('shows %p as it came when it is not a readable start time', (startTime) => {
    expect(convertDate(startTime)).toBe(startTime);
  });

  it('shows nothing for an absent start time', () => {
    expect(convertDate(undefined)).toBe('');
  });

  it('builds the card line from the sender and the time', () => {
    expect(plain(fromLine('NWS Houston TX', '03/05/2023 20:07'))).toBe(
      'from NWS Houston TX, at Mar 5, 2023, 3:07 PM',
    );
  });
});

describe('headlineText', () => {
  it.each([
    ['Flood Warning;Wind Advisory', 'Flood Warning, Wind Advisory'],
    ['a;b;c', 'a, b, c'],
    ['No parts', 'No parts'],
    [undefined, ''],
  ])('%p reads %p', (headline, shown) => {
    expect(headlineText(headline)).toBe(shown);
  });
});

describe('severity in words', () => {
  it.each([
    [0, 'Extreme'],
    [25, 'Severe'],
    [50, 'Moderate'],
    [75, 'Minor'],
    [90, 'Unknown'],
    // numbers from another backend: the nearest band
    [10, 'Extreme'],
    [33, 'Severe'],
    [66, 'Minor'],
    [100, 'Minor'],
    ['50', 'Moderate'],
    // outside the scale: unknown, as drawn
    [-1, 'Unknown'],
    [101, 'Unknown'],
    [1e9, 'Unknown'],
    ['-25', 'Unknown'],
    // unreadable: as severe as its colour draws it
    [undefined, 'Extreme'],
    ['high', 'Extreme'],
  ])('severity %p reads %p', (severity, word) => {
    expect(severityWord(severity)).toBe(word);
  });
});

describe('alert details', () => {
  const card = {
    message_id: 'a1',
    sender: 'NWS Houston/Galveston TX',
    startTime: '12/23/2026 17:40',
    type: 'Flood Warning',
    severity: 25,
    headline: 'Flood Warning issued December 23;until noon',
  };

  it('shows every extra field the backend sends, times in the device zone', () => {
    const details = alertDetails({
      ...card,
      areaDesc: 'Harris, TX; Fort Bend, TX',
      effective: '2026-12-23T17:40:00.000Z',
      ends: '2026-12-24T12:00:00Z',
      expires: '2026-12-24T00:15:00.000Z',
      instruction:
        "Turn around, don't drown when encountering flooded roads. Most flood\ndeaths occur in vehicles.",
      description: 'At 1140 AM CST, gauges showed\nrising water.\n\nHAZARD...Flooding.',
    });
    expect({
      ...details,
      times: details.times.map((t) => ({ ...t, time: plain(t.time) })),
    }).toEqual({
      event: 'Flood Warning',
      severity: 'Severe',
      headline: 'Flood Warning issued December 23, until noon',
      from: 'from NWS Houston/Galveston TX, at Dec 23, 2026, 12:40 PM',
      areas: ['Harris, TX', 'Fort Bend, TX'],
      times: [
        { label: 'Effective', time: 'Wed, Dec 23, 12:40 PM EST' },
        { label: 'Ends', time: 'Thu, Dec 24, 7:00 AM EST' },
        { label: 'Expires', time: 'Wed, Dec 23, 7:15 PM EST' },
      ],
      instruction: [
        "Turn around, don't drown when encountering flooded roads. Most flood deaths occur in vehicles.",
      ],
      description: ['At 1140 AM CST, gauges showed rising water.', 'HAZARD...Flooding.'],
    });
  });

  it("keeps the card's own texts when the backend sends none, and skips what it cannot read", () => {
    const details = alertDetails({
      ...card,
      areaDesc: 7,
      effective: 'tomorrow',
      expires: '2026-12-24',
      instruction: '   ',
      description: null,
    });
    expect(details).toMatchObject({
      event: 'Flood Warning',
      severity: 'Severe',
      headline: 'Flood Warning issued December 23, until noon',
      areas: [],
      times: [],
      instruction: [],
      description: [],
    });
    expect(plain(details.from)).toBe('from NWS Houston/Galveston TX, at Dec 23, 2026, 12:40 PM');
    expect(alertDetails({ ...card, type: '' as string }).event).toBe('Alert');
  });
});

describe('when the alert ends', () => {
  // noon in Chicago, 1 PM in New York (the tests' own zone), a Wednesday
  const now = Date.parse('2026-12-23T18:00:00Z');
  it.each([
    ['2026-12-24T02:02:00Z', 'America/Chicago', 'until 8:02 PM today'],
    ['2026-12-29T12:00:00.000Z', 'America/Chicago', 'until Tue 6:00 AM'],
    ['2027-01-05T12:00:00Z', 'America/Chicago', 'until Jan 5 6:00 AM'],
    ['2026-12-23T15:30:00Z', 'America/Chicago', 'ended 9:30 AM today'],
    // the day is the sender's: 11:30 PM in Chicago is already Thursday in New York
    ['2026-12-24T05:30:00Z', 'America/Chicago', 'until 11:30 PM today'],
    ['2026-12-24T05:30:00Z', null, 'until Thu 12:30 AM'],
    ['2026-12-24T05:30:00Z', 'Mars/Olympus_Mons', 'until Thu 12:30 AM'],
    // no end, or none that reads as a time: no line
    [null, 'America/Chicago', undefined],
    [undefined, undefined, undefined],
    ['soon', 'America/Chicago', undefined],
  ])('%p in %p reads %p', (ends, zone, line) => {
    expect(untilLine(ends, zone, now)).toBe(line);
  });
});

describe("the feed's freshness line", () => {
  const now = new Date(2027, 0, 5, 16, 30).getTime();
  const feed = (checkedAt: string | null, stale = false) => ({
    checkedAt,
    stale,
    staleAfterMinutes: 10,
  });
  it.each([
    // a phone clock a little behind the backend's
    [feed(new Date(now + 30_000).toISOString()), 'Alerts checked 0 min ago'],
    [feed(new Date(now - 9.9 * 60_000).toISOString()), 'Alerts checked 9 min ago'],
    [
      feed(new Date(2027, 0, 5, 14, 5).toISOString()),
      'The alert feed has not been updated since 14:05; alerts may be missing.',
    ],
    [
      feed(new Date(2027, 0, 3, 9, 7).toISOString()),
      'The alert feed has not been updated since Jan 3, 09:07; alerts may be missing.',
    ],
    [feed('yesterday'), 'The alert feed has not been read yet; alerts may be missing.'],
  ])('%j reads %s', (given, line) => {
    expect(feedLine(feedState(given, now)!, now)).toBe(line);
  });

  it('says nothing without a feed of its form', () => {
    expect(feedState(undefined, now)).toBeUndefined();
    expect(
      feedOf({ alerts: [], feed: { checkedAt: 3, stale: false, staleAfterMinutes: 10 } }),
    ).toBeUndefined();
  });
});
