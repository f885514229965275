import type { AlertRecord } from '@/client';
import {
  alertShapes,
  getCenterPolygon,
  getInnerMost,
  groupZones,
  isNewAlertNotice,
  lngLatPoints,
  zoneRegion,
  zoneRing,
  zoneSeverity,
} from '@/components/map/zones';

const alert = (fields: Partial<AlertRecord>): AlertRecord => ({
  message_id: 1,
  sender: 'NWS Houston/Galveston TX',
  startTime: '03/05/2023 20:07',
  type: 'Flood Warning',
  severity: 50,
  headline: 'Flood Warning',
  polygon: '',
  FIPS: '[]',
  ...fields,
});

const SQUARE = '[[[29.0,-95.0],[30.0,-95.0],[30.0,-94.0],[29.0,-94.0],[29.0,-95.0]]]';

/** Zones as code -> message ids, in zone order. */
const summary = (alerts: AlertRecord[]) =>
  groupZones(alerts).map((zone) => [zone.FIPS, zone.alerts.map((a) => a.message_id)]);

describe('groupZones', () => {
  it.each<[string, AlertRecord[], (string | number | (string | number)[])[][]]>([
    [
      'an alert with both polygon and FIPS is in no zone',
      [alert({ message_id: 1, polygon: SQUARE, FIPS: '["48201"]' })],
      [],
    ],
    [
      'an alert whose polygon is unreadable falls back to its counties',
      [
        alert({ message_id: 1, polygon: '[[29,-95],[30', FIPS: '["48201"]' }),
        alert({ message_id: 2, polygon: '[[[29,-95],[30,-95]]]', FIPS: '["48201"]' }),
        alert({ message_id: 3, polygon: '{"toString":{}}', FIPS: '["48157"]' }),
      ],
      [
        ['48201', [1, 2]],
        ['48157', [3]],
      ],
    ],
    [
      'alerts without a readable id are never taken for one another',
      [
        alert({ message_id: { toString: 1 } as never, FIPS: '["48201","48201"]' }),
        alert({ message_id: null as never, FIPS: '["48201"]' }),
      ],
      [['48201', [{ toString: 1 }, null]]] as never,
    ],
    [
      'a repeated message_id is listed once per zone',
      [
        alert({ message_id: 7, FIPS: '["48201"]' }),
        alert({ message_id: '7', FIPS: '["48201","48157"]' }),
      ],
      [
        ['48201', [7]],
        ['48157', ['7']],
      ],
    ],
    [
      'an alert naming two codes is in both zones',
      [alert({ message_id: 3, FIPS: '["48201","48339"]' })],
      [
        ['48201', [3]],
        ['48339', [3]],
      ],
    ],
    [
      'zones keep the order their codes are first met; alerts keep list order',
      [
        alert({ message_id: 1, FIPS: '["48339"]' }),
        alert({ message_id: 2, FIPS: '["48201","48339"]' }),
        alert({ message_id: 3, FIPS: '["48157","48201"]' }),
      ],
      [
        ['48339', [1, 2]],
        ['48201', [2, 3]],
        ['48157', [3]],
      ],
    ],
    [
      'malformed FIPS text skips only that alert',
      [
        alert({ message_id: 1, FIPS: '["48201"' }),
        alert({ message_id: 2, FIPS: '{"code":"48201"}' }),
        alert({ message_id: 3, FIPS: null }),
        alert({ message_id: 4, FIPS: '["48201"]' }),
      ],
      [['48201', [4]]],
    ],
    [
      'a code keeps the form the alert gives it; a number and its text are one county',
      [alert({ message_id: 1, FIPS: '[48201]' }), alert({ message_id: 2, FIPS: '["48201"]' })],
      [[48201, [1, 2]]],
    ],
    [
      'an entry that is not a record is skipped',
      [null, 'alert', alert({ message_id: 5, FIPS: '["48201"]' })] as AlertRecord[],
      [['48201', [5]]],
    ],
  ])('%s', (_name, alerts, expected) => {
    expect(summary(alerts)).toEqual(expected);
  });
});

