import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import {
  GROUP_MESSAGES as G,
  newPageRecord,
  PAGE_MESSAGES as P,
  WALL_MESSAGES as W,
} from '../../protocol';
import { dbOf, multipart, startApp, type Session, type TestApp } from './helpers';
import { as, daysAgo, id, newGroup, person } from './social';

describe('groups: creation, invitations, members, admin rights, bans', () => {
  let t: TestApp;
  let owner: Session;
  let admin: Session;
  let member: Session;
  let banned: Session;
  let stranger: Session;
  let groupId: number;
  before(async () => {
    t = await startApp();
    owner = await person(t, 'Olga Owner');
    admin = await person(t, 'Ada Admin');
    member = await person(t, 'Mo Member');
    banned = await person(t, 'Bo Banned');
    stranger = await person(t, 'Sam Stranger');
  });
  after(() => t.close());

  const groupsOf = async (who: Session) => (await as(t, who)('/users/getGroups', {})).json().items;
  const membersOf = async (who: Session, group = groupId) =>
    (await as(t, who)('/users/getGroupMembers', { groupid: group })).json();
  const invitesOf = async (who: Session) =>
    (await as(t, who)('/users/getGroupInvites', { userid: id(who) })).json().items;
  const join = async (who: Session) => {
    await as(t, owner)('/users/inviteToGroup', {
      userid: id(owner),
      toInviteId: who.userId,
      groupId,
    });
    const res = await as(t, who)('/users/acceptGroupInvite', {
      userid: id(who),
      senderId: owner.userId,
      groupId,
    });
    assert.equal(res.statusCode, 200, res.body);
  };

  it('creates a group from the new-group record: its owner administers it and it has its two albums', async () => {
    const res = await as(t, owner)('/users/createGroup', newGroup(owner, 'Riverside Watch'));
    assert.equal(res.statusCode, 200, res.body);
    groupId = res.json().id;
    const [group] = await groupsOf(owner);
    assert.deepEqual(
      { ...group, created: typeof group.created },
      {
        id: groupId,
        name: 'Riverside Watch',
        summary: 'About Riverside Watch',
        description: 'Riverside Watch: who we are',
        alias: '',
        thumb: '',
        avatar: '',
        cover: '',
        ownerid: owner.userId,
        permissions: 1,
        unlisted: 0,
        published: 1,
        categoryid: 1,
        created: 'string',
      },
    );
    const albums = (await as(t, owner)('/users/albums', { userid: id(owner) })).json();
    assert.deepEqual(
      albums
        .filter((a: { groupid: number }) => a.groupid === groupId)
        .map((a: { type: string }) => a.type),
      ['group.Cover', 'group.avatar'],
    );
    // a second group of the same name (a double press) is refused; a blank name too
    const again = await as(t, owner)('/users/createGroup', newGroup(owner, ' riverside watch '));
    assert.equal(again.json().message, G.nameTaken);
    const blank = await as(t, owner)('/users/createGroup', newGroup(owner, '   '));
    assert.equal(blank.json().message, G.nameEmpty);
    assert.equal((await groupsOf(owner)).length, 1);
  });

  it('invites: both sides see the invitation; it is accepted, declined or cancelled', async () => {
    const sent = await as(t, owner)('/users/inviteToGroup', {
      userid: id(owner),
      toInviteId: admin.userId,
      groupId,
    });
    assert.equal(sent.json().message, G.inviteSent);
    const [incoming] = await invitesOf(admin);
    assert.deepEqual(
      { ...incoming, created: typeof incoming.created },
      {
        id: incoming.id,
        connection_id: incoming.id,
        connect_from: { userId: owner.userId, name: 'Olga Owner', avatar_thumbnail: '' },
        connect_to: { userId: admin.userId, name: 'Ada Admin', avatar_thumbnail: '' },
        msg: '',
        groupid: { id: groupId, name: 'Riverside Watch' },
        created: 'string',
      },
    );
    assert.deepEqual(await invitesOf(owner), [incoming]);
    const again = await as(t, owner)('/users/inviteToGroup', {
      userid: id(owner),
      toInviteId: admin.userId,
      groupId,
    });
    assert.equal(again.json().message, G.alreadyInvited);

    await as(t, admin)('/users/acceptGroupInvite', {
      userid: id(admin),
      senderId: owner.userId,
      groupId,
    });
    assert.deepEqual(await invitesOf(admin), []);
    assert.equal((await groupsOf(admin))[0].permissions, 0);

    // declined by the invitee, cancelled by the sender: fromId and toInviteId as the card has them
    for (const [who, how] of [
      [stranger, G.inviteDeclined],
      [owner, G.inviteCancelled],
    ] as const) {
      await as(t, owner)('/users/inviteToGroup', {
        userid: id(owner),
        toInviteId: stranger.userId,
        groupId,
      });
      const res = await as(t, who)('/users/rejectGroupInvite', {
        userid: id(who),
        fromId: owner.userId,
        toInviteId: stranger.userId,
        groupId,
      });
      assert.equal(res.json().message, how);
      assert.deepEqual(await invitesOf(stranger), []);
    }
    const inviteMember = await as(t, admin)('/users/inviteToGroup', {
      userid: id(admin),
      toInviteId: owner.userId,
      groupId,
    });
    assert.equal(inviteMember.json().message, G.alreadyMember);
  });

  it('lets the owner grant admin rights and admins ban; a ban keeps the member, marked below 0', async () => {
    await join(member);
    await join(banned);
    const granted = await as(t, owner)('/users/updateAdminStatus', {
      memberId: admin.userId,
      groupId,
      adminStatus: 1,
    });
    assert.equal(granted.json().message, G.adminGiven);
    const ban = await as(t, admin)('/users/setMemberBan', {
      memberId: banned.userId,
      groupId,
      setBan: 1,
    });
    assert.equal(ban.json().message, G.memberBanned);

    const { items } = await membersOf(member);
    assert.deepEqual(
      items.map((e: { memberid: { name: string; permission: number } }) => [
        e.memberid.name,
        e.memberid.permission,
      ]),
      [
        ['Olga Owner', 1],
        ['Ada Admin', 1],
        ['Mo Member', 0],
        ['Bo Banned', -1],
      ],
    );
    assert.deepEqual(items[0].memberid, {
      userId: owner.userId,
      name: 'Olga Owner',
      avatar_thumbnail: '',
      permission: 1,
    });
    // the banned member still lists the group, with its standing, and has lost its wall
    assert.equal((await groupsOf(banned))[0].permissions, -1);
    const wall = await as(t, banned)('/users/getGroupTimeline', {
      userid: id(banned),
      groupId,
      time: daysAgo(20),
    });
    assert.equal(wall.statusCode, 404);
    assert.equal(wall.json().message, G.banned);
  });

  it('refuses what a role may not do, and changes nothing', async () => {
    const post = await as(t, owner)('/users/createGroupWallPost', {
      actor: id(owner),
      title: 'Sandbags at the school',
      content: ' ',
      cid: String(groupId),
      groupid: String(groupId),
    });
    const postId = post.json().id;
    const db = dbOf(t);
    const snapshot = async () => ({
      members: await db.selectFrom('community_members').selectAll().orderBy('user_id').execute(),
      invites: await db.selectFrom('community_invites').selectAll().execute(),
      posts: await db.selectFrom('posts').selectAll().orderBy('id').execute(),
      comments: await db.selectFrom('comments').selectAll().execute(),
      groups: await db.selectFrom('communities').selectAll().execute(),
    });
    const before = await snapshot();
    const cases: [string, Session, string, Record<string, unknown>, number, string][] = [
      [
        'a non-member reads the wall',
        stranger,
        '/users/getGroupTimeline',
        { userid: id(stranger), groupId, time: daysAgo(20) },
        404,
        G.notMember,
      ],
      [
        'a non-member reads the members',
        stranger,
        '/users/getGroupMembers',
        { groupid: groupId },
        404,
        G.notMember,
      ],
      [
        'a non-member invites',
        stranger,
        '/users/inviteToGroup',
        { userid: id(stranger), toInviteId: member.userId, groupId },
        404,
        G.notMember,
      ],
      [
        'a member bans',
        member,
        '/users/setMemberBan',
        { memberId: admin.userId, groupId, setBan: 1 },
        400,
        G.adminsOnly,
      ],
      [
        'a member removes',
        member,
        '/users/removeGroupMember',
        { memberId: banned.userId, groupId },
        400,
        G.adminsOnly,
      ],
      [
        'an admin grants admin',
        admin,
        '/users/updateAdminStatus',
        { memberId: member.userId, groupId, adminStatus: 1 },
        400,
        G.ownerGrantsAdmin,
      ],
      [
        'an admin bans the owner',
        admin,
        '/users/setMemberBan',
        { memberId: owner.userId, groupId, setBan: 1 },
        400,
        G.ownerUntouchable,
      ],
      [
        'an admin deletes the group',
        admin,
        '/users/deleteGroup',
        { userid: id(admin), groupId },
        400,
        G.ownerOnly,
      ],
      [
        'a stranger deletes a post',
        stranger,
        '/users/deletePost',
        { userid: id(stranger), postid: postId, type: 'groups.wall' },
        404,
        G.notMember,
      ],
      [
        'a member deletes the owner’s post',
        member,
        '/users/deletePost',
        { userid: id(member), postid: postId, type: 'groups.wall' },
        400,
        W.cannotDelete,
      ],
      [
        'a post is deleted as if it were on another wall',
        owner,
        '/users/deletePost',
        { userid: id(owner), postid: postId, type: 'profile' },
        404,
        W.postNotFound,
      ],
      [
        'a banned member posts',
        banned,
        '/users/createGroupWallPost',
        { actor: id(banned), title: 'still here', content: ' ', cid: groupId, groupid: groupId },
        404,
        G.banned,
      ],
      [
        'a banned member comments',
        banned,
        '/users/postWallComment',
        {
          contentId: postId,
          postBy: id(banned),
          comment: 'hi',
          type: 'groups.wall',
          photoId: null,
        },
        404,
        G.banned,
      ],
      [
        'a member posts as someone else',
        member,
        '/users/createGroupWallPost',
        { actor: id(owner), title: 'forged', content: ' ', cid: groupId, groupid: groupId },
        400,
        'actor does not match the signed-in user',
      ],
      [
        'the owner leaves',
        owner,
        '/users/leaveGroup',
        { memberId: id(owner), groupId },
        400,
        G.ownerCannotLeave,
      ],
      [
        'a stranger lists the group private',
        stranger,
        '/users/updatePrivacy',
        { privacy: 1, groupId, userid: id(stranger) },
        404,
        G.notMember,
      ],
    ];
    for (const [what, who, path, body, status, message] of cases) {
      const res = await as(t, who)(path, body);
      assert.equal(res.statusCode, status, `${what}: ${res.body}`);
      assert.equal(res.json().message, message, what);
    }
    assert.deepEqual(await snapshot(), before);
  });

  it('lifts bans, keeps one when the banned member leaves, and lets members go', async () => {
    // leaving while banned takes the group off the member's list, the ban stays
    assert.equal(
      (await as(t, banned)('/users/leaveGroup', { memberId: id(banned), groupId })).statusCode,
      200,
    );
    assert.deepEqual(await groupsOf(banned), []);
    const { items } = await membersOf(owner);
    assert.equal(items.at(-1).memberid.permission, -1);
    const rejoin = await as(t, owner)('/users/inviteToGroup', {
      userid: id(owner),
      toInviteId: banned.userId,
      groupId,
    });
    assert.equal(rejoin.json().message, G.cannotInvite);
    await as(t, admin)('/users/setMemberBan', { memberId: banned.userId, groupId, setBan: 0 });
    assert.equal((await membersOf(owner)).items.length, 3);

    // an admin is removed by the owner only, a member by an admin
    await as(t, owner)('/users/updateAdminStatus', {
      memberId: admin.userId,
      groupId,
      adminStatus: 0,
    });
    assert.equal((await groupsOf(admin))[0].permissions, 0);
    await as(t, owner)('/users/updateAdminStatus', {
      memberId: admin.userId,
      groupId,
      adminStatus: 1,
    });
    const removed = await as(t, admin)('/users/removeGroupMember', {
      memberId: member.userId,
      groupId,
    });
    assert.equal(removed.json().message, G.memberRemoved);
    const left = await as(t, admin)('/users/leaveGroup', {
      memberId: id(admin),
      groupId: String(groupId),
    });
    assert.equal(left.json().message, G.left);
    assert.deepEqual(
      (await membersOf(owner)).items.map(
        (e: { memberid: { userId: number } }) => e.memberid.userId,
      ),
      [owner.userId],
    );
  });

  it('takes a new cover and avatar from the owner only, and shows them on the group', async () => {
    const albums = (await as(t, owner)('/users/albums', { userid: id(owner) })).json();
    const albumOf = (type: string) =>
      albums.find(
        (a: { type: string; groupid: number }) => a.type === type && a.groupid === groupId,
      ).id;
    const png = await sharp({
      create: { width: 320, height: 180, channels: 3, background: '#2f6fa8' },
    })
      .png()
      .toBuffer();
    const upload = (who: Session, photoType: string, albumId: number) => {
      const { body, contentType } = multipart([
        {
          name: 'photo',
          filename: `${who.userId}|${albumId}|cover.png`,
          type: 'image/png',
          data: png,
        },
        { name: 'userId', value: id(who) },
        { name: 'photoType', value: photoType },
        { name: 'albumId', value: String(albumId) },
        { name: 'groupId', value: String(groupId) },
      ]);
      return t.app.inject({
        method: 'POST',
        url: '/users/addphoto',
        headers: {
          'content-type': contentType,
          authorization: `Bearer ${who.accessToken}`,
          authrefresh: `Bearer ${who.refreshToken}`,
        },
        payload: body,
      });
    };
    const cover = await upload(owner, 'group cover', albumOf('group.Cover'));
    assert.equal(cover.statusCode, 200, cover.body);
    const avatar = await upload(owner, 'group avatar', albumOf('group.avatar'));
    const [group] = await groupsOf(owner);
    assert.equal(group.cover, cover.json().imagePath);
    assert.equal(group.avatar, avatar.json().imagePath);
    assert.equal(group.thumb, avatar.json().thumbnailPath);

    await join(member);
    const refused = await upload(member, 'group cover', albumOf('group.Cover'));
    assert.equal(refused.statusCode, 404);
    assert.equal((await groupsOf(owner))[0].cover, group.cover);
  });

  it('is deleted by its owner with its wall, albums and photos', async () => {
    await as(t, owner)('/users/updatePrivacy', { privacy: 1, groupId, userid: id(owner) });
    assert.equal((await groupsOf(owner))[0].unlisted, 1);
    // once unlisted, the group is not there at all for those outside it
    const hidden = await as(t, stranger)('/users/getGroupMembers', { groupid: groupId });
    assert.equal(hidden.json().message, G.notFound);
    const deleted = await as(t, owner)('/users/deleteGroup', { userid: id(owner), groupId });
    assert.equal(deleted.json().message, G.deleted);
    assert.deepEqual(await groupsOf(member), []);
    const db = dbOf(t);
    assert.deepEqual(
      await db.selectFrom('posts').select('id').where('community_id', '=', groupId).execute(),
      [],
    );
    assert.deepEqual(
      await db.selectFrom('albums').select('id').where('group_id', '=', groupId).execute(),
      [],
    );
  });
});

