import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { importAlerts } from '../../server/alerts/import';
import { insideRings } from '../../server/geo/polygon';
import { seedAlerts, seedLine } from '../../server/seed';
import {
  call,
  dbOf,
  freshDatabase,
  signUp,
  SNAPSHOT,
  startApp,
  type Session,
  type TestApp,
} from './helpers';

const snapshot = () => fs.readFileSync(SNAPSHOT, 'utf8');
const dump = (t: TestApp) =>
  Promise.all([
    dbOf(t).selectFrom('alerts').selectAll().orderBy('id').execute(),
    dbOf(t).selectFrom('alert_fips').selectAll().orderBy('fips').orderBy('alert_id').execute(),
    dbOf(t)
      .selectFrom('alert_references')
      .selectAll()
      .orderBy('references_id')
      .orderBy('message_id')
      .execute(),
  ]);
const store = (t: TestApp) => t.app.ctx.store;

async function moveTo(t: TestApp, s: Session, latitude: number, longitude: number) {
  const res = await call(
    t.app,
    '/users/updatelocation',
    { userid: String(s.userId), name: ' ', desc: ' ', latitude, longitude },
    { session: s },
  );
  assert.equal(res.statusCode, 200);
}

async function alertsOf(t: TestApp, s: Session, since = new Date()) {
  const res = await call(
    t.app,
    '/users/fetchAlertsCW',
    { userid: String(s.userId), dateTime: since.toISOString() },
    { session: s },
  );
  assert.equal(res.statusCode, 200);
  return res.json().alerts as Record<string, unknown>[];
}

