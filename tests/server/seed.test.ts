import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { friendsAtOnceWith } from '../../protocol';
import { seedCommunity, type SeededMember } from '../../server/seed-community';
import { importAlertFile } from '../../server/seed';
import { signIn, SNAPSHOT, startApp, type Session, type TestApp } from './helpers';
import { as, daysAgo, id, person } from './social';

describe('the seeded community', () => {
  let t: TestApp;
  let members: SeededMember[];
  let maria: Session;
  before(async () => {
    t = await startApp();
    await importAlertFile(t.app.ctx.store, SNAPSHOT, true);
    members = (await seedCommunity(t.app.ctx))!;
    maria = await signIn(t, members[0].email, members[0].password);
  });
  after(() => t.close());

  it('signs its members in with the passwords shown once, and is made once', async () => {
    assert.equal(members.length, 6);
    assert.equal(new Set(members.map((m) => m.password)).size, 6);
    for (const m of members) {
      assert.match(m.password, /^(?=.*[A-Z])(?=.*[a-z])(?=.*\d)(?=.*[^A-Za-z\d]).{16}$/);
      assert.equal((await signIn(t, m.email, m.password)).userId, m.id);
    }
    assert.equal(await seedCommunity(t.app.ctx), null);
  });

  it('lives near alerts in effect, with requests both ways, a managed group and all three check-ins', async () => {
    const alerts = await as(t, maria)('/users/fetchAlertsCW', {
      userid: id(maria),
      dateTime: daysAgo(1),
    });
    assert.ok(alerts.json().alerts.length > 0);

    const pending = (await as(t, maria)('/users/getAllConnections', { userId: id(maria) })).json()
      .response;
    const directions = pending.map((r: { connect_from: { userId: number } }) =>
      r.connect_from.userId === maria.userId ? 'out' : 'in',
    );
    assert.deepEqual(directions.sort(), ['in', 'out']);

    const [group] = (await as(t, maria)('/users/getGroups', {})).json().items;
    const standing = (await as(t, maria)('/users/getGroupMembers', { groupid: group.id })).json()
      .items;
    assert.deepEqual(
      standing.map((e: { memberid: { permission: number } }) => e.memberid.permission).sort(),
      [-1, 0, 0, 1, 1],
    );

    // Priya is friends with Maria and with Tom, whose check-ins she sees beside Maria's
    const priya = members.find((m) => m.name.startsWith('Priya'))!;
    const session = await signIn(t, priya.email, priya.password);
    const feed = (
      await as(t, session)('/users/getFriendsTimeline', { userid: id(session), time: daysAgo(20) })
    )
      .json()
      .item.map((e: { post: string }) => JSON.parse(e.post).title);
    assert.ok(feed.includes("Check-in status: I'm Okay"));
    assert.ok(feed.includes('Check-in status: I may need some help'));
    const luis = members.find((m) => m.name.startsWith('Luis'))!;
    const luisSession = await signIn(t, luis.email, luis.password);
    const own = (
      await as(t, luisSession)('/users/getUsersTimeline', {
        userid: id(luisSession),
        targetid: id(luisSession),
        time: daysAgo(20),
      })
    ).json().item;
    assert.equal(JSON.parse(own[0].post).title, 'Check-in status: I just called for help');
  });

  it('greets a newcomer who adds a member: friends at once, invited into the group, a feed to read', async () => {
    const newcomer = await person(t, 'Nia Newcomer');
    const res = await as(t, newcomer)('/users/requestFriend', {
      userid: id(newcomer),
      friendId: String(maria.userId),
      msg: "Hi, I'd like to add you as a friend.",
    });
    assert.deepEqual(res.json(), { message: friendsAtOnceWith(members[0].name) });
    const friends = (
      await as(t, newcomer)('/users/requestFriendList', { userid: id(newcomer) })
    ).json();
    assert.deepEqual(
      friends.friendsArr.map((f: { name: string }) => f.name),
      ['Maria Alvarez'],
    );
    const [invitation] = (
      await as(t, newcomer)('/users/getGroupInvites', { userid: id(newcomer) })
    ).json().items;
    assert.equal(invitation.groupid.name, 'Santa Barbara Neighbors');
    const feed = (
      await as(t, newcomer)('/users/getFriendsTimeline', {
        userid: id(newcomer),
        time: daysAgo(20),
      })
    ).json().item;
    assert.equal(JSON.parse(feed[0].post).title, "Check-in status: I'm Okay");
  });
});
