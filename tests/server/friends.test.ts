import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { FRIEND_MESSAGES as M, friendRequestSentTo } from '../../protocol';
import { call, count, startApp, type Session, type TestApp } from './helpers';
import { as, befriend, id, person } from './social';

describe('friend requests, friends and blocking', () => {
  let t: TestApp;
  let ann: Session;
  let ben: Session;
  let cai: Session;
  before(async () => {
    t = await startApp();
    [ann, ben, cai] = [
      await person(t, 'Ann Lee'),
      await person(t, 'Ben Ode'),
      await person(t, 'Cai Wu'),
    ];
  });
  after(() => t.close());

  const pending = async (who: Session) =>
    (await as(t, who)('/users/getAllConnections', { userId: id(who) })).json().response;
  const friendsOf = async (who: Session) =>
    (await as(t, who)('/users/requestFriendList', { userid: id(who) })).json().friendsArr;
  const request = (
    from: Session,
    friendId: unknown,
    msg = "Hi, I'd like to add you as a friend.",
  ) => as(t, from)('/users/requestFriend', { userid: id(from), friendId, msg });

  it('carries a request from its sending to its answer: cancelled, declined, accepted, removed', async () => {
    const sent = await request(ann, id(ben));
    assert.equal(sent.statusCode, 200);
    assert.deepEqual(sent.json(), { message: friendRequestSentTo('Ben Ode') });

    const [incoming] = await pending(ben);
    assert.deepEqual(
      { ...incoming, created: typeof incoming.created },
      {
        id: incoming.id,
        connection_id: incoming.id,
        connect_from: { userId: ann.userId, name: 'Ann Lee', avatar_thumbnail: '' },
        connect_to: { userId: ben.userId, name: 'Ben Ode', avatar_thumbnail: '' },
        msg: "Hi, I'd like to add you as a friend.",
        created: 'string',
      },
    );
    assert.deepEqual(await pending(ann), [incoming]);

    // the sender cancels with the connection id
    const cancelled = await as(t, ann)('/users/rejectConnection', {
      userid: id(ann),
      connectionId: incoming.connection_id,
    });
    assert.equal(cancelled.json().message, M.requestCancelled);
    assert.deepEqual(await pending(ben), []);

    // the addressee declines
    await request(ann, id(ben));
    const [again] = await pending(ben);
    const declined = await as(t, ben)('/users/rejectConnection', {
      userid: id(ben),
      connectionId: again.connection_id,
    });
    assert.equal(declined.json().message, M.requestDeclined);

    // the addressee accepts with the sender's id: both are friends, nothing stays pending
    await request(ann, id(ben));
    const accepted = await as(t, ben)('/users/acceptFriend', {
      userid: id(ben),
      friendId: ann.userId,
    });
    assert.equal(accepted.statusCode, 200);
    assert.deepEqual(await pending(ann), []);
    assert.deepEqual(
      (await friendsOf(ann)).map((f: { userId: number }) => f.userId),
      [ben.userId],
    );
    assert.deepEqual(
      (await friendsOf(ben)).map((f: { userId: number }) => f.userId),
      [ann.userId],
    );
    const profile = await as(t, ann)('/users/profile', {
      requesterId: id(ann),
      requestId: id(ann),
    });
    assert.equal(profile.json().profile_friendcount, 1);

    const removed = await as(t, ben)('/users/removeFriend', {
      userid: id(ben),
      friendId: ann.userId,
    });
    assert.equal(removed.json().message, M.friendRemoved);
    assert.deepEqual(await friendsOf(ann), []);
    assert.equal(await count(t, 'friendships'), 0);
  });

  it('refuses a request the send-request screen must explain, and stores nothing', async () => {
    await befriend(t, ann, cai);
    await request(ben, id(cai));
    const requestsBefore = await count(t, 'friend_requests');
    const cases: [string, Session, unknown, number, string][] = [
      ['to oneself', ann, id(ann), 400, M.requestToSelf],
      ['to an unknown id', ann, '999999', 404, M.noSuchUser],
      ['to text that is no id', ann, '12a', 400, M.invalidFriendId],
      ['to an empty id', ann, '', 400, M.invalidFriendId],
      ['a second one while one is pending', ben, id(cai), 400, M.requestPending],
      ['back to someone whose request is pending', cai, id(ben), 400, M.requestFromThem],
      ['to a friend', ann, cai.userId, 400, M.alreadyFriends],
    ];
    for (const [what, from, to, status, message] of cases) {
      const res = await request(from, to);
      assert.equal(res.statusCode, status, what);
      assert.equal(res.json().message, message, what);
    }
    assert.equal(await count(t, 'friend_requests'), requestsBefore);
  });

  it('lets only the two people of a request answer it', async () => {
    const [mine] = (await pending(ben)).filter(
      (r: { connect_to: { userId: number } }) => r.connect_to.userId === cai.userId,
    );
    const res = await as(t, ann)('/users/rejectConnection', {
      userid: id(ann),
      connectionId: mine.connection_id,
    });
    assert.equal(res.statusCode, 404);
    // a request that was never sent to the user cannot be accepted either
    const accept = await as(t, ann)('/users/acceptFriend', {
      userid: id(ann),
      friendId: ben.userId,
    });
    assert.equal(accept.json().message, M.requestNotFound);
    assert.equal((await pending(cai)).length, 1);
  });

  it('blocks by the access token: the friendship and pending requests end, new ones are refused', async () => {
    const blocked = await as(t, cai)('/users/blockUser', { blockedUserId: ann.userId });
    assert.deepEqual(blocked.json(), { message: M.blocked });
    await as(t, cai)('/users/blockUser', { blockedUserId: ben.userId });
    const list = await as(t, cai)('/users/fetchBlockedUsers', {});
    assert.deepEqual(
      list
        .json()
        .response.map((e: { blocked_id: number }) => e.blocked_id)
        .sort(),
      [ann.userId, ben.userId].sort(),
    );
    assert.deepEqual(await friendsOf(cai), []);
    assert.deepEqual(await pending(cai), []);
    assert.equal((await request(ann, id(cai))).json().message, M.cannotRequest);
    assert.equal((await request(cai, id(ann))).json().message, M.youBlockedThem);
    assert.equal(
      (await as(t, cai)('/users/blockUser', { blockedUserId: cai.userId })).statusCode,
      400,
    );

    await as(t, cai)('/users/unblockUser', { blockedUserId: ann.userId });
    assert.deepEqual(
      (await as(t, cai)('/users/fetchBlockedUsers', {}))
        .json()
        .response.map((e: { blocked_id: number }) => e.blocked_id),
      [ben.userId],
    );
    assert.equal((await request(ann, id(cai))).json().message, friendRequestSentTo('Cai Wu'));
  });

  it('takes the user from the token, never from the body', async () => {
    const res = await call(
      t.app,
      '/users/requestFriendList',
      { userid: id(ben) },
      { session: ann },
    );
    assert.equal(res.statusCode, 400);
    assert.equal(
      (await call(t.app, '/users/fetchBlockedUsers', {}, { session: null })).statusCode,
      403,
    );
  });
});
