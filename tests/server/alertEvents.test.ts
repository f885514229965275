// One card per weather-service event, and headlines whose times agree with the moved times.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { eventOf, foldEvents, sameIssuerEvents, type Foldable } from '../../server/alerts/events';
import { areasOverlap, type AlertArea } from '../../server/alerts/matching';
import { rewriteHeadlineTimes } from '../../server/alerts/headline';
import { importAlerts } from '../../server/alerts/import';
import { call, signUp, startApp, type Session, type TestApp } from './helpers';

const HOUR = 3600_000;

describe('the event of a message', () => {
  it('is the VTEC event that goes on, else the name, sender and onset', () => {
    const named = { type: 'Air Quality Alert', sender: 'NWS Mount Holly NJ', onset: 5 };
    assert.deepEqual(eventOf(['/O.CON.KPHI.XH.W.0002.000000T0000Z-260716T0000Z/'], named), {
      key: 'vtec:KPHI.XH.W.0002',
      action: 'CON',
    });
    // an upgrade ends the watch and begins the warning: the message belongs to the warning
    assert.deepEqual(
      eventOf(
        [
          '/O.UPG.KBOU.WS.A.0003.261223T1200Z-261224T0000Z/',
          '/O.NEW.KBOU.WS.W.0005.261223T1200Z-261224T0000Z/',
        ],
        named,
      ),
      { key: 'vtec:KBOU.WS.W.0005', action: 'NEW' },
    );
    assert.deepEqual(eventOf(['/O.CAN.KFGF.HT.Y.0004.000000T0000Z-260716T0100Z/'], named), {
      key: 'vtec:KFGF.HT.Y.0004',
      action: 'CAN',
    });
    for (const vtec of [undefined, [], ['not vtec'], 'KPHI.XH.W.0002']) {
      assert.deepEqual(eventOf(vtec, named), {
        key: `name:${JSON.stringify(['Air Quality Alert', 'NWS Mount Holly NJ', 5])}`,
        action: null,
      });
    }
  });
});

describe('folding a user’s alerts by event', () => {
  type A = Foldable & { fips: string[] };
  let next = 1;
  const msg = (eventKey: string | null, sentAt: number, extra: Partial<A> = {}): A => {
    const id = next++;
    return {
      id,
      messageId: `m${id}`,
      eventKey,
      action: 'CON',
      sentAt,
      severity: 50,
      fips: [],
      ...extra,
    };
  };
  const merge = (best: A, all: A[]): A => ({ ...best, fips: all.flatMap((a) => a.fips) });
  const fold = (alerts: A[]) =>
    foldEvents(alerts, merge).map((a) => ({ id: a.messageId, fips: a.fips }));

  const cases: [string, () => A[], { id: string; fips: string[] }[] | number][] = [
    [
      'messages of one issuance for two groups of zones become one, with both counties',
      () => [msg('e', 10, { fips: ['34025'] }), msg('e', 10, { fips: ['34023'], severity: 25 })],
      [{ id: 'm2', fips: ['34025', '34023'] }],
    ],
    [
      'an update replaces the messages before it',
      () => [msg('e', 10, { fips: ['1'] }), msg('e', 20, { fips: ['2'] })],
      [{ id: 'm4', fips: ['2'] }],
    ],
    [
      'a newest issuance that cancels the event where the user is removes it',
      () => [msg('e', 10), msg('e', 20, { action: 'CAN' })],
      0,
    ],
    ['an expiry removes it too, also alone', () => [msg('e', 20, { action: 'EXP' })], 0],
    [
      'a cancellation for other zones beside a message that goes on keeps the event',
      () => [msg('e', 20, { action: 'CAN', fips: ['1'] }), msg('e', 20, { fips: ['2'] })],
      [{ id: 'm9', fips: ['2'] }],
    ],
    [
      'two events of one type stay two',
      () => [msg('KPHI.HT.Y.0005', 10), msg('KPHI.HT.Y.0006', 10)],
      [
        { id: 'm10', fips: [] },
        { id: 'm11', fips: [] },
      ],
    ],
    [
      'alerts imported before events were recorded are each their own',
      () => [msg(null, 10), msg(null, 10)],
      2,
    ],
  ];
  for (const [name, alerts, expected] of cases) {
    it(name, () => {
      const folded = fold(alerts());
      if (typeof expected === 'number') assert.equal(folded.length, expected);
      else assert.deepEqual(folded, expected);
    });
  }
});