describe('pages: the same rules, with their own argument order', () => {
  let t: TestApp;
  let owner: Session;
  let reader: Session;
  before(async () => {
    t = await startApp();
    owner = await person(t, 'Pat Page');
    reader = await person(t, 'Rita Reader');
  });
  after(() => t.close());

  const page = (name: string, unlisted: 0 | 1 = 0) =>
    newPageRecord({
      ownerid: id(owner),
      name,
      description: 'Open shelters',
      summary: 'Where to go',
      alias: '',
      unlisted,
    });

  it('lists every listed page for anyone, and the user’s own pages for them', async () => {
    const shelters = (await as(t, owner)('/users/createPage', page('Shelters'))).json().id;
    await as(t, owner)('/users/createPage', page('Quiet corner', 1));
    const all = (await as(t, reader)('/users/getPages', {})).json().items;
    assert.deepEqual(
      all.map((p: { name: string }) => p.name),
      ['Shelters'],
    );
    assert.equal(all[0].permissions, undefined);
    const mine = (await as(t, owner)('/users/getUserPages', {})).json().items;
    assert.deepEqual(
      mine.map((p: { name: string }) => p.name),
      ['Quiet corner', 'Shelters'],
    );
    const albums = (await as(t, owner)('/users/albums', { userid: id(owner) })).json();
    assert.deepEqual(
      albums
        .filter((a: { pageid: number }) => a.pageid === shelters)
        .map((a: { type: string }) => a.type),
      ['page.Cover', 'page.avatar'],
    );

    // a listed page's wall is open to read; an invitation still lets the reader in
    const wall = () =>
      as(t, reader)('/users/getPageTimeline', {
        userid: id(reader),
        pageid: shelters,
        time: daysAgo(20),
      });
    assert.equal((await wall()).statusCode, 200);
    await as(t, owner)('/users/inviteToPage', {
      userid: id(owner),
      toInviteId: reader.userId,
      pageId: shelters,
    });
    const [invitation] = (
      await as(t, reader)('/users/getPageInvites', { userid: id(reader) })
    ).json().items;
    assert.deepEqual(invitation.pageid, { id: shelters, name: 'Shelters' });
    await as(t, reader)('/users/acceptPageInvite', {
      userid: id(reader),
      senderId: owner.userId,
      pageId: shelters,
    });
    assert.equal((await wall()).statusCode, 200);

    // page id first, member second; only the owner gives admin rights
    const admin = await as(t, owner)('/users/updateAdminStatusPage', {
      userid: id(owner),
      pageId: shelters,
      memberId: reader.userId,
      adminStatus: 1,
    });
    assert.equal(admin.json().message, P.adminGiven);
    const ban = await as(t, reader)('/users/setPageMemberBan', {
      userid: id(reader),
      pageId: shelters,
      memberId: owner.userId,
      setBan: 1,
    });
    assert.equal(ban.json().message, P.ownerUntouchable);
    const privacy = await as(t, reader)('/users/updatePagePrivacy', {
      userid: id(reader),
      pageId: shelters,
      memberId: reader.userId,
      adminStatus: 1,
    });
    assert.equal(privacy.json().message, P.privacyUpdated);
    assert.deepEqual((await as(t, reader)('/users/getPages', {})).json().items, []);

    const removed = await as(t, owner)('/users/removePageMember', {
      userid: id(owner),
      pageId: shelters,
      memberId: reader.userId,
    });
    assert.equal(removed.json().message, P.memberRemoved);
    assert.equal(
      (await as(t, reader)('/users/removePage', { userid: id(reader), pageId: shelters }))
        .statusCode,
      404,
    );
    const gone = await as(t, owner)('/users/removePage', { userid: id(owner), pageId: shelters });
    assert.equal(gone.json().message, P.deleted);
    assert.deepEqual(
      (await as(t, owner)('/users/getUserPages', {}))
        .json()
        .items.map((p: { name: string }) => p.name),
      ['Quiet corner'],
    );
  });

  it('declines or cancels a page invitation by who sends it: the invitee, or the one who invited', async () => {
    const pageId = (await as(t, owner)('/users/createPage', page('Supplies'))).json().id;
    const invite = () =>
      as(t, owner)('/users/inviteToPage', { userid: id(owner), toInviteId: reader.userId, pageId });
    const reject = (who: Session) =>
      as(t, who)('/users/rejectPageInvite', { userid: id(who), pageId, toInviteId: reader.userId });
    await invite();
    assert.equal((await reject(reader)).json().message, P.inviteDeclined);
    await invite();
    assert.equal((await reject(owner)).json().message, P.inviteCancelled);
    assert.equal((await reject(owner)).statusCode, 404);
  });
});