describe('getInnerMost', () => {
  const ring = [
    [29, -95],
    [30, -95],
    [30, -94],
  ];
  it.each([
    ['a ring', ring],
    ['a polygon of rings (outer ring first)', [ring, [[1, 1]]]],
    ['a list of polygons of rings', [[ring, [[2, 2]]], [[[3, 3]]]]],
  ])('%s yields the first ring', (_name, nested) => {
    expect(getInnerMost(nested)).toEqual(ring);
  });

  it.each([[[]], [[[]]], ['text'], [null], [[['a', 'b']]]])('has no ring in %j', (nested) => {
    expect(getInnerMost(nested)).toBeUndefined();
  });
});

describe('alert shapes', () => {
  it('draws the first ring of a three-level polygon and skips unreadable ones', () => {
    const multi = JSON.stringify([
      [
        [
          [29, -95],
          [30, -95],
          [30, -94],
        ],
      ],
      [
        [
          [10, 10],
          [11, 10],
          [11, 11],
        ],
      ],
    ]);
    const shapes = alertShapes([
      alert({ message_id: 1, polygon: multi }),
      alert({ message_id: 2, polygon: '[[29,-95],[30' }),
      alert({ message_id: 3, polygon: '[[["a","b"],[1,2],[3,4]]]' }),
      alert({ message_id: 4, polygon: '' }),
      null as unknown as AlertRecord,
    ]);
    expect(shapes.map((s) => [s.alert.message_id, s.ring])).toEqual([
      [
        1,
        [
          [29, -95],
          [30, -95],
          [30, -94],
        ],
      ],
    ]);
  });
});

describe('zone geometry', () => {
  it('fills a zone with its most severe alert, 100 when empty, 0 when unreadable', () => {
    expect(zoneSeverity([alert({ severity: 80 }), alert({ severity: 20 })])).toBe(20);
    expect(zoneSeverity([])).toBe(100);
    const hostile = { valueOf: 1, toString: 1 } as never;
    expect(zoneSeverity([alert({ severity: 80 }), alert({ severity: hostile })])).toBe(0);
    // a number off the scale does not outrank a real level
    expect(zoneSeverity([alert({ severity: -40 }), alert({ severity: 25 })])).toBe(25);
  });

  it('pulls the zoom centre of a closed ring toward its repeated point', () => {
    // [longitude, latitude] pairs; the first point is repeated at the end
    const ring = zoneRing('[[-95,29],[-94,29],[-94,30],[-95,30],[-95,29]]')!;
    const region = zoneRegion(lngLatPoints(ring));
    expect(region).toEqual({
      latitude: (29 + 29 + 30 + 30 + 29) / 5,
      longitude: (-95 - 94 - 94 - 95 - 95) / 5,
      latitudeDelta: 1,
      longitudeDelta: 1,
    });
    // the bounding-box centre does not move
    expect(getCenterPolygon(lngLatPoints(ring))).toEqual({ latitude: 29.5, longitude: -94.5 });
  });

  it('reads county outlines longitude first and rejects unreadable ones', () => {
    expect(lngLatPoints(zoneRing('[[-95.36,29.76],[-95,29],[-94,30]]')!)[0]).toEqual({
      latitude: 29.76,
      longitude: -95.36,
    });
    expect(zoneRing('not json')).toBeUndefined();
    expect(zoneRing('[[-95.36,29.76]]')).toBeUndefined();
  });
});

describe('isNewAlertNotice', () => {
  it.each([
    [{ newAlert: true }, true],
    [{ newAlert: 'true' }, false],
    [{ newAlert: 1 }, false],
    [{}, false],
    [null, false],
  ])('%j reloads: %s', (data, reloads) => {
    expect(isNewAlertNotice(data)).toBe(reloads);
  });
});