describe('folding alerts without VTEC by sender, event name and area', () => {
  type A = Foldable & { issuer: string | null; area: AlertArea };
  const square = (lng: number, lat: number) => [
    [
      [lng, lat],
      [lng + 1, lat],
      [lng + 1, lat + 1],
      [lng, lat + 1],
      [lng, lat],
    ],
  ];
  const AQ = JSON.stringify(['Air Quality Alert', 'NWS Cleveland OH']);
  let next = 1;
  const msg = (sentAt: number, area: Partial<AlertArea>, extra: Partial<A> = {}): A => {
    const id = next++;
    return {
      id,
      messageId: `m${id}`,
      eventKey: `name:${id}`,
      action: null,
      sentAt,
      severity: 66,
      issuer: AQ,
      area: { polygons: [], fips: [], ...area },
      ...extra,
    };
  };
  const fold = (alerts: A[]) =>
    foldEvents(
      sameIssuerEvents(
        alerts,
        (a) => a.issuer,
        (a, b) => areasOverlap(a.area, b.area),
      ),
      (best) => best,
    )
      .map((a) => a.messageId)
      .sort();

  const cases: [string, () => A[], string[]][] = [
    [
      'a renewed issuance over a county of the first replaces it',
      () => [msg(10, { fips: ['39035'] }), msg(20, { fips: ['39035', '39085'] })],
      ['m2'],
    ],
    [
      'issuances over a chain of overlapping areas are one event',
      () => [
        msg(10, { fips: ['1', '2'] }),
        msg(20, { fips: ['2', '3'] }),
        msg(30, { fips: ['3', '4'] }),
      ],
      ['m5'],
    ],
    [
      'areas apart stay apart',
      () => [msg(10, { fips: ['39035'] }), msg(20, { fips: ['39153'] })],
      ['m6', 'm7'],
    ],
    [
      'another sender or another event name over the same county stays apart',
      () => [
        msg(10, { fips: ['39035'] }),
        msg(
          20,
          { fips: ['39035'] },
          { issuer: JSON.stringify(['Air Quality Alert', 'NWS Pittsburgh PA']) },
        ),
        msg(
          30,
          { fips: ['39035'] },
          { issuer: JSON.stringify(['Heat Advisory', 'NWS Cleveland OH']) },
        ),
      ],
      ['m10', 'm8', 'm9'],
    ],
    [
      'polygons in one county fold only where they meet',
      () => [
        msg(10, { fips: ['1'], polygons: [square(0, 0)] }),
        msg(20, { fips: ['1'], polygons: [square(0.5, 0.5)] }),
        msg(30, { fips: ['1'], polygons: [square(5, 5)] }),
      ],
      ['m12', 'm13'],
    ],
    [
      'alerts with VTEC keep their own events',
      () => [
        msg(10, { fips: ['1'] }, { issuer: null, eventKey: 'vtec:KCLE.FL.W.0001' }),
        msg(20, { fips: ['1'] }, { issuer: null, eventKey: 'vtec:KCLE.FL.W.0002' }),
      ],
      ['m14', 'm15'],
    ],
  ];
  for (const [name, alerts, expected] of cases) {
    it(name, () => assert.deepEqual(fold(alerts()), expected));
  }
});

describe('headline times', () => {
  const cases: [string, string, { sent: string; until: string; sender: string }, string][] = [
    [
      'Central time, summer to winter',
      'Flood Advisory issued July 15 at 2:59PM CDT until July 15 at 4:15PM CDT by NWS Houston/Galveston TX',
      {
        sent: '2026-12-23T17:40:00Z',
        until: '2026-12-24T12:00:00Z',
        sender: 'NWS Houston/Galveston TX',
      },
      'Flood Advisory issued December 23 at 11:40AM CST until December 24 at 6:00AM CST by NWS Houston/Galveston TX',
    ],
    [
      'Arizona keeps MST in summer',
      'Extreme Heat Warning issued July 15 at 12:58PM MST until July 16 at 8:00PM MST by NWS Phoenix AZ',
      { sent: '2026-07-20T19:00:00Z', until: '2026-07-22T03:00:00Z', sender: 'NWS Phoenix AZ' },
      'Extreme Heat Warning issued July 20 at 12:00PM MST until July 21 at 8:00PM MST by NWS Phoenix AZ',
    ],
    [
      'Mountain time elsewhere moves to MDT',
      'Flash Flood Warning issued December 1 at 2:00PM MST until December 1 at 3:15PM MST by NWS Pueblo CO',
      { sent: '2026-07-20T19:00:00Z', until: '2026-07-20T20:15:00Z', sender: 'NWS Pueblo CO' },
      'Flash Flood Warning issued July 20 at 1:00PM MDT until July 20 at 2:15PM MDT by NWS Pueblo CO',
    ],
    [
      'the date changes in the sender’s zone, not in UTC',
      'Small Craft Advisory issued July 15 at 3:50AM AKDT until July 15 at 5:00PM AKDT by NWS Anchorage AK',
      {
        sent: '2026-12-24T08:30:00Z',
        until: '2026-12-24T09:00:59Z',
        sender: 'NWS Anchorage AK',
      },
      'Small Craft Advisory issued December 23 at 11:30PM AKST until December 24 at 12:00AM AKST by NWS Anchorage AK',
    ],
    [
      'an issued time alone',
      'Special Weather Statement issued July 15 at 1:00PM PDT by NWS Elko NV',
      { sent: '2026-12-23T20:05:00Z', until: '2026-12-23T21:00:00Z', sender: 'NWS Elko NV' },
      'Special Weather Statement issued December 23 at 12:05PM PST by NWS Elko NV',
    ],
    [
      'no times in it',
      'The Heat Advisory has been cancelled.',
      { sent: '2026-12-23T20:05:00Z', until: '2026-12-23T21:00:00Z', sender: 'NWS Elko NV' },
      'The Heat Advisory has been cancelled.',
    ],
    [
      'a zone it does not know',
      'Test Message issued July 15 at 1:00PM UTC by Somebody',
      { sent: '2026-12-23T20:05:00Z', until: '2026-12-23T21:00:00Z', sender: 'Somebody' },
      'Test Message issued July 15 at 1:00PM UTC by Somebody',
    ],
  ];
  for (const [name, headline, times, expected] of cases) {
    it(name, () => {
      assert.equal(
        rewriteHeadlineTimes(headline, {
          sent: Date.parse(times.sent),
          until: Date.parse(times.until),
          sender: times.sender,
        }),
        expected,
      );
    });
  }
});

