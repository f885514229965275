import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { newPageRecord, WALL_MESSAGES as W } from '../../protocol';
import { exportAccount } from '../../server/accounts/remove';
import { storedPost } from '../../server/walls/posts';
import { dbOf, startApp, type Session, type TestApp } from './helpers';
import { as, befriend, checkIn, daysAgo, id, newGroup, person } from './social';

type Summary = { userId: number; name: string; avatar_thumbnail: string };
type Entry = { id: number; post: string; comments: string };
type Decoded = {
  id: number;
  post: { id: number; actor: Summary; updated_at: string; title: string; [k: string]: unknown };
  comments: { id: number | null; post_by: Summary; date: string; comment: string }[];
};

const decode = (e: Entry): Decoded => ({
  id: e.id,
  post: JSON.parse(e.post),
  comments: JSON.parse(e.comments),
});
const ISO_UTC = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

describe('walls: the feed, timelines, group and page walls, comments and deletes', () => {
  let t: TestApp;
  let ann: Session;
  let ben: Session;
  let cai: Session;
  before(async () => {
    t = await startApp();
    ann = await person(t, 'Ann Lee');
    ben = await person(t, 'Ben Ode');
    cai = await person(t, 'Cai Wu');
    await befriend(t, ann, ben);
  });
  after(() => t.close());

  const feedOf = async (who: Session, days = 20): Promise<Decoded[]> => {
    const res = await as(t, who)('/users/getFriendsTimeline', {
      userid: id(who),
      time: daysAgo(days),
    });
    assert.equal(res.statusCode, 200, res.body);
    return res.json().item.map(decode);
  };
  const timelineOf = async (who: Session, target: Session, days = 20): Promise<Decoded[]> => {
    const res = await as(t, who)('/users/getUsersTimeline', {
      userid: id(who),
      targetid: id(target),
      time: daysAgo(days),
    });
    assert.equal(res.statusCode, 200, res.body);
    return res.json().item.map(decode);
  };
  const post = (who: Session, title: string, fields: Record<string, unknown> = {}) =>
    as(t, who)('/users/createCommunityWallPost', { ...checkIn(who, title), ...fields });

  it('shows a check-in to its author and their friends as the wall entry the cards decode', async () => {
    const res = await post(ann, "Check-in status: I'm Okay");
    assert.equal(res.statusCode, 200, res.body);
    const postId = res.json().id;

    const [entry] = await feedOf(ben);
    assert.equal(entry.id, postId);
    assert.equal(entry.post.id, postId);
    assert.equal(entry.post.title, "Check-in status: I'm Okay");
    assert.deepEqual(entry.post.actor, {
      userId: ann.userId,
      name: 'Ann Lee',
      avatar_thumbnail: '',
    });
    assert.match(entry.post.updated_at, ISO_UTC);
    assert.ok(Math.abs(Date.parse(entry.post.updated_at) - Date.now()) < 60_000);
    assert.equal(entry.post.latitude, 255);
    // a post without comments carries one placeholder whose id is null
    assert.equal(entry.comments.length, 1);
    assert.equal(entry.comments[0].id, null);

    const commented = await as(t, ben)('/users/postWallComment', {
      contentId: postId,
      postBy: id(ben),
      comment: 'Glad to hear it',
      type: 'profile',
      photoId: null,
    });
    assert.equal(commented.json().message, W.commented);
    const [own] = await timelineOf(ann, ann);
    assert.deepEqual(
      own.comments.map((c) => ({ ...c, date: ISO_UTC.test(c.date) })),
      [
        {
          id: commented.json().id,
          post_by: { userId: ben.userId, name: 'Ben Ode', avatar_thumbnail: '' },
          date: true,
          comment: 'Glad to hear it',
          photo_id: null,
        },
      ],
    );
    assert.deepEqual(await feedOf(cai), []);
  });

  it('keeps the feed to friends, the window asked for, what each post’s access allows, and 100 entries', async () => {
    const db = dbOf(t);
    const old = Date.now() - 25 * 86400_000;
    await db
      .insertInto('posts')
      .values(storedPost({ actorId: ann.userId, title: 'Three weeks ago', at: old }))
      .execute();
    await post(ann, 'Only for me', { access: 40 });
    await post(ann, 'For everyone', { access: 10 });
    await post(cai, 'A stranger speaks', { access: 30 });

    const titles = (entries: Decoded[]) => entries.map((e) => e.post.title);
    assert.deepEqual(titles(await feedOf(ben)), ['For everyone', "Check-in status: I'm Okay"]);
    assert.ok(titles(await feedOf(ben, 30)).includes('Three weeks ago'));
    assert.deepEqual(titles(await feedOf(ann)), [
      'For everyone',
      'Only for me',
      "Check-in status: I'm Okay",
    ]);
    // someone else's timeline: a stranger sees what is public
    assert.deepEqual(titles(await timelineOf(cai, ann)), ['For everyone']);

    // a busy friend fills the feed
    const dee = await person(t, 'Dee Busy');
    await befriend(t, ann, dee);
    const now = Date.now();
    await db
      .insertInto('posts')
      .values(
        Array.from({ length: 105 }, (_, i) =>
          storedPost({ actorId: dee.userId, title: `burst ${i}`, at: now + 1000 + i }),
        ),
      )
      .execute();
    const burst = await feedOf(ann);
    assert.equal(burst.length, 100);
    assert.equal(burst[0].post.title, 'burst 104');
    assert.equal(burst[99].post.title, 'burst 5');

    // an entry carries its newest 50 comments, oldest of those first
    await db
      .insertInto('comments')
      .values(
        Array.from({ length: 55 }, (_, i) => ({
          post_id: burst[0].id,
          author_id: ann.userId,
          comment: `reply ${i}`,
          photo_id: null,
          created_at: now + i,
          updated_at: now + i,
        })),
      )
      .execute();
    const replies = (await feedOf(ann))[0].comments.map((c) => c.comment);
    assert.equal(replies.length, 50);
    assert.deepEqual([replies[0], replies[49]], ['reply 5', 'reply 54']);
  });

  it('refuses posts and comments without text, times and positions that are none, and other people’s names', async () => {
    const [entry] = await timelineOf(ann, ann);
    const cases: [string, () => ReturnType<ReturnType<typeof as>>, string][] = [
      ['an empty post', () => post(ann, '   '), W.emptyPost],
      [
        'a position off the globe',
        () => post(ann, 'Here', { latitude: 91, longitude: 0 }),
        W.notAPosition,
      ],
      [
        'an empty comment',
        () =>
          as(t, ann)('/users/postWallComment', {
            contentId: entry.id,
            postBy: id(ann),
            comment: '',
            type: 'profile',
            photoId: null,
          }),
        W.emptyComment,
      ],
      [
        'a time that is no time',
        () => as(t, ann)('/users/getFriendsTimeline', { userid: id(ann), time: 'yesterday' }),
        W.notATime,
      ],
      [
        'a comment in someone else’s name',
        () =>
          as(t, ann)('/users/postWallComment', {
            contentId: entry.id,
            postBy: id(ben),
            comment: 'forged',
            type: 'profile',
            photoId: null,
          }),
        'postBy does not match the signed-in user',
      ],
      [
        'a post on a stranger’s wall',
        () => as(t, ann)('/users/postToUsersWall', { ...checkIn(ann, 'Hello'), target: id(cai) }),
        W.friendsWallsOnly,
      ],
    ];
    for (const [what, send, message] of cases) {
      const res = await send();
      assert.equal(res.statusCode, 400, what);
      assert.equal(res.json().message, message, what);
    }
  });

  it('lets authors and the wall’s owner delete, and no one else', async () => {
    const onBens = await as(t, ann)('/users/postToUsersWall', {
      ...checkIn(ann, 'Hi Ben'),
      target: id(ben),
    });
    assert.equal(onBens.statusCode, 200, onBens.body);
    const postId = onBens.json().id;
    const onWall = async () => (await timelineOf(ben, ben)).find((e) => e.id === postId);
    assert.equal((await onWall())?.post.title, 'Hi Ben');
    const comment = await as(t, ann)('/users/postWallComment', {
      contentId: postId,
      postBy: id(ann),
      comment: 'Anyone home?',
      type: 'profile',
      photoId: null,
    });
    const commentId = comment.json().id;

    const strangerDeletes = await as(t, cai)('/users/deleteComment', {
      userid: id(cai),
      commentid: commentId,
      type: 'profile',
    });
    // a post the stranger cannot see has no comments for them
    assert.equal(strangerDeletes.json().message, W.commentNotFound);
    const edited = await as(t, ann)('/users/updateWallComment', {
      contentId: commentId,
      postBy: id(ann),
      comment: 'Anyone home? Knocking.',
      type: 'profile',
      photoId: null,
    });
    assert.equal(edited.json().message, W.commentUpdated);
    assert.equal(
      (
        await as(t, ben)('/users/updateWallComment', {
          contentId: commentId,
          postBy: id(ben),
          comment: 'not mine',
          type: 'profile',
          photoId: null,
        })
      ).json().message,
      W.authorsOnly,
    );
    assert.equal((await onWall())?.comments[0].comment, 'Anyone home? Knocking.');

    // the wall's owner removes a friend's post from their wall, comments with it
    const deleted = await as(t, ben)('/users/deletePost', {
      userid: id(ben),
      postid: postId,
      type: 'profile',
    });
    assert.equal(deleted.json().message, W.postDeleted);
    assert.deepEqual(
      await dbOf(t).selectFrom('comments').select('id').where('id', '=', commentId).execute(),
      [],
    );
  });

  it('runs a group wall for its members: entry ids take comments, admins delete, blocked people vanish', async () => {
    const groupId = (await as(t, ann)('/users/createGroup', newGroup(ann, 'Block Watch'))).json()
      .id;
    for (const who of [ben, cai]) {
      await as(t, ann)('/users/inviteToGroup', {
        userid: id(ann),
        toInviteId: who.userId,
        groupId,
      });
      await as(t, who)('/users/acceptGroupInvite', {
        userid: id(who),
        senderId: ann.userId,
        groupId,
      });
    }
    const wall = async (who: Session) =>
      (await as(t, who)('/users/getGroupTimeline', { userid: id(who), groupId, time: daysAgo(20) }))
        .json()
        .item.map(decode) as Decoded[];
    const groupPost = (who: Session, title: string) =>
      as(t, who)('/users/createGroupWallPost', {
        actor: id(who),
        title,
        content: ' ',
        cid: String(groupId),
        groupid: String(groupId),
      });

    const benPost = (await groupPost(ben, 'Sandbags at the school')).json().id;
    await groupPost(cai, 'Road closed on 5th');
    const [top] = await wall(ben);
    assert.equal(top.post.title, 'Road closed on 5th');
    assert.equal(top.post.groupid, groupId);
    const entry = (await wall(ben)).find((e) => e.post.title === 'Sandbags at the school')!;
    await as(t, cai)('/users/postWallComment', {
      contentId: entry.id,
      postBy: id(cai),
      comment: 'On my way',
      type: 'groups.wall',
      photoId: null,
    });
    // the author edits through the group form; the id must be on that group's wall
    const edit = await as(t, ben)('/users/updatePostGroupWallMessage', {
      wallId: benPost,
      userid: id(ben),
      groupid: groupId,
      title: 'Sandbags at the school, bring gloves',
    });
    assert.equal(edit.json().message, W.postUpdated);

    // Ben blocks Cai: Cai's post and comment leave Ben's view of the wall, not Ann's
    await as(t, ben)('/users/blockUser', { blockedUserId: cai.userId });
    const seenByBen = await wall(ben);
    assert.deepEqual(
      seenByBen.map((e) => e.post.title),
      ['Sandbags at the school, bring gloves'],
    );
    assert.equal(seenByBen[0].comments[0].id, null);
    assert.equal((await wall(ann)).length, 2);

    // the owner, an admin, deletes a member's post
    const byAdmin = await as(t, ann)('/users/deletePost', {
      userid: id(ann),
      postid: benPost,
      type: 'groups.wall',
    });
    assert.equal(byAdmin.json().message, W.postDeleted);
    assert.deepEqual(
      (await wall(ann)).map((e) => e.post.title),
      ['Road closed on 5th'],
    );
  });

  it('takes page wall posts with the page id in cid and pageid, and page edits with it in groupid', async () => {
    const pageId = (
      await as(t, ann)(
        '/users/createPage',
        newPageRecord({
          ownerid: id(ann),
          name: 'Shelter news',
          description: 'Which shelters are open',
          summary: '',
          alias: '',
          unlisted: 0,
        }),
      )
    ).json().id;
    const created = await as(t, ann)('/users/createPageWallPost', {
      actor: id(ann),
      title: 'Shelter open',
      content: ' ',
      cid: String(pageId),
      pageid: String(pageId),
    });
    assert.equal(created.statusCode, 200, created.body);
    const unfilled = await as(t, ann)('/users/createPageWallPost', {
      actor: id(ann),
      title: 'too early',
      content: ' ',
      cid: null,
      pageid: 0,
    });
    assert.equal(unfilled.statusCode, 400);
    await as(t, ann)('/users/updatePostPageWallMessage', {
      wallId: created.json().id,
      userid: id(ann),
      groupid: pageId,
      title: 'Shelter open until 9pm',
    });
    const res = await as(t, ann)('/users/getPageTimeline', {
      userid: id(ann),
      pageid: pageId,
      time: daysAgo(20),
    });
    const [entry] = res.json().item.map(decode);
    assert.equal(entry.post.title, 'Shelter open until 9pm');
    assert.equal(entry.post.pageid, pageId);
    const wrongWall = await as(t, ann)('/users/deletePost', {
      userid: id(ann),
      postid: entry.id,
      type: 'groups.wall',
    });
    assert.equal(wrongWall.statusCode, 404);
    const rightWall = await as(t, ann)('/users/deletePost', {
      userid: id(ann),
      postid: entry.id,
      type: 'pages.wall',
    });
    assert.equal(rightWall.statusCode, 200);
  });
});

