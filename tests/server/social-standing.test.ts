// Rights that hang on someone's standing or on a block: an invitation is only as good as its
// sender's membership, a wall's admin moderates across blocks, blocks hide both ways.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { GROUP_MESSAGES as G, WALL_MESSAGES as W } from '../../protocol';
import { dbOf, startApp, type Session, type TestApp } from './helpers';
import { as, daysAgo, id, newGroup, person } from './social';

describe('social rights that depend on standing and blocks', () => {
  let t: TestApp;
  let owner: Session;
  before(async () => {
    t = await startApp();
    owner = await person(t, 'Olga Owner');
  });
  after(() => t.close());

  let groups = 0;
  const group = async (unlisted: 0 | 1 = 0) =>
    (
      await as(t, owner)('/users/createGroup', newGroup(owner, `Watch ${++groups}`, { unlisted }))
    ).json().id as number;
  const invite = (from: Session, to: Session, groupId: number) =>
    as(t, from)('/users/inviteToGroup', { userid: id(from), toInviteId: to.userId, groupId });
  const accept = (who: Session, from: Session, groupId: number) =>
    as(t, who)('/users/acceptGroupInvite', { userid: id(who), senderId: from.userId, groupId });
  const join = async (who: Session, groupId: number) => {
    await invite(owner, who, groupId);
    assert.equal((await accept(who, owner, groupId)).statusCode, 200);
  };
  const invitesOf = async (who: Session) =>
    (await as(t, who)('/users/getGroupInvites', { userid: id(who) })).json().items as unknown[];
  const memberNames = async (who: Session, groupId: number) =>
    (await as(t, who)('/users/getGroupMembers', { groupid: groupId }))
      .json()
      .items.map((e: { memberid: { name: string } }) => e.memberid.name) as string[];

  it('drops an invitation whose sender was banned or removed, or left, on listed and unlisted groups', async () => {
    const ends = {
      banned: (g: number, b: Session) =>
        as(t, owner)('/users/setMemberBan', { memberId: b.userId, groupId: g, setBan: 1 }),
      removed: (g: number, b: Session) =>
        as(t, owner)('/users/removeGroupMember', { memberId: b.userId, groupId: g }),
      left: (g: number, b: Session) =>
        as(t, b)('/users/leaveGroup', { memberId: id(b), groupId: g }),
    };
    for (const unlisted of [0, 1] as const) {
      for (const [how, end] of Object.entries(ends)) {
        const g = await group(unlisted);
        const b = await person(t, `Ben ${how}`);
        const x = await person(t, `Xan ${how}`);
        await join(b, g);
        assert.equal((await invite(b, x, g)).json().message, G.inviteSent);
        assert.equal((await end(g, b)).statusCode, 200, `${how}`);
        assert.deepEqual(await invitesOf(x), [], `${how}, unlisted ${unlisted}`);
        const res = await accept(x, b, g);
        assert.equal(res.statusCode, 404, `${how}, unlisted ${unlisted}: ${res.body}`);
        const wall = await as(t, x)('/users/getGroupTimeline', {
          userid: id(x),
          groupId: g,
          time: daysAgo(1),
        });
        assert.equal(wall.json().message, unlisted ? G.notFound : G.notMember);
      }
    }
  });

  it('ignores an invitation row whose sender holds no standing any more', async () => {
    // as rows written before removals took the sender's invitations along
    const g = await group(1);
    const [b, x] = [await person(t, 'Ben Gone'), await person(t, 'Xan Waiting')];
    await dbOf(t)
      .insertInto('community_invites')
      .values({ community_id: g, from_id: b.userId, to_id: x.userId, created_at: Date.now() })
      .execute();
    assert.deepEqual(await invitesOf(x), []);
    assert.equal((await accept(x, b, g)).json().message, G.inviteNotFound);
    assert.deepEqual(await memberNames(owner, g), ['Olga Owner']);
  });

  it('lets a wall admin remove the posts and comments of a member they blocked', async () => {
    const g = await group();
    const m = await person(t, 'Mel Member');
    await join(m, g);
    const post = (
      await as(t, m)('/users/createGroupWallPost', {
        actor: id(m),
        title: 'Spam',
        content: ' ',
        cid: String(g),
        groupid: String(g),
      })
    ).json().id;
    const ownPost = (
      await as(t, owner)('/users/createGroupWallPost', {
        actor: id(owner),
        title: 'Rules',
        content: ' ',
        cid: String(g),
        groupid: String(g),
      })
    ).json().id;
    const comment = (
      await as(t, m)('/users/postWallComment', {
        contentId: ownPost,
        postBy: id(m),
        comment: 'More spam',
        type: 'groups.wall',
        photoId: null,
      })
    ).json().id;
    await as(t, owner)('/users/blockUser', { blockedUserId: m.userId });
    const del = await as(t, owner)('/users/deletePost', {
      userid: id(owner),
      postid: post,
      type: 'groups.wall',
    });
    assert.equal(del.json().message, W.postDeleted);
    const delComment = await as(t, owner)('/users/deleteComment', {
      userid: id(owner),
      commentid: comment,
      type: 'groups.wall',
    });
    assert.equal(delComment.statusCode, 200, delComment.body);
    const left = await dbOf(t)
      .selectFrom('posts')
      .select('id')
      .where('community_id', '=', g)
      .execute();
    assert.deepEqual(left, [{ id: ownPost }]);
  });

  it('hides both ways: the member list and the comments of the other side', async () => {
    const g = await group();
    const [a, b] = [await person(t, 'Amy Blocker'), await person(t, 'Bob Blocked')];
    await join(a, g);
    await join(b, g);
    const post = (
      await as(t, owner)('/users/createGroupWallPost', {
        actor: id(owner),
        title: 'Meeting',
        content: ' ',
        cid: String(g),
        groupid: String(g),
      })
    ).json().id;
    const comment = (
      await as(t, a)('/users/postWallComment', {
        contentId: post,
        postBy: id(a),
        comment: 'I will be there',
        type: 'groups.wall',
        photoId: null,
      })
    ).json().id;
    await as(t, a)('/users/blockUser', { blockedUserId: b.userId });

    assert.deepEqual(await memberNames(b, g), ['Olga Owner', 'Bob Blocked']);
    assert.deepEqual(await memberNames(a, g), ['Olga Owner', 'Amy Blocker']);
    // admins manage every member, blocks or not
    assert.deepEqual(await memberNames(owner, g), ['Olga Owner', 'Amy Blocker', 'Bob Blocked']);

    // the blocked one cannot even tell the comment is there
    for (const [path, body] of [
      ['/users/deleteComment', { userid: id(b), commentid: comment, type: 'groups.wall' }],
      [
        '/users/updateWallComment',
        { contentId: comment, postBy: id(b), comment: 'x', type: 'groups.wall', photoId: null },
      ],
    ] as const) {
      const res = await as(t, b)(path, body);
      assert.equal(res.statusCode, 404, `${path}: ${res.body}`);
      assert.equal(res.json().message, W.commentNotFound);
    }
  });
});