describe('one alert per event through the API', () => {
  let t: TestApp;
  let s: Session;
  before(async () => {
    t = await startApp();
    s = await signUp(t);
  });
  after(() => t.close());

  const feature = (id: string, props: Record<string, unknown>) => ({
    type: 'Feature',
    geometry: null,
    properties: {
      id,
      event: 'Extreme Heat Warning',
      severity: 'Extreme',
      senderName: 'NWS Mount Holly NJ',
      messageType: 'Alert',
      references: [],
      ...props,
    },
  });

  it('answers one card for the zone messages of an event, and none once it is cancelled there', async () => {
    const now = Date.now();
    const iso = (hours: number) => new Date(now + hours * HOUR).toISOString();
    const vtec = (action: string) => [`/O.${action}.KPHI.XH.W.0042.000000T0000Z-261224T0000Z/`];
    const issued = (hours: number, action: string) => ({
      sent: iso(hours),
      effective: iso(hours),
      expires: iso(6),
      parameters: { VTEC: vtec(action) },
    });
    // Monmouth County (34025) in two zone groups, with Ocean County (34029) in the first
    await importAlerts(t.app.ctx.store, {
      type: 'FeatureCollection',
      features: [
        feature('west', {
          ...issued(-2, 'NEW'),
          areaDesc: 'Western Monmouth; Ocean',
          geocode: { SAME: ['034025', '034029'] },
        }),
        feature('east', {
          ...issued(-2, 'NEW'),
          areaDesc: 'Eastern Monmouth',
          geocode: { SAME: ['034025'] },
        }),
      ],
    });
    // Freehold, Monmouth County
    await call(
      t.app,
      '/users/updatelocation',
      { userid: String(s.userId), name: ' ', desc: ' ', latitude: 40.26, longitude: -74.27 },
      { session: s },
    );
    const alerts = async () =>
      (
        await call(
          t.app,
          '/users/fetchAlertsCW',
          { userid: String(s.userId), dateTime: new Date(now).toISOString() },
          { session: s },
        )
      ).json().alerts as Record<string, unknown>[];

    const [card, ...others] = await alerts();
    assert.deepEqual(others, []);
    assert.equal(card.type, 'Extreme Heat Warning');
    assert.deepEqual(JSON.parse(String(card.FIPS)), ['34025', '34029']);
    // merged in message-id order, whatever order the lookup found them in
    assert.equal(card.areaDesc, 'Eastern Monmouth; Western Monmouth; Ocean');
    // asked again, from the lookup's kept answer for this place: still one
    assert.deepEqual(await alerts(), [card]);

    // the office cancels the warning for Monmouth and keeps it for Ocean
    await importAlerts(t.app.ctx.store, {
      type: 'FeatureCollection',
      features: [
        feature('monmouth-cancelled', {
          ...issued(-1, 'CAN'),
          headline: 'The Extreme Heat Warning has been cancelled.',
          areaDesc: 'Western Monmouth; Eastern Monmouth',
          geocode: { SAME: ['034025'] },
        }),
        feature('ocean-goes-on', {
          ...issued(-1, 'CON'),
          areaDesc: 'Ocean',
          geocode: { SAME: ['034029'] },
        }),
      ],
    });
    assert.deepEqual(await alerts(), []);
  });
});
