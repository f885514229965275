// Reading and following pages from their screen, asking a private page to be let in, and the
// invitations into a group that wait for an answer.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { newPageRecord, PAGE_MESSAGES as P } from '../../protocol';
import { startApp, type Session, type TestApp } from './helpers';
import { as, daysAgo, id, newGroup, person } from './social';

describe('pages a person reads and follows', () => {
  let t: TestApp;
  let owner: Session;
  let reader: Session;
  let banned: Session;
  let openId: number;
  let privateId: number;
  before(async () => {
    t = await startApp();
    [owner, reader, banned] = [
      await person(t, 'Olu Owner'),
      await person(t, 'Rae Reader'),
      await person(t, 'Bex Banned'),
    ];
    const create = async (name: string, unlisted: 0 | 1) =>
      (
        await as(t, owner)(
          '/users/createPage',
          newPageRecord({
            ownerid: id(owner),
            name,
            description: 'd',
            summary: 's',
            alias: '',
            unlisted,
          }),
        )
      ).json().id as number;
    openId = await create('Open Shelters', 0);
    privateId = await create('Quiet Corner', 1);
    for (const pageId of [openId, privateId]) {
      await as(t, owner)('/users/createPageWallPost', {
        actor: id(owner),
        title: `News of ${pageId}`,
        content: ' ',
        cid: String(pageId),
        pageid: String(pageId),
      });
    }
    // Bex follows the open page and is banned from it
    await as(t, banned)('/users/followPage', { userid: id(banned), pageId: openId });
    await as(t, owner)('/users/setPageMemberBan', {
      userid: id(owner),
      pageId: openId,
      memberId: banned.userId,
      setBan: 1,
    });
  });
  after(() => t.close());

  const view = async (who: Session, pageId: number) =>
    (await as(t, who)('/users/getPage', { pageId })).json().page;
  const wall = (who: Session, pageId: number) =>
    as(t, who)('/users/getPageTimeline', { userid: id(who), pageid: pageId, time: daysAgo(20) });
  const post = (who: Session, pageId: number) =>
    as(t, who)('/users/createPageWallPost', {
      actor: id(who),
      title: 'Hello',
      content: ' ',
      cid: String(pageId),
      pageid: String(pageId),
    });

  it('lets anyone signed in read an open page, and write on it only once they follow it', async () => {
    assert.equal((await view(reader, openId)).standing, 'none');
    const read = await wall(reader, openId);
    assert.equal(read.statusCode, 200, read.body);
    assert.equal(JSON.parse(read.json().item[0].post).title, `News of ${openId}`);
    assert.equal((await post(reader, openId)).json().message, P.notMember);
    assert.equal(
      (await as(t, reader)('/users/askToJoinPage', { userid: id(reader), pageId: openId })).json()
        .message,
      P.isOpen,
    );

    const followed = await as(t, reader)('/users/followPage', {
      userid: id(reader),
      pageId: openId,
    });
    assert.deepEqual(followed.json(), { message: P.followed });
    assert.equal((await view(reader, openId)).standing, 'member');
    assert.equal((await post(reader, openId)).statusCode, 200);
    // following again changes nothing
    assert.equal(
      (await as(t, reader)('/users/followPage', { userid: id(reader), pageId: openId })).statusCode,
      200,
    );
    const mine = (await as(t, reader)('/users/getUserPages', {})).json().items;
    assert.deepEqual(
      mine.map((p: { id: number }) => p.id),
      [openId],
    );
  });

  it('keeps a banned member out of an open page: no reading, no following back in', async () => {
    assert.equal((await view(banned, openId)).standing, 'banned');
    assert.equal((await wall(banned, openId)).json().message, P.banned);
    const again = await as(t, banned)('/users/followPage', { userid: id(banned), pageId: openId });
    assert.equal(again.statusCode, 404);
    assert.equal((await view(banned, openId)).standing, 'banned');
  });

  it('shows outsiders only the name of a private page, and lets them in by asking and an invitation', async () => {
    const outside = await view(reader, privateId);
    assert.deepEqual(
      {
        name: outside.name,
        unlisted: outside.unlisted,
        standing: outside.standing,
        summary: outside.summary,
      },
      { name: 'Quiet Corner', unlisted: 1, standing: 'none', summary: '' },
    );
    assert.equal((await wall(reader, privateId)).statusCode, 404);
    const refused = await as(t, reader)('/users/followPage', {
      userid: id(reader),
      pageId: privateId,
    });
    assert.equal(refused.json().message, P.isPrivate);

    const ask = () =>
      as(t, reader)('/users/askToJoinPage', { userid: id(reader), pageId: privateId });
    assert.deepEqual((await ask()).json(), { message: P.joinAsked });
    assert.equal((await ask()).json().message, P.joinAskedBefore);
    assert.equal((await view(reader, privateId)).standing, 'asked');
    // only admins see who asked
    assert.deepEqual((await view(reader, privateId)).requests, []);
    const [asked] = (await view(owner, privateId)).requests;
    assert.equal(asked.name, 'Rae Reader');

    // the owner invites: the request is answered, and following accepts the invitation
    await as(t, owner)('/users/inviteToPage', {
      userid: id(owner),
      toInviteId: reader.userId,
      pageId: privateId,
    });
    assert.deepEqual((await view(owner, privateId)).requests, []);
    assert.equal((await view(reader, privateId)).standing, 'invited');
    assert.equal(
      (await as(t, reader)('/users/followPage', { userid: id(reader), pageId: privateId }))
        .statusCode,
      200,
    );
    assert.equal((await wall(reader, privateId)).statusCode, 200);
  });

  it('lets only admins turn a request down', async () => {
    const other = await person(t, 'Ode Other');
    await as(t, other)('/users/askToJoinPage', { userid: id(other), pageId: privateId });
    const dismiss = (who: Session) =>
      as(t, who)('/users/dismissPageJoinRequest', {
        userid: id(who),
        pageId: privateId,
        memberId: other.userId,
      });
    assert.equal((await dismiss(other)).json().message, P.adminsOnly);
    assert.deepEqual((await dismiss(owner)).json(), { message: P.joinRequestDismissed });
    assert.equal((await dismiss(owner)).statusCode, 404);
    assert.equal((await view(other, privateId)).standing, 'none');
  });

  it('answers an unknown page with 404', async () => {
    assert.equal((await as(t, reader)('/users/getPage', { pageId: 999999 })).statusCode, 404);
  });
});

