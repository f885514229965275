// Which alerts a point gets and in which order, on the real snapshot: within 400 m of a polygon
// or a county outline, the county's other alerts after them, the most urgent first.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { eventType } from '../../server/alerts/event-types';
import { importAlerts } from '../../server/alerts/import';
import type { Match } from '../../server/alerts/matching';
import { readingOrder, type Orderable } from '../../server/alerts/order';
import { withinMetres } from '../../server/geo/distance';
import { call, signUp, SNAPSHOT, startApp, type Session, type TestApp } from './helpers';

type Feature = {
  geometry: { coordinates: number[][][] } | null;
  properties: { id: string; geocode: { SAME?: string[] } };
};
const features = (JSON.parse(fs.readFileSync(SNAPSHOT, 'utf8')) as { features: Feature[] })
  .features;
const feature = (idEnd: string) => {
  const found = features.find((f) => f.properties.id.endsWith(idEnd));
  if (!found) throw new Error(`no feature ${idEnd}`);
  return found;
};
const countiesOf = (f: Feature) => (f.properties.geocode.SAME ?? []).map((c) => c.slice(1));

// about right at these latitudes, independently of the backend's own conversions: the points
// below sit far enough from the 400 m line for a percent not to matter
const METRES_PER_DEGREE = 111_195;

/** A point `metres` outside the middle of edge `edge` of a feature's polygon. */
function beside(idEnd: string, edge: number, metres: number) {
  const ring = feature(idEnd).geometry!.coordinates[0];
  const [x1, y1] = ring[edge];
  const [x2, y2] = ring[edge + 1];
  const lat = (y1 + y2) / 2;
  const lng = (x1 + x2) / 2;
  const kx = METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180);
  // the edge's normal, in metres; the ring runs either way round, so try both sides
  const nx = -(y2 - y1) * METRES_PER_DEGREE;
  const ny = (x2 - x1) * kx;
  const length = Math.hypot(nx, ny);
  for (const side of [1, -1]) {
    const point = {
      lat: lat + (side * ny * metres) / length / METRES_PER_DEGREE,
      lng: lng + (side * nx * metres) / length / kx,
    };
    if (!withinMetres(point.lat, point.lng, [[ring]], 0)) return point;
  }
  throw new Error('no outside');
}

