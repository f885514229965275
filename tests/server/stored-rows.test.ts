// Rows written straight into the database that the server cannot read (a time no Date holds,
// text where a number belongs): each answer leaves that row out, logs it once, serves the rest.
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { importAlerts } from '../../server/alerts/import';
import { socialExport } from '../../server/social/export';
import { call, dbOf, ENGINE, startApp, type Session, type TestApp } from './helpers';
import { as, befriend, daysAgo, id, newGroup, person } from './social';

/** Beyond the largest time a Date holds (8.64e15 ms), well inside a BIGINT. */
const FAR = 9e15;

const feature = (id: string, event: string, sent: string, expires: string) => ({
  type: 'Feature',
  id,
  properties: {
    id,
    event,
    sent,
    effective: sent,
    expires,
    severity: 'Moderate',
    headline: event,
    areaDesc: 'Santa Barbara',
    geocode: { SAME: ['006083'] },
  },
  geometry: null,
});

const collection = (...features: unknown[]) => ({ type: 'FeatureCollection', features });

describe('rows the server cannot read', () => {
  let t: TestApp;
  let ann: Session;
  let ben: Session;
  const lines: { msg?: string; table?: string; id?: unknown }[] = [];
  const unreadable = (table: string) =>
    lines.filter((l) => l.msg?.startsWith('stored row cannot be read') && l.table === table);

  before(async () => {
    const stream = new Writable({
      write(chunk, _enc, done) {
        for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
        done();
      },
    });
    t = await startApp({ logLevel: 'warn' }, { logStream: stream });
    ann = await person(t, 'Ann Reader');
    ben = await person(t, 'Ben Writer');
    await befriend(t, ann, ben);
  });
  after(() => t.close());

  /** Sets a column of one row to a value of any type, as a hand edit would. */
  const plant = (table: string, column: string, rowId: number, value: number | string) =>
    sql`UPDATE ${sql.table(table)} SET ${sql.ref(column)} = ${value} WHERE id = ${rowId}`.execute(
      dbOf(t),
    );
  // every engine holds a time out of range; SQLite holds text in a number column as well
  const badValues: (number | string)[] = ENGINE === 'sqlite' ? [FAR, 'soon'] : [FAR];

  it('serves a county’s alerts without the alert whose time cannot be read', async () => {
    const now = Date.now();
    const iso = (ms: number) => new Date(ms).toISOString();
    await importAlerts(
      t.app.ctx.store,
      collection(
        ...badValues.map((_, i) =>
          feature(`bad-${i}`, 'Wind Advisory', iso(now - 60_000), iso(now + 3600_000)),
        ),
        feature('good', 'Heat Advisory', iso(now - 60_000), iso(now + 3600_000)),
      ),
    );
    for (const [i, value] of badValues.entries()) {
      const row = await dbOf(t)
        .selectFrom('alerts')
        .select('id')
        .where('message_id', '=', `bad-${i}`)
        .executeTakeFirstOrThrow();
      await plant('alerts', 'end_at', row.id, value);
    }
    await call(
      t.app,
      '/users/updatelocation',
      { userid: id(ann), name: ' ', desc: ' ', latitude: 34.42, longitude: -119.7 },
      { session: ann },
    );
    for (let i = 0; i < 2; i += 1) {
      const res = await as(t, ann)('/users/fetchAlertsCW', {
        userid: id(ann),
        dateTime: new Date(now - 3600_000).toISOString(),
      });
      assert.equal(res.statusCode, 200, res.body);
      assert.deepEqual(
        res.json().alerts.map((a: { message_id: string }) => a.message_id),
        ['good'],
      );
    }
    assert.equal(unreadable('alerts').length, badValues.length, 'each row logged once');
  });

  it('refuses an import whose times, moved to now, no Date can hold', async () => {
    const result = await importAlerts(
      t.app.ctx.store,
      collection(
        feature('far-end', 'Flood Watch', '2020-01-01T00:00:00Z', '+275760-09-01T00:00:00Z'),
        feature('near', 'Flood Watch', '2020-01-02T00:00:00Z', '2020-01-03T00:00:00Z'),
      ),
      { shiftToNow: true },
    );
    assert.equal(result.skipped, 1);
    const ids = await dbOf(t).selectFrom('alerts').select('message_id').execute();
    assert.ok(ids.some((r) => r.message_id === 'near'));
    assert.ok(!ids.some((r) => r.message_id === 'far-end'));
  });

  it('answers the profile with the unreadable time left out', async () => {
    const u = await person(t, 'Una Odd');
    for (const value of badValues) {
      await plant('users', 'created_at', u.userId, value);
      const res = await call(
        t.app,
        '/users/profile',
        { requesterId: id(u), requestId: id(u) },
        { session: u },
      );
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(res.json().registerDate, null);
      assert.equal(res.json().name, 'Una Odd');
    }
    if (ENGINE === 'sqlite') {
      // text where the answer's schema wants a number reads as none
      await plant('users', 'address_lat', u.userId, 'north');
      await plant('users', 'push_notification', u.userId, 'yes');
      const profile = await call(
        t.app,
        '/users/profile',
        { requesterId: id(u), requestId: id(u) },
        { session: u },
      );
      assert.equal(profile.statusCode, 200, profile.body);
      const settings = await call(t.app, '/users/getUserSettings', undefined, {
        session: u,
        method: 'GET',
      });
      assert.equal(settings.statusCode, 200, settings.body);
    }
  });

  it('leaves the unreadable post, comment, request, invitation or group out of every list', async () => {
    const post = (title: string) =>
      as(t, ben)('/users/createCommunityWallPost', {
        ...{ actor: id(ben), target: id(ben), title, content: ' ', access: 20 },
        ...{ latitude: 255, longitude: 255, app: 'profile', verb: 'post', location: ' ' },
      });
    const good = (await post('Still here')).json().id;
    const bad = (await post('Broken time')).json().id;
    const comment = async (text: string) =>
      (
        await as(t, ann)('/users/postWallComment', {
          contentId: good,
          postBy: id(ann),
          comment: text,
          type: 'profile',
          photoId: null,
        })
      ).json().id;
    await comment('Readable');
    const badComment = await comment('Unreadable');
    const groupOk = (await as(t, ben)('/users/createGroup', newGroup(ben, 'Fine Group'))).json().id;
    const groupBad = (await as(t, ben)('/users/createGroup', newGroup(ben, 'Odd Group'))).json().id;
    for (const g of [groupOk, groupBad])
      await as(t, ben)('/users/inviteToGroup', {
        userid: id(ben),
        toInviteId: ann.userId,
        groupId: g,
      });
    const cai = await person(t, 'Cai Asker');
    const dee = await person(t, 'Dee Asker');
    for (const who of [cai, dee])
      await as(t, who)('/users/requestFriend', { userid: id(who), friendId: id(ann), msg: 'hi' });

    const invites = await dbOf(t)
      .selectFrom('community_invites')
      .select(['id', 'community_id'])
      .execute();
    const requests = await dbOf(t)
      .selectFrom('friend_requests')
      .select(['id', 'from_id'])
      .execute();
    for (const value of badValues) {
      await plant('posts', 'created_at', bad, value);
      await plant('comments', 'created_at', badComment, value);
      await plant('communities', 'created_at', groupBad, value);
      await plant(
        'community_invites',
        'created_at',
        invites.find((i) => i.community_id === groupBad)!.id,
        value,
      );
      await plant(
        'friend_requests',
        'created_at',
        requests.find((r) => r.from_id === dee.userId)!.id,
        value,
      );

      const feed = await as(t, ann)('/users/getFriendsTimeline', {
        userid: id(ann),
        time: daysAgo(1),
      });
      assert.equal(feed.statusCode, 200, feed.body);
      const entries = feed.json().item as { id: number; comments: string }[];
      assert.deepEqual(
        entries.map((e) => e.id),
        [good],
      );
      assert.deepEqual(
        JSON.parse(entries[0].comments).map((c: { comment: string }) => c.comment),
        ['Readable'],
      );
      const timeline = await as(t, ann)('/users/getUsersTimeline', {
        userid: id(ann),
        targetid: id(ben),
        time: daysAgo(1),
      });
      assert.equal(timeline.statusCode, 200, timeline.body);

      const groups = await as(t, ben)('/users/getGroups', {});
      assert.deepEqual(
        groups.json().items.map((g: { name: string }) => g.name),
        ['Fine Group'],
      );
      const invited = await as(t, ann)('/users/getGroupInvites', { userid: id(ann) });
      assert.deepEqual(
        invited.json().items.map((i: { groupid: { id: number } }) => i.groupid.id),
        [groupOk],
      );
      const asked = await as(t, ann)('/users/getAllConnections', { userId: id(ann) });
      assert.equal(asked.statusCode, 200, asked.body);
      assert.deepEqual(
        asked
          .json()
          .response.map((r: { connect_from: { userId: number } }) => r.connect_from.userId),
        [cai.userId],
      );
    }
    // the export keeps every row, the unreadable time left out of it
    const exported = (await socialExport(dbOf(t), ben.userId)) as {
      posts: { id: number; created: unknown }[];
    };
    assert.equal(exported.posts.find((p) => p.id === bad)?.created, null);
  });
});