describe('invitations into a group that wait for an answer', () => {
  let t: TestApp;
  let owner: Session;
  let member: Session;
  let guests: Session[];
  let groupId: number;
  before(async () => {
    t = await startApp();
    owner = await person(t, 'Gia Owner');
    member = await person(t, 'Mel Member');
    guests = [await person(t, 'Ivo Guest'), await person(t, 'Jo Guest')];
    groupId = (await as(t, owner)('/users/createGroup', newGroup(owner, 'Elm Street'))).json().id;
    const invite = (from: Session, to: Session) =>
      as(t, from)('/users/inviteToGroup', { userid: id(from), toInviteId: to.userId, groupId });
    await invite(owner, member);
    await as(t, member)('/users/acceptGroupInvite', {
      userid: id(member),
      senderId: owner.userId,
      groupId,
    });
    await invite(owner, guests[0]);
    await invite(member, guests[1]);
  });
  after(() => t.close());

  const pending = async (who: Session) => {
    const res = await as(t, who)('/users/getGroupPendingInvites', { groupId });
    return res.statusCode === 200
      ? res.json().items.map((i: { connect_to: { name: string } }) => i.connect_to.name)
      : res.statusCode;
  };

  it('lists all of them for an admin, a member’s own for a member, nothing for an outsider', async () => {
    assert.deepEqual(await pending(owner), ['Jo Guest', 'Ivo Guest']);
    assert.deepEqual(await pending(member), ['Jo Guest']);
    assert.equal(await pending(guests[0]), 404);
  });

  it('lets an admin take back anyone’s invitation, a member only their own', async () => {
    const cancel = (who: Session, from: Session, to: Session) =>
      as(t, who)('/users/rejectGroupInvite', {
        userid: id(who),
        fromId: from.userId,
        toInviteId: to.userId,
        groupId,
      });
    assert.equal((await cancel(member, owner, guests[0])).statusCode, 404);
    assert.equal((await cancel(owner, member, guests[1])).statusCode, 200);
    assert.deepEqual(await pending(owner), ['Ivo Guest']);
  });
});