describe('the NWS snapshot', () => {
  let t: TestApp;
  let s: Session;
  before(async () => {
    t = await startApp();
    s = await signUp(t);
  });
  after(() => t.close());

  it('imports every alert with its polygon and county codes, and a second import changes nothing', async () => {
    const db = dbOf(t);
    const now = Date.now();
    const first = await importAlerts(store(t), snapshot(), { shiftToNow: true, now });
    assert.equal(first.read, 396);
    assert.equal(first.inserted, 393, 'three alerts appear twice in the feed');
    assert.equal(first.skipped, 0);
    const alerts = await db.selectFrom('alerts').select(['polygon', 'sent_at']).execute();
    assert.equal(alerts.length, 393);
    assert.equal(alerts.filter((a) => a.polygon !== '').length, 71);
    const codes = await db.selectFrom('alert_fips').select('fips').distinct().execute();
    assert.equal(codes.length, 1142);
    assert.equal(Math.max(...alerts.map((a) => a.sent_at)), now, 'the newest alert was sent now');

    const before = await dump(t);
    const second = await importAlerts(store(t), snapshot(), { shiftToNow: true, now });
    assert.deepEqual([second.inserted, second.updated, second.unchanged], [0, 0, 396]);
    assert.deepEqual(await dump(t), before);
  });

  it('maps an NWS feature onto the alert record the app reads, with its details', async () => {
    // a fixed clock: the headline's times are written anew from the moved ones
    const now = Date.parse('2026-12-23T22:00:00Z');
    const { shiftMs } = await importAlerts(store(t), snapshot(), { shiftToNow: true, now });
    // the first feature: a Flash Flood Warning with its own polygon over Chaffee County, CO
    await moveTo(t, s, 38.7, -106.3);
    const alert = (await alertsOf(t, s, new Date(now - 86400_000))).find((a) =>
      String(a.message_id).startsWith(
        'urn:oid:2.49.0.1.840.0.46764a246ef72c63d5540a40a309f0d7737ea29d',
      ),
    );
    assert.ok(alert, 'the user inside the polygon gets the alert');
    assert.equal(alert.sender, 'NWS Pueblo CO');
    assert.equal(alert.type, 'Flash Flood Warning');
    assert.equal(alert.severity, 25);
    // sent 17:59 and ending 19:14 UTC on December 1, moved by shiftMs: Mountain winter time now
    const moved = (iso: string) => new Date(Date.parse(iso) + shiftMs).toISOString();
    assert.equal(moved('2026-12-01T17:59:16Z'), '2026-12-23T22:00:00.000Z');
    assert.equal(
      alert.headline,
      'Flash Flood Warning issued December 23 at 3:00PM MST until December 23 at 4:14PM MST by NWS Pueblo CO',
    );
    assert.equal(alert.startTime, '12/23/2026 22:00');
    const polygon = JSON.parse(String(alert.polygon));
    assert.deepEqual(polygon[0][0], [38.69, -106.44], 'latitude first');
    assert.deepEqual(JSON.parse(String(alert.FIPS)), ['08015']);
    assert.equal(alert.areaDesc, 'Chaffee, CO');
    assert.match(String(alert.description), /^At 200 PM MDT, Doppler radar indicated/);
    assert.match(String(alert.instruction), /^Turn around, don't drown/);
    assert.equal(alert.effective, '2026-12-23T22:00:00.000Z');
    assert.equal(alert.expires, moved('2026-12-01T19:14:15Z'));
    assert.equal(alert.ends, moved('2026-12-01T19:14:15Z'));
  });

  it('gives a user in a county that alerts name one alert per event there, and a user elsewhere none', async () => {
    await importAlerts(store(t), snapshot(), { shiftToNow: true });
    const db = dbOf(t);
    // Santa Barbara, CA (06083) is named by six county-wide messages of five events: the Extreme
    // Heat Warning came as two messages for two groups of zones
    await moveTo(t, s, 34.4208, -119.6982);
    const named = await db
      .selectFrom('alert_fips as f')
      .innerJoin('alerts as a', 'a.id', 'f.alert_id')
      .select(['a.message_id', 'a.event_key'])
      .where('f.fips', '=', '06083')
      .where('a.replaced_by', 'is', null)
      .execute();
    const events = new Set(named.map((r) => r.event_key));
    assert.deepEqual([named.length, events.size], [6, 5]);
    const got = await alertsOf(t, s);
    const gotEvents = got.map(
      (a) => named.find((r) => r.message_id === a.message_id)?.event_key ?? a.message_id,
    );
    for (const event of events) {
      assert.equal(gotEvents.filter((e) => e === event).length, 1, String(event));
    }
    for (const a of got) {
      assert.ok(
        JSON.parse(String(a.FIPS)).includes('06083') || a.polygon !== '',
        'only alerts that concern the county',
      );
    }

    // Des Moines, IA (Polk County, 19153) is named by no alert of the snapshot
    assert.deepEqual(
      await db.selectFrom('alert_fips').select('alert_id').where('fips', '=', '19153').execute(),
      [],
    );
    await moveTo(t, s, 41.586, -93.625);
    assert.deepEqual(await alertsOf(t, s), []);
  });

  it('counts the saved address as well as the last reported position', async () => {
    await importAlerts(store(t), snapshot(), { shiftToNow: true });
    const home = await signUp(t);
    const edit = {
      creationFlag: 0,
      id: String(home.userId),
      address1: '105 E Anapamu St',
      fullAddress: JSON.stringify({
        name: '105 E Anapamu St',
        desc: 'Santa Barbara, CA',
        lat: 34.4239,
        lng: -119.7024,
      }),
    };
    assert.equal(
      (await call(t.app, '/users/edit', edit, { session: home, method: 'PUT' })).statusCode,
      200,
    );
    assert.ok((await alertsOf(t, home)).length >= 5);
    const nobody = await signUp(t);
    assert.deepEqual(await alertsOf(t, nobody), [], 'no position and no address: nothing');
  });

  it('refuses a dateTime that is not a date', async () => {
    const res = await call(
      t.app,
      '/users/fetchAlertsCW',
      { userid: String(s.userId), dateTime: 'yesterday' },
      { session: s },
    );
    assert.equal(res.statusCode, 400);
  });
});

// A small feed: A and its Update B over Harris County; C with its own square near Austin, and its Cancel D.
function feed(now: number) {
  const iso = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
  const feature = (props: Record<string, unknown>, geometry: unknown = null) => ({
    type: 'Feature',
    geometry,
    properties: {
      severity: 'Severe',
      senderName: 'NWS Houston/Galveston TX',
      areaDesc: 'Harris, TX',
      ...props,
    },
  });
  const square = {
    type: 'Polygon',
    coordinates: [
      [
        [-97.8, 30.2],
        [-97.6, 30.2],
        [-97.6, 30.4],
        [-97.8, 30.4],
        [-97.8, 30.2],
      ],
    ],
  };
  return {
    type: 'FeatureCollection',
    features: [
      feature({
        id: 'B',
        messageType: 'Update',
        event: 'Flood Warning',
        headline: 'B; updated',
        sent: iso(60),
        effective: iso(60),
        expires: iso(-120),
        geocode: { SAME: ['048201'] },
        references: [{ identifier: 'A', sent: iso(180) }],
      }),
      feature({
        id: 'A',
        messageType: 'Alert',
        event: 'Flood Warning',
        headline: 'A',
        sent: iso(180),
        effective: iso(180),
        onset: iso(170),
        expires: iso(-60),
        geocode: { SAME: ['048201', '148157'] },
      }),
      feature(
        {
          id: 'C',
          messageType: 'Alert',
          event: 'Tornado Warning',
          severity: 'Extreme',
          headline: 'C',
          sent: iso(300),
          effective: iso(300),
          expires: iso(-30),
          ends: iso(-30),
          geocode: { SAME: ['048021'] },
        },
        square,
      ),
      feature({
        id: 'D',
        messageType: 'Cancel',
        event: 'Tornado Warning',
        headline: 'D',
        sent: iso(120),
        effective: iso(120),
        expires: iso(-30),
        geocode: { SAME: ['048021'] },
        references: [{ identifier: 'C', sent: iso(300) }],
      }),
      feature({
        id: 'E',
        messageType: 'Alert',
        event: 'Heat Advisory',
        severity: 'Minor',
        headline: 'E',
        sent: iso(3 * 1440),
        effective: iso(3 * 1440),
        expires: iso(2 * 1440),
        geocode: { SAME: ['048201'] },
      }),
      { type: 'Feature', geometry: null },
      feature({ id: 'F', event: 'Wind Advisory', sent: 'not a date', expires: iso(-60) }),
    ],
  };
}

describe('updates, cancellations and time windows', () => {
  let t: TestApp;
  let s: Session;
  before(async () => {
    t = await startApp();
    s = await signUp(t);
  });
  after(() => t.close());

  it('lets an Update replace the alert it names and a Cancel end its alert, in any file order, and skips broken features', async () => {
    const now = Date.now();
    const result = await importAlerts(store(t), feed(now), { now });
    assert.equal(result.inserted, 5);
    assert.equal(result.skipped, 2);

    await moveTo(t, s, 29.7604, -95.3698); // Houston, Harris County
    const current = await alertsOf(t, s);
    assert.deepEqual(
      current.map((a) => a.message_id),
      ['B'],
      'A is replaced; E ended two days ago',
    );
    assert.equal(current[0].headline, 'B; updated');

    const week = await alertsOf(t, s, new Date(now - 7 * 86400_000));
    assert.deepEqual(week.map((a) => a.message_id).sort(), ['B', 'E']);

    await moveTo(t, s, 30.3, -97.7); // inside C's square, Travis County
    assert.deepEqual(await alertsOf(t, s), [], 'C was cancelled two hours ago');
    const since = await alertsOf(t, s, new Date(now - 4 * 3600_000));
    assert.deepEqual(
      since.map((a) => a.message_id),
      ['C'],
      'C was in effect until its cancellation',
    );
    assert.equal(since[0].severity, 0);
    assert.equal(since[0].FIPS, '["48021"]');
    assert.equal(since[0].ends, new Date(now - 120 * 60_000).toISOString(), 'ended by its Cancel');

    await moveTo(t, s, 30.3, -97.5); // outside the square, still Travis County, which C does not name
    assert.deepEqual(await alertsOf(t, s, new Date(now - 4 * 3600_000)), []);

    const before = await dump(t);
    const again = await importAlerts(store(t), feed(now), { now: now + 5000 });
    assert.equal(again.unchanged, 5);
    assert.deepEqual(await dump(t), before);
  });

  it('takes a shape without rings as no shape, so the alert goes by its counties', async () => {
    const now = Date.now();
    const iso = (minutes: number) => new Date(now + minutes * 60_000).toISOString();
    await importAlerts(store(t), {
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          geometry: { type: 'Polygon', coordinates: [] },
          properties: {
            id: 'ringless',
            event: 'Flood Watch',
            sent: iso(-10),
            expires: iso(60),
            geocode: { SAME: ['048201'] },
          },
        },
      ],
    });
    await moveTo(t, s, 29.7604, -95.3698);
    const found = (await alertsOf(t, s)).find((a) => a.message_id === 'ringless');
    assert.equal(found?.polygon, '');
    assert.equal(found?.FIPS, '["48201"]');
  });
});