describe('the feed of a busy county: the newest entries, however far back they lie', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  it('answers the newest 100 of every friend post since the time asked for, as new posts come and old ones go', async () => {
    const db = dbOf(t);
    const me = await person(t, 'Ann Lee');
    const friends = [await person(t, 'Ben Ode'), await person(t, 'Cai Wu')];
    for (const f of friends) await befriend(t, me, f);
    const now = Date.now();
    const planted: { id: number; at: number }[] = [];
    const plant = async (ages: number[]) => {
      const rows = await db
        .insertInto('posts')
        .values(
          ages.map((age, i) =>
            storedPost({ actorId: friends[i % 2].userId, title: `${age}`, at: now - age }),
          ),
        )
        .returning('id')
        .execute();
      rows.forEach((r, i) => planted.push({ id: r.id, at: now - ages[i] }));
    };
    // ages from a minute to 19 days, a burst of equal times among them
    await plant(Array.from({ length: 160 }, (_, i) => Math.round(60_000 * 1.07 ** i)));
    await plant(Array.from({ length: 6 }, () => 5 * 3600_000));
    const expected = (days: number) =>
      planted
        .filter((p) => p.at >= now - days * 86400_000)
        .sort((a, b) => b.at - a.at || b.id - a.id)
        .slice(0, 100)
        .map((p) => p.id);
    const feed = async (days: number) =>
      (await as(t, me)('/users/getFriendsTimeline', { userid: id(me), time: daysAgo(days) }))
        .json()
        .item.map((e: Entry) => e.id);

    for (const days of [20, 1, 20, 0.1])
      assert.deepEqual(await feed(days), expected(days), `${days} days`);
    await plant([1000, 2000]);
    assert.deepEqual(await feed(20), expected(20));
    // the newest entries gone: the next feed reaches further back than the last one did
    const gone = expected(20).slice(0, 90);
    await db.deleteFrom('posts').where('id', 'in', gone).execute();
    planted.splice(0, planted.length, ...planted.filter((p) => !gone.includes(p.id)));
    assert.deepEqual(await feed(20), expected(20));
  });
});