describe('matching points against the snapshot’s alerts', () => {
  let t: TestApp;
  let s: Session;
  before(async () => {
    t = await startApp();
    s = await signUp(t);
    await importAlerts(t.app.ctx.store, fs.readFileSync(SNAPSHOT, 'utf8'), { shiftToNow: true });
  });
  after(() => t.close());

  async function alertsAt(point: { lat: number; lng: number }) {
    const moved = await call(
      t.app,
      '/users/updatelocation',
      { userid: String(s.userId), name: ' ', desc: ' ', latitude: point.lat, longitude: point.lng },
      { session: s },
    );
    assert.equal(moved.statusCode, 200);
    const res = await call(
      t.app,
      '/users/fetchAlertsCW',
      { userid: String(s.userId), dateTime: new Date().toISOString() },
      { session: s },
    );
    assert.equal(res.statusCode, 200);
    return res.json().alerts as Record<string, unknown>[];
  }

  const county = (p: { lat: number; lng: number }) => t.app.ctx.counties.countyAt(p.lat, p.lng);

  it('matches inside, within 400 m whatever the counties, and by county beyond', async () => {
    // Chaffee County, CO; Tazewell County, IL; Stone County, AR; Luzerne County, PA
    const chaffee = '737ea29d.001.1';
    const illinois = '3f9c55c6.002.1';
    const arkansas = 'c6528d8a.001.1';
    const luzerne = 'e4cc90ad.001.1';
    // the Flood Watch over much of south central Texas, and Santa Barbara's Red Flag Warning:
    // no polygons, counties only
    const texasWatch = 'c7d971f372.001.1';
    const redFlag = '3fccacaa52.001.2';
    // name, point, alert, how it matches, the point's county and whether the alert names it
    const rows: [string, { lat: number; lng: number }, string, Match | null, string, boolean][] = [
      ['inside a polygon', { lat: 38.7, lng: -106.3 }, chaffee, 'location', '08015', true],
      [
        '250 m outside a Flood Warning, in a county it does not name',
        beside(illinois, 0, 250),
        illinois,
        'location',
        '17179',
        false,
      ],
      [
        '250 m outside a Flash Flood Warning, in a county it does not name',
        beside(arkansas, 1, 250),
        arkansas,
        'location',
        '05137',
        false,
      ],
      [
        '1.5 km outside, in a county it does not name',
        beside(arkansas, 1, 1500),
        arkansas,
        null,
        '05137',
        false,
      ],
      [
        '1.5 km outside a Severe Thunderstorm Warning, in its county',
        beside(luzerne, 0, 1500),
        luzerne,
        'county',
        '42079',
        true,
      ],
      [
        'just beyond 400 m, in its county',
        beside(luzerne, 1, 450),
        luzerne,
        'county',
        '42079',
        true,
      ],
      [
        'no polygon, in a county it names',
        { lat: 34.4208, lng: -119.6982 },
        redFlag,
        'location',
        '06083',
        true,
      ],
      // about 250 m and 1 km east of Williamson County's outline (as us-atlas draws it)
      [
        'no polygon, 250 m outside a county it names',
        { lat: 30.40905, lng: -97.35216 },
        texasWatch,
        'location',
        '48021',
        false,
      ],
      [
        'no polygon, 1 km outside a county it names',
        { lat: 30.40306, lng: -97.35578 },
        texasWatch,
        null,
        '48021',
        false,
      ],
    ];
    for (const [name, point, idEnd, expected, inCounty, named] of rows) {
      assert.equal(county(point), inCounty, `${name}: the point's county`);
      assert.equal(countiesOf(feature(idEnd)).includes(inCounty), named, `${name}: named`);
      const got = (await alertsAt(point)).find((a) => String(a.message_id).endsWith(idEnd));
      assert.equal(got?.match ?? null, expected, name);
    }
  });

  it('puts what covers San Antonio before the warnings elsewhere in Bexar County, marked', async () => {
    const alerts = await alertsAt({ lat: 29.4241, lng: -98.4936 });
    const matches = alerts.map((a) => a.match);
    const firstCounty = matches.indexOf('county');
    assert.ok(firstCounty > 0, 'something covers the point');
    assert.ok(
      matches.slice(firstCounty).every((m) => m === 'county'),
      matches.join(),
    );
    const elsewhere = alerts.slice(firstCounty);
    // the alerts whose polygons lie 11 to 47 km away: five warnings and a flood advisory
    assert.deepEqual(elsewhere.map((a) => a.type).sort(), [
      'Flash Flood Warning',
      'Flash Flood Warning',
      'Flood Advisory',
      'Flood Warning',
      'Flood Warning',
      'Flood Warning',
    ]);
    assert.equal(alerts[0].type, 'Flood Watch');
    // watch and warning apart by colour
    assert.ok(Number(alerts[0].severity) >= 50);
    assert.ok(elsewhere.every((a) => a.type !== 'Flash Flood Warning' || a.severity === 25));
    assert.equal(alerts[0].timeZone, 'America/Chicago');
  });

  it('puts the most urgent first: Medina County’s flash flood warning, Santa Barbara’s red flag', async () => {
    const hondo = await alertsAt({ lat: 29.3477, lng: -99.1411 });
    assert.equal(hondo[0].type, 'Flash Flood Warning');
    const santaBarbara = await alertsAt({ lat: 34.4208, lng: -119.6982 });
    assert.deepEqual(
      santaBarbara.map((a) => a.type),
      // the wind advisory is still to come
      [
        'Red Flag Warning',
        'Extreme Heat Warning',
        'Heat Advisory',
        'Beach Hazards Statement',
        'Wind Advisory',
      ],
    );
  });

  it('folds the renewed air quality alerts over Columbus, OH into the newest', async () => {
    // Franklin County: two issuances of NWS Wilmington OH, each of two messages naming it
    const quality = (await alertsAt({ lat: 39.9612, lng: -82.9988 })).filter(
      (a) => a.type === 'Air Quality Alert',
    );
    assert.equal(quality.length, 1);
    assert.match(String(quality[0].message_id), /87fc94/);
    assert.equal(quality[0].ends, null, 'no end: the card shows none');
  });
});

describe('polygons of every kind of geometry', () => {
  let t: TestApp;
  let s: Session;
  before(async () => {
    t = await startApp();
    s = await signUp(t);
  });
  after(() => t.close());

  const square = (lng: number, lat: number) => [
    [
      [lng, lat],
      [lng + 0.1, lat],
      [lng + 0.1, lat + 0.1],
      [lng, lat + 0.1],
      [lng, lat],
    ],
  ];

  it('reads a MultiPolygon and a GeometryCollection whole', async () => {
    const now = Date.now();
    const iso = (minutes: number) => new Date(now + minutes * 60_000).toISOString();
    // two events: of one event and sender they would fold into one (their areas overlap)
    const alert = (id: string, event: string, geometry: unknown) => ({
      type: 'Feature',
      geometry,
      properties: {
        id,
        event,
        severity: 'Severe',
        senderName: 'NWS Austin/San Antonio TX',
        sent: iso(-10),
        expires: iso(60),
        // a county far away: only the polygons can match
        geocode: { SAME: ['048141'] },
      },
    });
    await importAlerts(t.app.ctx.store, {
      type: 'FeatureCollection',
      features: [
        alert('multi', 'Flash Flood Warning', {
          type: 'MultiPolygon',
          coordinates: [square(-99, 29), square(-98.5, 29.5)],
        }),
        alert('collection', 'Flood Warning', {
          type: 'GeometryCollection',
          geometries: [
            { type: 'Point', coordinates: [-98, 29] },
            { type: 'Polygon', coordinates: square(-99, 29) },
            { type: 'MultiPolygon', coordinates: [square(-98.5, 29.5)] },
          ],
        }),
      ],
    });
    await call(
      t.app,
      '/users/updatelocation',
      // inside the second square of each
      { userid: String(s.userId), name: ' ', desc: ' ', latitude: 29.55, longitude: -98.45 },
      { session: s },
    );
    const alerts = (
      await call(
        t.app,
        '/users/fetchAlertsCW',
        { userid: String(s.userId), dateTime: new Date(now).toISOString() },
        { session: s },
      )
    ).json().alerts as Record<string, unknown>[];
    assert.deepEqual(alerts.map((a) => [a.message_id, a.match]).sort(), [
      ['collection', 'location'],
      ['multi', 'location'],
    ]);
    for (const a of alerts) {
      // both squares, latitude first, as a list of polygons
      const polygons = JSON.parse(String(a.polygon)) as number[][][][];
      assert.equal(polygons.length, 2);
      assert.deepEqual(polygons[1][0][0], [29.5, -98.5]);
    }
  });
});