describe('county outlines', () => {
  let t: TestApp;
  let s: Session;
  before(async () => {
    t = await startApp();
    s = await signUp(t);
  });
  after(() => t.close());

  const outlines = async (codes: unknown) => {
    const res = await call(
      t.app,
      '/users/getFIPSPolygons',
      { arrayOfFIPSCodes: codes },
      { session: s },
    );
    return res;
  };

  it('answers one ring of [longitude, latitude] pairs per known code and leaves unknown codes out', async () => {
    const res = await outlines(['48201', '99999', '057455', 8015]);
    assert.equal(res.statusCode, 200);
    const map = res.json().polygonsObject as Record<string, string>;
    assert.deepEqual(Object.keys(map).sort(), ['48201', '8015']);
    const harris = JSON.parse(map['48201']) as number[][];
    assert.ok(harris.length > 10);
    for (const [lng, lat] of harris) {
      assert.ok(lng > -96.5 && lng < -94.5 && lat > 29 && lat < 31, 'longitude first');
    }
    assert.ok(insideRings(-95.3698, 29.7604, [harris]), 'the ring holds Houston');
  });

  it('picks the largest outer ring of a county of several parts', async () => {
    // Santa Barbara County: the mainland and the Channel Islands
    const ring = JSON.parse(
      (await outlines(['06083'])).json().polygonsObject['06083'],
    ) as number[][];
    assert.ok(insideRings(-119.6982, 34.4208, [ring]), 'the mainland');
    assert.ok(!insideRings(-119.7, 34.0, [ring]), 'not Santa Cruz Island');
  });

  it('refuses a body that is not a list of codes', async () => {
    for (const body of [
      { codes: [] },
      '48201',
      { arrayOfFIPSCodes: '48201' },
      { arrayOfFIPSCodes: [{}] },
    ]) {
      const res = await call(
        t.app,
        '/users/getFIPSPolygons',
        typeof body === 'string' ? body : body,
        { session: s },
      );
      assert.equal(res.statusCode, 400);
    }
  });
});