describe('an account with a social life', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  it('is exported with its ties and writings, and removed with them, groups it owns included', async () => {
    const ann = await person(t, 'Ann Lee');
    const ben = await person(t, 'Ben Ode');
    await befriend(t, ann, ben);
    const groupId = (await as(t, ann)('/users/createGroup', newGroup(ann, 'Porch Lights'))).json()
      .id;
    await as(t, ann)('/users/inviteToGroup', { userid: id(ann), toInviteId: ben.userId, groupId });
    await as(t, ben)('/users/acceptGroupInvite', {
      userid: id(ben),
      senderId: ann.userId,
      groupId,
    });
    await as(t, ben)('/users/createGroupWallPost', {
      actor: id(ben),
      title: 'Lights on tonight',
      content: ' ',
      cid: groupId,
      groupid: groupId,
    });
    const postId = (
      await as(t, ann)('/users/createCommunityWallPost', checkIn(ann, "Check-in status: I'm Okay"))
    ).json().id;
    await as(t, ben)('/users/postWallComment', {
      contentId: postId,
      postBy: id(ben),
      comment: 'Good',
      type: 'profile',
      photoId: null,
    });

    const exported = (await exportAccount(t.app.ctx, ben.userId))!.social as Record<
      string,
      unknown[]
    >;
    assert.deepEqual(Object.fromEntries(Object.entries(exported).map(([k, v]) => [k, v.length])), {
      friends: 1,
      friendRequestsSent: 0,
      friendRequestsReceived: 0,
      blocked: 0,
      groupsAndPages: 1,
      invitations: 0,
      posts: 1,
      comments: 1,
    });

    const removed = await as(t, ann)('/users/deleteJoomlaUser', { userid: id(ann) });
    assert.equal(removed.statusCode, 200, removed.body);
    assert.deepEqual(
      (await as(t, ben)('/users/requestFriendList', { userid: id(ben) })).json().friendsArr,
      [],
    );
    assert.deepEqual((await as(t, ben)('/users/getGroups', {})).json().items, []);
    const left = (await exportAccount(t.app.ctx, ben.userId))!.social as Record<string, unknown[]>;
    assert.deepEqual([left.posts.length, left.comments.length], [0, 0]);
  });
});
