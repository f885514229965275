import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { importAlerts } from '../../server/alerts/import';
import { maxAgeMs, retryAfterMs } from '../../server/feeds/http';
import { backoffMs } from '../../server/feeds/poller';
import {
  answerFor,
  feedAnswer,
  feedSettings,
  placeAt,
  snapshotNow,
  startReplay,
  type Answer,
  type FeedDoc,
  type ReplayServer,
} from './feedReplay';
import { ENGINE, signUp, startApp, type Session, type TestApp } from './helpers';

const SANTA_BARBARA = { latitude: 34.4208, longitude: -119.6982 };
const MINUTE = 60_000;

const eventsOf = (answer: Answer) => answer.alerts.map((a) => a.type).sort();

async function nwsHealth(t: TestApp) {
  const body = (await t.app.inject({ method: 'GET', url: '/health' })).json();
  return {
    feed: body.feed,
    nws: body.feed.feeds.find((f: { source: string }) => f.source === 'nws'),
  };
}

const santaBarbara = (doc: FeedDoc, event: string) =>
  doc.features.find(
    (f) =>
      f.properties.event === event &&
      (f.properties.geocode as { SAME: string[] }).SAME.includes('006083'),
  )!;

/** A message of the weather service for Santa Barbara County, sent now. */
function message(
  base: FeedDoc['features'][number],
  changes: Record<string, unknown>,
): FeedDoc['features'][number] {
  const now = new Date().toISOString();
  return {
    ...base,
    id: String(changes.id),
    properties: { ...base.properties, sent: now, effective: now, ...changes },
  };
}

