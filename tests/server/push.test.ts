import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { importAlerts } from '../../server/alerts/import';
import { loadConfig } from '../../server/config';
import { dueAt, DEFAULT_CHOICES } from '../../server/push/preferences';
import { ENGINE, dbOf, startApp, type Session, type TestApp } from './helpers';
import { startFakeExpo, startFakeWebPush, type FakeExpo, type FakeWebPush } from './pushFakes';
import { as, befriend, checkIn, id, person } from './social';

const SANTA_BARBARA = { lat: 34.4208, lng: -119.6982 };
const VENTURA = { lat: 34.2746, lng: -119.229 };
const HOUR = 3600_000;

type Ring = [number, number][];

/** An NWS alert feature, sent now, for the counties (SAME codes) and polygon given. */
function feature(
  id: string,
  props: { event: string; severity: string; same: string[]; ring?: Ring; vtec: string } & Record<
    string,
    unknown
  >,
) {
  const now = Date.now();
  const iso = (ms: number) => new Date(ms).toISOString();
  const { event, severity, same, ring, vtec, ...rest } = props;
  return {
    type: 'Feature',
    id,
    geometry: ring ? { type: 'Polygon', coordinates: [ring] } : null,
    properties: {
      id,
      event,
      severity,
      messageType: 'Alert',
      sent: iso(now),
      effective: iso(now),
      onset: iso(now),
      expires: iso(now + 2 * HOUR),
      ends: iso(now + 2 * HOUR),
      senderName: 'NWS Los Angeles/Oxnard CA',
      headline: `${event} issued January 5 at 3:00AM PST by NWS Los Angeles/Oxnard CA. Take cover now.`,
      areaDesc: 'Santa Barbara, CA',
      geocode: { SAME: same },
      parameters: { VTEC: [vtec] },
      ...rest,
    },
  };
}

const doc = (...features: unknown[]) => ({ type: 'FeatureCollection', features });

const SB_RING: Ring = [
  [-119.8, 34.38],
  [-119.6, 34.38],
  [-119.6, 34.48],
  [-119.8, 34.48],
  [-119.8, 34.38],
];
const SB_AND_VENTURA_RING: Ring = [
  [-119.85, 34.2],
  [-119.1, 34.2],
  [-119.1, 34.5],
  [-119.85, 34.5],
  [-119.85, 34.2],
];

const tornado = feature('urn:test:tornado', {
  event: 'Tornado Warning',
  severity: 'Extreme',
  same: ['006083'],
  ring: SB_RING,
  vtec: '/O.NEW.KLOX.TO.W.0007.000000T0000Z-000000T0000Z/',
});

interface Member {
  session: Session;
  token: string;
}

async function plant(
  t: TestApp,
  who: Session,
  place: {
    position?: { lat: number; lng: number };
    positionAgeMs?: number;
    address?: { lat: number; lng: number };
    sharing?: boolean;
    push?: boolean;
  },
) {
  await dbOf(t)
    .updateTable('users')
    .set({
      last_lat: place.position?.lat ?? null,
      last_lng: place.position?.lng ?? null,
      last_location_at: place.position ? Date.now() - (place.positionAgeMs ?? 0) : null,
      address_lat: place.address?.lat ?? null,
      address_lng: place.address?.lng ?? null,
      location_sharing: place.sharing === false ? 0 : 1,
    })
    .where('id', '=', who.userId)
    .execute();
}

let tokens = 0;

/** A member whose phone registered the way the app's push registration does. */
async function phone(
  t: TestApp,
  name: string,
  place: Parameters<typeof plant>[2],
): Promise<Member> {
  const session = await person(t, name);
  const token = `ExponentPushToken[${name.replace(/\W/g, '')}${(tokens += 1)}]`;
  const push = place.push !== false;
  const res = await as(t, session)('/users/updatePushToken', {
    userid: id(session),
    token,
    locationSharing: place.sharing === false ? 0 : 1,
    pushNotification: push ? 1 : 0,
  });
  assert.equal(res.statusCode, 200);
  await plant(t, session, place);
  return { session, token };
}

