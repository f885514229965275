import { calculate2DDistance } from '@/lib/distance';
import { createLocationTaskBody } from '@/components/location/locationTask';

type Fix = { coords: { latitude: number; longitude: number } };

const HOME: Fix = { coords: { latitude: 29.76, longitude: -95.37 } };

/** A fix `metres` due north of `from` (same meridian). */
const north = (from: Fix, metres: number): Fix => ({
  coords: {
    latitude: from.coords.latitude + (metres / 6371000) * (180 / Math.PI),
    longitude: from.coords.longitude,
  },
});

const batch = (...locations: Fix[]) => ({ data: { locations } });

function setup(send: (position: Fix) => Promise<unknown> = async () => ({})) {
  const sent: Fix[] = [];
  const logs: string[] = [];
  const body = createLocationTaskBody<Fix>({
    send: (position) => {
      sent.push(position);
      return send(position);
    },
    log: (line) => logs.push(line),
  });
  return { body, sent, logs };
}

describe('calculate2DDistance', () => {
  it.each([
    [0.01, 1111.95],
    [0.015, 1667.92],
  ])('%f degrees of latitude on one meridian is about %f metres', (degrees, metres) => {
    const to = { coords: { latitude: 29.76 + degrees, longitude: -95.37 } };
    expect(calculate2DDistance(HOME, to)).toBeCloseTo(metres, 1);
  });

  it('crosses longitudes on a sphere, not a plane', () => {
    // one degree of longitude shrinks with the cosine of the latitude
    const equator = calculate2DDistance(
      { coords: { latitude: 0, longitude: 0 } },
      { coords: { latitude: 0, longitude: 1 } },
    );
    const north60 = calculate2DDistance(
      { coords: { latitude: 60, longitude: 0 } },
      { coords: { latitude: 60, longitude: 1 } },
    );
    expect(equator).toBeCloseTo(111194.9, 0);
    expect(north60 / equator).toBeCloseTo(0.5, 3);
  });
});

describe('background location task', () => {
  it.each([
    ['the first batch, however close', [HOME], [HOME]],
    ['1599 m is one short: nothing', [HOME, north(HOME, 1599)], [HOME]],
    ['1600 m is sent', [HOME, north(HOME, 1600)], [HOME, north(HOME, 1600)]],
    [
      'measured from the last sent fix, not the last seen one',
      [HOME, north(HOME, 1000), north(HOME, 2000)],
      [HOME, north(HOME, 2000)],
    ],
  ])('%s', async (_name, fixes, expected) => {
    const { body, sent } = setup();
    for (const fix of fixes) await body(batch(fix));
    expect(sent).toEqual(expected);
  });

  it('measures and sends only the newest position of a batch', async () => {
    const { body, sent } = setup();
    const newest = north(HOME, 5);
    await body(batch(north(HOME, 3000), HOME, newest));
    expect(sent).toEqual([newest]);
    // the far fix inside the batch was never the sent one
    await body(batch(north(HOME, 3000 - 1)));
    expect(sent).toHaveLength(2);
  });

  it('logs an error and sends nothing', async () => {
    const { body, sent, logs } = setup();
    await body({ error: { message: 'location unavailable' }, data: { locations: [HOME] } });
    expect(sent).toEqual([]);
    expect(logs).toEqual([expect.stringContaining('location unavailable')]);
    // the error did not count as a send
    await body(batch(HOME));
    expect(sent).toEqual([HOME]);
  });

  it('ignores an empty or unreadable batch', async () => {
    const { body, sent } = setup();
    await body({ data: { locations: [] } });
    await body({ data: null });
    await body({ data: { locations: [{ coords: { latitude: 'x', longitude: 1 } }] } });
    expect(sent).toEqual([]);
  });

  it('measures a batch that arrives during a send against the fix being sent', async () => {
    let finish: () => void = () => {};
    const { body, sent } = setup(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = body(batch(HOME));
    await body(batch(north(HOME, 20)));
    expect(sent).toEqual([HOME]);
    finish();
    await first;
    expect(sent).toEqual([HOME]);
  });

  it('does not repeat a failed send; the next one waits for 1600 m', async () => {
    const { body, sent, logs } = setup(async () => {
      throw new Error('Network Error');
    });
    await body(batch(HOME));
    await body(batch(north(HOME, 100)));
    expect(sent).toEqual([HOME]);
    expect(logs).toEqual([expect.stringContaining('Network Error')]);
    await body(batch(north(HOME, 1700)));
    expect(sent).toHaveLength(2);
  });
});