describe('following the NWS feed, step by step through a replay of the snapshot', () => {
  let replay: ReplayServer;
  let t: TestApp;
  let s: Session;
  const first = snapshotNow();
  const wind = santaBarbara(first, 'Wind Advisory');
  const beach = santaBarbara(first, 'Beach Hazards Statement');
  const second: FeedDoc = {
    ...first,
    features: [
      ...first.features,
      message(wind, {
        id: 'urn:test:tornado',
        event: 'Tornado Warning',
        severity: 'Extreme',
        headline: 'Tornado Warning issued for Santa Barbara County',
        messageType: 'Alert',
        references: [],
        parameters: { VTEC: ['/O.NEW.KLOX.TO.W.0001.000000T0000Z-270105T2300Z/'] },
      }),
      message(wind, {
        id: 'urn:test:wind-update',
        headline: 'Wind Advisory now until midnight',
        messageType: 'Update',
        references: [{ identifier: wind.properties.id, sent: wind.properties.sent }],
      }),
      message(beach, {
        id: 'urn:test:beach-cancel',
        messageType: 'Cancel',
        references: [{ identifier: beach.properties.id, sent: beach.properties.sent }],
      }),
    ],
  };

  before(async () => {
    replay = await startReplay();
    t = await startApp({ feeds: feedSettings({ nwsApiUrl: replay.url }) });
    s = await signUp(t);
    await placeAt(t, s, SANTA_BARBARA);
  });
  after(async () => {
    await t.close();
    await replay.close();
  });

  it('an empty database that was never fed says so, and never as fresh', async () => {
    const { feed } = await answerFor(t, s);
    assert.deepEqual(feed, { checkedAt: null, stale: true, staleAfterMinutes: 10 });
  });

  it('reads the first feed: the alerts there, the read recorded, asked politely', async () => {
    replay.queue(feedAnswer(first, '"v1"'));
    assert.equal(await t.app.ctx.feeds.poller.pollNow(), true);
    const answer = await answerFor(t, s);
    assert.deepEqual(eventsOf(answer), [
      'Beach Hazards Statement',
      'Extreme Heat Warning',
      'Heat Advisory',
      'Red Flag Warning',
      'Wind Advisory',
    ]);
    assert.equal(answer.feed.stale, false);
    const request = replay.requests.at(-1)!;
    assert.equal(request.path, '/alerts/active?status=actual');
    assert.match(String(request.headers['user-agent']), /^Vantrel alert feed \(.+\)$/);
    assert.equal(request.headers['if-none-match'], undefined);
    const { nws } = await nwsHealth(t);
    assert.equal(nws.lastSuccessAt, answer.feed.checkedAt);
    assert.equal(nws.failures, 0);
  });

  it('a second feed brings a new warning, an update in place of its alert and a cancel', async () => {
    const heard: string[] = [];
    const stop = t.app.ctx.feeds.changes.listen((batch) => {
      heard.push(...batch.changes.map((c) => `${c.kind} ${c.messageId}`));
    });
    replay.queue(feedAnswer(second, '"v2"'));
    await t.app.ctx.feeds.poller.pollNow();
    stop();
    assert.equal(replay.requests.at(-1)!.headers['if-none-match'], '"v1"');
    const answer = await answerFor(t, s);
    assert.deepEqual(eventsOf(answer), [
      'Extreme Heat Warning',
      'Heat Advisory',
      'Red Flag Warning',
      'Tornado Warning',
      'Wind Advisory',
    ]);
    assert.equal(
      answer.alerts.find((a) => a.type === 'Wind Advisory')!.headline,
      'Wind Advisory now until midnight',
    );
    // what push notifications will be sent on
    assert.ok(heard.includes('added urn:test:tornado'), heard.join(', '));
    assert.ok(heard.includes('added urn:test:wind-update'));
    assert.ok(heard.includes(`ended ${beach.properties.id}`));
  });

  it('a 503 with Retry-After changes nothing and is not asked again before that', async () => {
    const before = await answerFor(t, s);
    replay.queue({ status: 503, headers: { 'retry-after': '120' } });
    await t.app.ctx.feeds.poller.pollNow();
    assert.deepEqual(await answerFor(t, s), before);
    const { nws } = await nwsHealth(t);
    assert.equal(nws.lastError, 'HTTP 503');
    assert.equal(nws.failures, 1);
    assert.ok(Date.parse(nws.nextPollAt) - t.app.ctx.now() >= 119_000, nws.nextPollAt);

    const asked = replay.requests.length;
    await t.app.ctx.feeds.poller.tick();
    assert.equal(replay.requests.length, asked, 'not due yet');
    t.advance(121_000);
    replay.queue({ status: 304 });
    await t.app.ctx.feeds.poller.tick();
    await waitFor(() => replay.requests.length > asked);
  });

  it('a 304 keeps the alerts and counts as a fresh read', async () => {
    const before = await answerFor(t, s);
    t.advance(MINUTE);
    replay.queue({ status: 304 });
    await t.app.ctx.feeds.poller.pollNow();
    assert.equal(replay.requests.at(-1)!.headers['if-none-match'], '"v2"');
    const after = await answerFor(t, s);
    assert.deepEqual(after.alerts, before.alerts);
    assert.ok(Date.parse(after.feed.checkedAt!) > Date.parse(before.feed.checkedAt!));
    assert.equal((await nwsHealth(t)).nws.failures, 0);
  });

  it('a body cut off, or not a FeatureCollection, is refused whole and ends nothing', async () => {
    const before = await answerFor(t, s);
    const body = JSON.stringify(second);
    for (const answer of [
      { cutAfter: Math.floor(body.length / 2), body },
      {
        status: 200,
        headers: { 'content-type': 'application/geo+json' },
        body: body.slice(0, 5000),
      },
      { status: 200, body: JSON.stringify({ type: 'Feature', properties: {} }) },
    ]) {
      replay.queue(answer);
      await t.app.ctx.feeds.poller.pollNow();
      assert.deepEqual((await answerFor(t, s)).alerts, before.alerts);
    }
    const { nws } = await nwsHealth(t);
    assert.equal(nws.failures, 3);
    assert.equal(nws.lastError, 'the answer is not a GeoJSON FeatureCollection');
    assert.equal((await answerFor(t, s)).feed.checkedAt, before.feed.checkedAt);
  });

  it('a feed missing half its alerts after the failed polls ends those it no longer lists', async () => {
    const kept = second.features.filter((_, i) => i % 2 === 0);
    const keptIds = new Set(kept.map((f) => String(f.properties.id)));
    replay.queue(feedAnswer({ ...second, features: kept }, '"v4"'));
    await t.app.ctx.feeds.poller.pollNow();
    const answer = await answerFor(t, s);
    assert.deepEqual(eventsOf(answer), [
      'Extreme Heat Warning',
      'Heat Advisory',
      'Tornado Warning',
    ]);
    for (const alert of answer.alerts) assert.ok(keptIds.has(alert.message_id), alert.message_id);
    assert.equal(answer.feed.stale, false);
    assert.equal((await nwsHealth(t)).nws.failures, 0);

    // listed again (a feed that missed them for one read): they stand again
    replay.queue(feedAnswer(second, '"v5"'));
    await t.app.ctx.feeds.poller.pollNow();
    assert.ok(eventsOf(await answerFor(t, s)).includes('Red Flag Warning'));
  });

  it('a feed that stays away turns the answer stale after the setting', async () => {
    t.advance(11 * MINUTE);
    const { feed } = await answerFor(t, s);
    assert.equal(feed.stale, true);
    assert.equal((await nwsHealth(t)).feed.stale, true);
  });
});