describe('the reading order', () => {
  const NOW = 1_000_000;
  let n = 0;
  const alert = (
    type: string,
    over: Partial<Omit<Orderable, 'event'>> = {},
  ): Orderable & { name: string } => ({
    name: over.messageId ?? type,
    match: 'location',
    event: eventType(type),
    onsetAt: NOW - 10,
    endAt: NOW + 100,
    messageId: `m${String(n++).padStart(3, '0')}`,
    ...over,
  });
  const order = (alerts: (Orderable & { name: string })[]) =>
    readingOrder(alerts, NOW).map((a) => a.name);

  const cases: [string, (Orderable & { name: string })[], string[]][] = [
    [
      'warnings, watches, advisories, statements; the dangerous first within a level',
      [
        alert('Beach Hazards Statement'),
        alert('Heat Advisory'),
        alert('Flood Watch'),
        alert('Flood Warning'),
        alert('Flash Flood Warning'),
        alert('Red Flag Warning'),
      ],
      [
        'Flash Flood Warning',
        'Red Flag Warning',
        'Flood Warning',
        'Flood Watch',
        'Heat Advisory',
        'Beach Hazards Statement',
      ],
    ],
    [
      'of one event type, the one ending first',
      [
        alert('Flood Warning', { messageId: 'late', endAt: NOW + 500 }),
        alert('Flood Warning', { messageId: 'soon', endAt: NOW + 50 }),
      ],
      ['soon', 'late'],
    ],
    [
      'in effect before still to come, and those to come by onset whatever their type',
      [
        alert('Tornado Warning', { messageId: 'tornado later', onsetAt: NOW + 60 }),
        alert('Heat Advisory', { messageId: 'heat later', onsetAt: NOW + 30 }),
        alert('Rip Current Statement', { messageId: 'rip now' }),
      ],
      ['rip now', 'heat later', 'tornado later'],
    ],
    [
      'what covers the point before the county’s others, even a tornado warning',
      [
        alert('Tornado Warning', { messageId: 'tornado elsewhere', match: 'county' }),
        alert('Heat Advisory', { messageId: 'heat to come here', onsetAt: NOW + 30 }),
        alert('Air Quality Alert', { messageId: 'air here' }),
      ],
      ['air here', 'heat to come here', 'tornado elsewhere'],
    ],
    [
      'the ended last, the latest to end first',
      [
        alert('Tornado Warning', { messageId: 'ended long ago', endAt: NOW - 500 }),
        alert('Flood Watch', { messageId: 'ended just now', endAt: NOW - 5 }),
        alert('Rip Current Statement', { messageId: 'going on', match: 'county' }),
      ],
      ['going on', 'ended just now', 'ended long ago'],
    ],
  ];
  for (const [name, alerts, expected] of cases) {
    it(name, () => assert.deepEqual(order(alerts), expected));
  }
});

describe('the 400 m line', () => {
  // independent of the backend's conversions: a sphere of the Earth's mean radius
  const R = 6_371_009;
  const RAD = Math.PI / 180;
  const eastOf = (lat: number, metres: number) =>
    (2 * Math.asin(Math.sin(metres / (2 * R)) / Math.cos(lat * RAD))) / RAD;
  const northOf = (metres: number) => metres / R / RAD;

  it('holds to a few metres far north, east of a meridian edge and north of a parallel one', () => {
    const ring = [
      [10, 59.9],
      [10, 60.1],
      [9.8, 60.1],
      [9.8, 59.9],
      [10, 59.9],
    ];
    for (const [metres, within] of [
      [390, true],
      [410, false],
    ] as const) {
      assert.equal(
        withinMetres(60, 10 + eastOf(60, metres), [[ring]], 400),
        within,
        `${metres} m east`,
      );
      assert.equal(
        withinMetres(60.1 + northOf(metres), 9.9, [[ring]], 400),
        within,
        `${metres} m north`,
      );
    }
    assert.ok(withinMetres(60, 9.9, [[ring]], 0), 'inside, at no distance');
  });
});