describe('seeding and the import command', () => {
  it('seeds the kept snapshot into an empty database only, shifted to now, and says so', async () => {
    const t = await startApp();
    try {
      const first = await seedAlerts(store(t), undefined);
      assert.ok(first.seeded);
      assert.equal(first.result.inserted, 393);
      assert.match(
        seedLine(first),
        /^seeded 393 alerts from server[/]data[/]nws-alerts-active\.json \(moved to the present\)/,
      );
      const { newest } = await dbOf(t)
        .selectFrom('alerts')
        .select((eb) => eb.fn.max('sent_at').as('newest'))
        .executeTakeFirstOrThrow();
      assert.ok(Math.abs(Number(newest) - Date.now()) < 60_000);
      const again = await seedAlerts(store(t), undefined);
      assert.equal(seedLine(again), 'no alerts seeded: the database already holds alerts');
      assert.equal(
        seedLine(await seedAlerts(store(t), 'off')),
        'no alerts seeded: SEED_ALERTS_FILE=off',
      );
    } finally {
      await t.close();
    }
  });

  it('imports a file from the command line, idempotently', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-import-'));
    const database = await freshDatabase();
    try {
      const run = () =>
        promisify(execFile)(
          process.execPath,
          ['--import', 'tsx', path.join('server', 'import-alerts.ts'), SNAPSHOT],
          {
            cwd: path.resolve(__dirname, '..', '..'),
            env: { ...process.env, DATA_DIR: dir, DATABASE_URL: database.url },
          },
        );
      assert.match(
        (await run()).stdout,
        /read 396 features: 393 new, 0 updated, 3 unchanged, 0 skipped/,
      );
      assert.match((await run()).stdout, /0 new, 0 updated, 396 unchanged/);
    } finally {
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