async function devicesOf(t: TestApp, who: Session) {
  return dbOf(t)
    .selectFrom('push_devices')
    .select(['kind', 'token'])
    .where('user_id', '=', who.userId)
    .execute();
}

function pushApp(expo: FakeExpo, web: FakeWebPush, databaseUrl?: string) {
  return startApp(
    {
      ...(databaseUrl ? { databaseUrl } : {}),
      push: {
        ...startAppDefaults.push,
        expoPushUrl: expo.url,
        expoAccessToken: 'test-access-token',
        expoPerSecond: 0,
        receiptDelayMs: 0,
        retryBaseMs: 5,
        scanIntervalMs: 60_000,
        webPushHosts: ['127.0.0.1'],
      },
    },
    { push: { webPushAgent: web.agent } },
  );
}

// the settings a test app starts from (loadConfig's defaults)
const startAppDefaults = { push: loadConfig({}).push };

describe(`push notifications for alerts (${ENGINE})`, () => {
  let expo: FakeExpo;
  let web: FakeWebPush;
  let t: TestApp;
  let keyOf = () => '';

  before(async () => {
    expo = await startFakeExpo();
    web = await startFakeWebPush(() => keyOf());
  });
  after(async () => {
    await expo.close();
    await web.close();
  });
  beforeEach(async () => {
    await t?.close();
    expo.messages.length = 0;
    web.delivered.length = 0;
    t = await pushApp(expo, web);
    keyOf = () => t.app.ctx.push.vapid.publicKey;
    await t.app.ctx.push.start();
  });
  after(() => t?.close());

  it('tells each device in the area once, and nobody else', async () => {
    const here = await phone(t, 'Ana Here', { position: SANTA_BARBARA });
    const home = await phone(t, 'Ben Home', { address: SANTA_BARBARA, sharing: false });
    const nextCounty = await phone(t, 'Cy Ventura', { position: VENTURA });
    const pushOff = await phone(t, 'Di Off', { position: SANTA_BARBARA, push: false });
    const notSharing = await phone(t, 'Ed Hidden', { position: SANTA_BARBARA, sharing: false });
    const stale = await phone(t, 'Flo Old', {
      position: SANTA_BARBARA,
      positionAgeMs: 4 * 24 * HOUR,
    });
    // a browser of the first member too
    const browser = web.browser();
    const subscribed = await as(t, here.session)('/users/addWebPushSubscription', {
      userid: id(here.session),
      subscription: browser.subscription,
    });
    assert.equal(subscribed.statusCode, 200, subscribed.body);

    await importAlerts(t.app.ctx.store, doc(tornado));
    await t.app.ctx.push.settle();

    const [toHere] = expo.to(here.token);
    assert.equal(expo.to(here.token).length, 1);
    assert.equal(toHere.title, 'Tornado Warning for Santa Barbara County');
    assert.match(
      toHere.body,
      /^Tornado Warning issued January 5 at 3:00AM PST by NWS Los Angeles\/Oxnard CA, until \w{3} \d{1,2}:\d{2} [AP]M P[SD]T\.$/,
    );
    assert.deepEqual(toHere.data, {
      route: '/public-user/alerts',
      alertId: 'urn:test:tornado',
      newAlert: true,
    });
    assert.equal(toHere.channelId, 'emergency-alerts');
    assert.equal(toHere.interruptionLevel, 'time-sensitive');
    assert.equal(expo.to(home.token).length, 1);
    for (const nobody of [nextCounty, pushOff, notSharing, stale])
      assert.equal(expo.to(nobody.token).length, 0, nobody.token);
    assert.ok(expo.requests.authorization.every((a) => a === 'Bearer test-access-token'));

    const [delivered] = web.to(browser);
    assert.equal(web.to(browser).length, 1);
    assert.equal(delivered.payload.title, 'Tornado Warning for Santa Barbara County');
    assert.equal(delivered.payload.data.alertId, 'urn:test:tornado');
    assert.equal(delivered.urgency, 'high');

    // the same feed again, a restart of the jobs: nothing more
    await importAlerts(t.app.ctx.store, doc(tornado));
    await t.app.ctx.push.stop();
    await t.app.ctx.push.start();
    await t.app.ctx.push.settle();
    assert.equal(expo.messages.length, 2);
    assert.equal(web.delivered.length, 1);
  });

  it('an update that reaches a new county tells only the newly covered', async () => {
    const here = await phone(t, 'Gus Here', { position: SANTA_BARBARA });
    const ventura = await phone(t, 'Hal Ventura', { position: VENTURA });
    await importAlerts(t.app.ctx.store, doc(tornado));
    await t.app.ctx.push.settle();
    const update = feature('urn:test:tornado-2', {
      event: 'Tornado Warning',
      severity: 'Extreme',
      same: ['006083', '006111'],
      ring: SB_AND_VENTURA_RING,
      vtec: '/O.EXA.KLOX.TO.W.0007.000000T0000Z-000000T0000Z/',
      messageType: 'Update',
      references: [{ identifier: 'urn:test:tornado', sent: new Date().toISOString() }],
    });
    await importAlerts(t.app.ctx.store, doc(tornado, update));
    await t.app.ctx.push.settle();
    assert.equal(expo.to(here.token).length, 1);
    assert.equal(expo.to(ventura.token).length, 1);
    assert.equal(expo.to(ventura.token)[0].title, 'Tornado Warning for Ventura County');
  });

  it('removes devices their push service no longer knows', async () => {
    const atSend = await phone(t, 'Ida Gone', { position: SANTA_BARBARA });
    const atReceipt = await phone(t, 'Jo Later', { position: SANTA_BARBARA });
    const kept = await phone(t, 'Kim Kept', { position: SANTA_BARBARA });
    expo.goneAtSend.add(atSend.token);
    expo.goneAtReceipt.add(atReceipt.token);
    const browser = web.browser();
    web.gone.add(browser.subscription.endpoint);
    await as(t, kept.session)('/users/addWebPushSubscription', {
      userid: id(kept.session),
      subscription: browser.subscription,
    });
    // the service is busy at first: tried again
    expo.forced.push(429, 503);

    await importAlerts(t.app.ctx.store, doc(tornado));
    await t.app.ctx.push.settle();

    assert.deepEqual(await devicesOf(t, atSend.session), []);
    assert.deepEqual(await devicesOf(t, atReceipt.session), []);
    assert.deepEqual(await devicesOf(t, kept.session), [{ kind: 'expo', token: kept.token }]);
    assert.equal(expo.to(kept.token).length, 1);
    assert.ok(expo.requests.receipts >= 1);
  });

  it('quiet hours hold back a Severe alert, never an Extreme one', async () => {
    const zone = 'America/Los_Angeles';
    const hour = Number(
      new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hour: '2-digit',
        hourCycle: 'h23',
      }).format(Date.now()),
    );
    const clock = (h: number) => `${String((h + 24) % 24).padStart(2, '0')}:00`;
    const sleeper = await phone(t, 'Lu Sleeps', { position: SANTA_BARBARA });
    const chosen = await as(t, sleeper.session)('/users/updatePushChoices', {
      userid: id(sleeper.session),
      choices: {
        alerts: 'severe',
        quietHours: { start: clock(hour - 1), end: clock(hour + 1) },
        timeZone: zone,
        endedAlerts: false,
        sosCheckIn: true,
      },
    });
    assert.equal(chosen.statusCode, 200, chosen.body);
    const storm = feature('urn:test:storm', {
      event: 'Severe Thunderstorm Warning',
      severity: 'Severe',
      same: ['006083'],
      ring: SB_RING,
      vtec: '/O.NEW.KLOX.SV.W.0003.000000T0000Z-000000T0000Z/',
    });
    await importAlerts(t.app.ctx.store, doc(storm, tornado));
    await t.app.ctx.push.settle();
    assert.deepEqual(
      expo.to(sleeper.token).map((m) => m.title),
      ['Tornado Warning for Santa Barbara County'],
    );
    // the storm goes out once quiet hours are over, while it still stands
    t.advance(HOUR);
    await t.app.ctx.push.settle();
    assert.deepEqual(
      expo
        .to(sleeper.token)
        .map((m) => m.title)
        .sort(),
      [
        'Severe Thunderstorm Warning for Santa Barbara County',
        'Tornado Warning for Santa Barbara County',
      ],
    );
  });

  it('an ended alert sends one quiet notice, only to those told who chose it', async () => {
    const wants = await phone(t, 'Mo Wants', { position: SANTA_BARBARA });
    const quiet = await phone(t, 'Ned Not', { position: SANTA_BARBARA });
    const later = await phone(t, 'Ola Later', { position: VENTURA });
    for (const m of [wants, later]) {
      await as(t, m.session)('/users/updatePushChoices', {
        userid: id(m.session),
        choices: {
          alerts: 'all',
          quietHours: null,
          timeZone: null,
          endedAlerts: true,
          sosCheckIn: true,
        },
      });
    }
    await importAlerts(t.app.ctx.store, doc(tornado));
    await t.app.ctx.push.settle();
    const cancel = feature('urn:test:tornado-cancel', {
      event: 'Tornado Warning',
      severity: 'Extreme',
      same: ['006083'],
      ring: SB_RING,
      vtec: '/O.CAN.KLOX.TO.W.0007.000000T0000Z-000000T0000Z/',
      messageType: 'Cancel',
      references: [{ identifier: 'urn:test:tornado', sent: new Date().toISOString() }],
    });
    await importAlerts(t.app.ctx.store, doc(cancel));
    await t.app.ctx.push.settle();
    const toWants = expo.to(wants.token);
    assert.deepEqual(
      toWants.map((m) => m.title),
      [
        'Tornado Warning for Santa Barbara County',
        'Ended: Tornado Warning for Santa Barbara County',
      ],
    );
    assert.equal(toWants[1].sound, null);
    assert.equal(toWants[1].interruptionLevel, 'passive');
    assert.equal(expo.to(quiet.token).length, 1);
    assert.equal(expo.to(later.token).length, 0);
  });

  it('friends hear of a check-in asking for help, once each', async () => {
    const poster = await person(t, 'Pat Poster');
    const friend = await phone(t, 'Quin Friend', {});
    const stranger = await phone(t, 'Rae Stranger', {});
    await befriend(t, poster, friend.session);
    for (const title of ["Check-in status: I'm Okay", 'Check-in status: I may need some help']) {
      const res = await as(t, poster)('/users/createCommunityWallPost', checkIn(poster, title));
      assert.equal(res.statusCode, 200, res.body);
    }
    await t.app.ctx.push.settle();
    const told = expo.to(friend.token);
    assert.equal(told.length, 1);
    assert.equal(told[0].title, 'Pat Poster may need help');
    assert.match(String(told[0].data.route), /^\/public-user\/feed\?post=\d+$/);
    assert.equal(expo.to(stranger.token).length, 0);
  });

  it('keeps choices and refuses subscriptions to other hosts', async () => {
    const who = await person(t, 'Sam Chooses');
    const read = await as(t, who)('/users/getPushChoices', { userid: id(who) });
    assert.deepEqual(read.json().items, {
      alerts: 'severe',
      quietHours: null,
      timeZone: null,
      endedAlerts: false,
      sosCheckIn: true,
    });
    const choices = {
      alerts: 'extreme',
      quietHours: { start: '22:30', end: '06:45' },
      timeZone: 'America/Chicago',
      endedAlerts: true,
      sosCheckIn: false,
    };
    await as(t, who)('/users/updatePushChoices', { userid: id(who), choices });
    assert.deepEqual(
      (await as(t, who)('/users/getPushChoices', { userid: id(who) })).json().items,
      choices,
    );
    for (const [choice, status] of [
      [{ ...choices, quietHours: { start: '24:00', end: '06:00' } }, 400],
      [{ ...choices, alerts: 'some' }, 400],
    ] as const) {
      const res = await as(t, who)('/users/updatePushChoices', {
        userid: id(who),
        choices: choice,
      });
      assert.equal(res.statusCode, status);
    }
    const key = await as(t, who)('/users/webPushKey', {});
    assert.equal(key.json().publicKey, t.app.ctx.push.vapid.publicKey);
    const elsewhere = await as(t, who)('/users/addWebPushSubscription', {
      userid: id(who),
      subscription: { ...web.browser().subscription, endpoint: 'https://10.0.0.1/push/1' },
    });
    assert.equal(elsewhere.statusCode, 400);
    assert.equal(elsewhere.json().message, "This browser's push service is not accepted");
    // a sign-out: the update without a token leaves the phones, the phone withdraws its own
    const member = await phone(t, 'Tess Phone', {});
    const other = await phone(t, 'Tess Phone', {});
    await dbOf(t)
      .updateTable('push_devices')
      .set({ user_id: member.session.userId })
      .where('token', '=', other.token)
      .execute();
    await as(t, member.session)('/users/updatePushToken', {
      userid: id(member.session),
      token: null,
      locationSharing: 1,
      pushNotification: 1,
    });
    assert.equal((await devicesOf(t, member.session)).length, 2);
    const withdrawn = await as(t, member.session)('/users/withdrawPushToken', {
      userid: id(member.session),
      token: member.token,
    });
    assert.equal(withdrawn.statusCode, 200);
    assert.deepEqual(await devicesOf(t, member.session), [{ kind: 'expo', token: other.token }]);
  });
});