async function waitFor(check: () => boolean, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('the feed age without polling', () => {
  it('a file import counts as a read at its time', async () => {
    const t = await startApp();
    try {
      const s = await signUp(t);
      await placeAt(t, s, SANTA_BARBARA);
      assert.equal((await answerFor(t, s)).feed.checkedAt, null);
      const now = t.app.ctx.now();
      await importAlerts(t.app.ctx.store, JSON.stringify(snapshotNow(now)), { now });
      const fresh = await answerFor(t, s);
      assert.deepEqual(fresh.feed, {
        checkedAt: new Date(now).toISOString(),
        stale: false,
        staleAfterMinutes: 10,
      });
      assert.ok(fresh.alerts.length > 0);
      t.advance(10 * MINUTE + 1000);
      assert.equal((await answerFor(t, s)).feed.stale, true);
    } finally {
      await t.close();
    }
  });
});

describe('when to ask again', () => {
  const settings = { pollIntervalMs: 30_000, maxBackoffMs: 300_000 };
  it('doubles with each failure up to the most, with up to half again of jitter', () => {
    const cases: [failures: number, random: number, expected: number][] = [
      [1, 0, 30_000],
      [1, 1, 45_000],
      [2, 0, 60_000],
      [4, 0, 240_000],
      [5, 0, 300_000],
      [40, 1, 450_000],
    ];
    for (const [failures, random, expected] of cases) {
      assert.equal(
        backoffMs(failures, null, settings, () => random),
        expected,
        `${failures}`,
      );
    }
    // Retry-After is honoured (up to an hour), never shortened by the backoff
    assert.equal(
      backoffMs(1, 120_000, settings, () => 0),
      120_000,
    );
    assert.equal(
      backoffMs(1, 86_400_000, settings, () => 0),
      3_600_000,
    );
  });

  it('reads Retry-After and Cache-Control as the feed writes them', () => {
    const now = Date.parse('2027-01-05T12:00:00Z');
    assert.equal(retryAfterMs('120', now), 120_000);
    assert.equal(retryAfterMs('Tue, 05 Jan 2027 12:01:30 GMT', now), 90_000);
    assert.equal(retryAfterMs('soon', now), null);
    assert.equal(maxAgeMs('public, s-maxage=30, max-age=60'), 60_000);
    assert.equal(maxAgeMs('public, max-age=45'), 45_000);
    assert.equal(maxAgeMs('no-cache'), 0);
    assert.equal(maxAgeMs(null), null);
  });
});

describe('several instances on one PostgreSQL', { skip: ENGINE !== 'postgres' }, () => {
  it('one polls per interval; when it dies the other takes over within two intervals', async () => {
    const replay = await startReplay();
    replay.queue(feedAnswer(snapshotNow(), '"v1"', null));
    const interval = 1000;
    const a = await startApp({
      feeds: feedSettings({ nwsApiUrl: replay.url, pollIntervalMs: interval, userAgent: 'A' }),
    });
    const b = await startApp({
      databaseUrl: a.databaseUrl,
      feeds: feedSettings({ nwsApiUrl: replay.url, pollIntervalMs: interval, userAgent: 'B' }),
    });
    try {
      replay.queue({ status: 304 });
      await Promise.all([a.app.ctx.feeds.poller.start(), b.app.ctx.feeds.poller.start()]);
      const started = Date.now();
      await new Promise((resolve) => setTimeout(resolve, 3.5 * interval));
      const polls = replay.requests.length;
      const elapsed = Date.now() - started;
      const agents = new Set(replay.requests.map((r) => r.headers['user-agent']));
      assert.equal(agents.size, 1, [...agents].join(', '));
      assert.ok(
        polls >= 2 && polls <= Math.ceil(elapsed / interval) + 1,
        `${polls} in ${elapsed} ms`,
      );

      const [holder, other] = agents.has('A') ? [a, b] : [b, a];
      const otherAgent = agents.has('A') ? 'B' : 'A';
      // as if the process died: it renews nothing and gives nothing up
      await holder.app.ctx.feeds.poller.stop({ release: false });
      const died = Date.now();
      await waitFor(
        () => replay.requests.some((r) => r.headers['user-agent'] === otherAgent),
        4 * interval,
      );
      const takeover = Date.now() - died;
      assert.ok(takeover <= 2 * interval + 250, `took over after ${takeover} ms`);
      assert.equal(other.app.ctx.feeds.poller.holdsLease, true);
    } finally {
      await b.close();
      await a.close();
      await replay.close();
    }
  });
});