describe('quiet hours', () => {
  // 2027-01-05 03:30 in Los Angeles
  const at = Date.parse('2027-01-05T11:30:00Z');
  const choices = (start: string, end: string) => ({
    ...DEFAULT_CHOICES,
    quietStart: Number(start.slice(0, 2)) * 60 + Number(start.slice(3)),
    quietEnd: Number(end.slice(0, 2)) * 60 + Number(end.slice(3)),
    timeZone: 'America/Los_Angeles',
  });
  for (const [start, end, extreme, due] of [
    ['22:00', '07:00', false, '2027-01-05T15:00:00.000Z'],
    ['22:00', '07:00', true, '2027-01-05T11:30:00.000Z'],
    ['01:00', '03:00', false, '2027-01-05T11:30:00.000Z'],
    ['03:00', '04:00', false, '2027-01-05T12:00:00.000Z'],
    ['04:00', '03:00', false, '2027-01-05T11:30:00.000Z'],
  ] as const) {
    it(`${start}-${end}${extreme ? ', Extreme' : ''}: due ${due}`, () => {
      assert.equal(new Date(dueAt(choices(start, end), at, extreme)).toISOString(), due);
    });
  }
});

describe('two instances on one database', { skip: ENGINE !== 'postgres' }, () => {
  it('send each notification once, whichever claims it', async () => {
    const expo = await startFakeExpo();
    const web = await startFakeWebPush(() => a.app.ctx.push.vapid.publicKey);
    const a = await pushApp(expo, web);
    const b = await pushApp(expo, web, a.databaseUrl);
    try {
      // every instance signs with the same VAPID key, made from the shared secret
      assert.equal(a.app.ctx.push.vapid.publicKey, b.app.ctx.push.vapid.publicKey);
      const members = await Promise.all(
        ['Uma', 'Vic', 'Wes', 'Xia', 'Yul', 'Zed'].map((name) =>
          phone(a, `${name} Twin`, { position: SANTA_BARBARA }),
        ),
      );
      const browser = web.browser();
      await as(b, members[0].session)('/users/addWebPushSubscription', {
        userid: id(members[0].session),
        subscription: browser.subscription,
      });
      await Promise.all([a.app.ctx.push.start(), b.app.ctx.push.start()]);
      // a file import on one, a poll's worth of kicks on both
      await importAlerts(a.app.ctx.store, doc(tornado));
      a.app.ctx.push.kick();
      b.app.ctx.push.kick();
      await Promise.all([a.app.ctx.push.settle(), b.app.ctx.push.settle()]);
      for (const m of members) assert.equal(expo.to(m.token).length, 1, m.token);
      assert.equal(web.to(browser).length, 1);
    } finally {
      await b.close();
      await a.close();
      await expo.close();
      await web.close();
    }
  });
});
