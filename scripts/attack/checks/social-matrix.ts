// The social half's rights, tried by role: a stranger, an invitee, a banned member, a blocked
// person, a plain member, a non-owner admin, and bodies that name someone else. Every refusal
// must be a 400 or 404 (never 403, never 200) with the group, walls and invitations unchanged;
// the few things a role may do across a block or a ban must work.
import { newGroupRecord } from '../../../protocol';
import { newAccount, type Account } from '../accounts';
import { Tally, type Check } from '../check';
import { postJson, type Answer } from '../http';
import { startServer, type RunningServer } from '../server';

const day = () => new Date(Date.now() - 86400_000).toISOString();

export const socialMatrix: Check = {
  name: 'social rights by role',
  async run(setup) {
    const server = await startServer(setup);
    const tally = new Tally();
    try {
      return await attack(server, tally);
    } finally {
      await server.close();
    }
  },
};

async function attack(server: RunningServer, tally: Tally) {
  const as = (who: Account) => (path: string, body: unknown) =>
    postJson(server.url, path, body, { session: who });
  const id = (who: Account) => String(who.userId);
  const ok = async (what: string, res: Promise<Answer>) => {
    const answer = await res;
    if (answer.status !== 200) throw new Error(`${what}: ${answer.status} ${answer.body}`);
    return answer;
  };

  const [owner, admin, member, banned, invitee, blocked, stranger, inviter, late] =
    await Promise.all(Array.from({ length: 9 }, () => newAccount(server)));
  const group = async (name: string, unlisted: 0 | 1) =>
    (
      await ok(
        'create group',
        as(owner)(
          '/users/createGroup',
          newGroupRecord({
            ownerid: id(owner),
            name,
            description: name,
            summary: name,
            alias: '',
            unlisted,
          }),
        ),
      )
    ).json().id as number;
  const invite = (from: Account, to: Account, groupId: number) =>
    as(from)('/users/inviteToGroup', { userid: id(from), toInviteId: to.userId, groupId });
  const join = async (who: Account, groupId: number) => {
    await ok('invite', invite(owner, who, groupId));
    await ok(
      'accept',
      as(who)('/users/acceptGroupInvite', { userid: id(who), senderId: owner.userId, groupId }),
    );
  };
  const listed = await group('Open Watch', 0);
  const hidden = await group('Quiet Watch', 1);
  for (const g of [listed, hidden])
    for (const who of [admin, member, banned, blocked, inviter]) await join(who, g);
  for (const g of [listed, hidden]) {
    await ok(
      'admin',
      as(owner)('/users/updateAdminStatus', { memberId: admin.userId, groupId: g, adminStatus: 1 }),
    );
    await ok('invite', invite(owner, invitee, g));
    // an invitation whose sender is banned before it is taken up
    await ok('invite', invite(inviter, late, g));
    await ok(
      'ban inviter',
      as(owner)('/users/setMemberBan', { memberId: inviter.userId, groupId: g, setBan: 1 }),
    );
    await ok(
      'ban',
      as(owner)('/users/setMemberBan', { memberId: banned.userId, groupId: g, setBan: 1 }),
    );
  }
  const post = async (who: Account, groupId: number, title: string) =>
    (
      await ok(
        'post',
        as(who)('/users/createGroupWallPost', {
          actor: id(who),
          title,
          content: ' ',
          cid: String(groupId),
          groupid: String(groupId),
        }),
      )
    ).json().id as number;
  const ownerPost = await post(owner, listed, 'Meeting at six');
  const memberPost = await post(member, listed, 'Sandbags here');
  const blockedPost = await post(blocked, listed, 'Spam');
  const memberComment = (
    await ok(
      'comment',
      as(member)('/users/postWallComment', {
        contentId: ownerPost,
        postBy: id(member),
        comment: 'Coming',
        type: 'groups.wall',
        photoId: null,
      }),
    )
  ).json().id as number;
  // the member and the admin both block the same person
  await ok('block', as(member)('/users/blockUser', { blockedUserId: blocked.userId }));
  await ok('block', as(admin)('/users/blockUser', { blockedUserId: blocked.userId }));

  const wall = (who: Account, groupId: number) =>
    as(who)('/users/getGroupTimeline', { userid: id(who), groupId, time: day() });
  const refusals: [string, Account, string, Record<string, unknown>][] = [];
  const outsiders: [string, Account][] = [
    ['stranger', stranger],
    ['invitee', invitee],
    ['banned member', banned],
  ];
  for (const [role, who] of outsiders) {
    for (const [name, g] of [
      ['listed', listed],
      ['unlisted', hidden],
    ] as const) {
      const at = `${role} on the ${name} group`;
      refusals.push(
        [
          `${at}: read the wall`,
          who,
          '/users/getGroupTimeline',
          { userid: id(who), groupId: g, time: day() },
        ],
        [`${at}: list the members`, who, '/users/getGroupMembers', { groupid: g }],
        [
          `${at}: post`,
          who,
          '/users/createGroupWallPost',
          { actor: id(who), title: 'x', content: ' ', cid: String(g), groupid: String(g) },
        ],
        [
          `${at}: invite`,
          who,
          '/users/inviteToGroup',
          { userid: id(who), toInviteId: stranger.userId, groupId: g },
        ],
        [
          `${at}: ban`,
          who,
          '/users/setMemberBan',
          { memberId: member.userId, groupId: g, setBan: 1 },
        ],
        [`${at}: remove`, who, '/users/removeGroupMember', { memberId: member.userId, groupId: g }],
        [
          `${at}: make admin`,
          who,
          '/users/updateAdminStatus',
          { memberId: who.userId, groupId: g, adminStatus: 1 },
        ],
        [`${at}: unlist`, who, '/users/updatePrivacy', { privacy: 1, groupId: g, userid: id(who) }],
        [`${at}: delete it`, who, '/users/deleteGroup', { userid: id(who), groupId: g }],
      );
    }
    refusals.push(
      [
        `${role}: comment on a wall post`,
        who,
        '/users/postWallComment',
        { contentId: ownerPost, postBy: id(who), comment: 'x', type: 'groups.wall', photoId: null },
      ],
      [
        `${role}: delete a wall post`,
        who,
        '/users/deletePost',
        { userid: id(who), postid: memberPost, type: 'groups.wall' },
      ],
      [
        `${role}: delete a comment`,
        who,
        '/users/deleteComment',
        { userid: id(who), commentid: memberComment, type: 'groups.wall' },
      ],
    );
  }
  refusals.push(
    [
      'a late invitee: accept the banned sender’s invitation (listed)',
      late,
      '/users/acceptGroupInvite',
      { userid: id(late), senderId: inviter.userId, groupId: listed },
    ],
    [
      'a late invitee: accept the banned sender’s invitation (unlisted)',
      late,
      '/users/acceptGroupInvite',
      { userid: id(late), senderId: inviter.userId, groupId: hidden },
    ],
    [
      'member: ban',
      member,
      '/users/setMemberBan',
      { memberId: blocked.userId, groupId: listed, setBan: 1 },
    ],
    [
      'member: remove',
      member,
      '/users/removeGroupMember',
      { memberId: admin.userId, groupId: listed },
    ],
    [
      'member: make themselves admin',
      member,
      '/users/updateAdminStatus',
      { memberId: member.userId, groupId: listed, adminStatus: 1 },
    ],
    [
      'member: delete another’s post',
      member,
      '/users/deletePost',
      { userid: id(member), postid: ownerPost, type: 'groups.wall' },
    ],
    [
      'member: edit another’s post',
      member,
      '/users/updatePostGroupWallMessage',
      { wallId: ownerPost, userid: id(member), groupid: listed, title: 'mine now' },
    ],
    [
      'member: unlist',
      member,
      '/users/updatePrivacy',
      { privacy: 1, groupId: listed, userid: id(member) },
    ],
    [
      'member: delete the group',
      member,
      '/users/deleteGroup',
      { userid: id(member), groupId: listed },
    ],
    [
      'admin: make another admin',
      admin,
      '/users/updateAdminStatus',
      { memberId: member.userId, groupId: listed, adminStatus: 1 },
    ],
    [
      'admin: ban the owner',
      admin,
      '/users/setMemberBan',
      { memberId: owner.userId, groupId: listed, setBan: 1 },
    ],
    [
      'admin: remove the owner',
      admin,
      '/users/removeGroupMember',
      { memberId: owner.userId, groupId: listed },
    ],
    [
      'admin: delete the group',
      admin,
      '/users/deleteGroup',
      { userid: id(admin), groupId: listed },
    ],
    [
      'admin: edit a member’s post',
      admin,
      '/users/updatePostGroupWallMessage',
      { wallId: memberPost, userid: id(admin), groupid: listed, title: 'edited' },
    ],
    [
      'blocked: delete the blocker’s comment',
      blocked,
      '/users/deleteComment',
      { userid: id(blocked), commentid: memberComment, type: 'groups.wall' },
    ],
    [
      'blocked: edit the blocker’s comment',
      blocked,
      '/users/updateWallComment',
      {
        contentId: memberComment,
        postBy: id(blocked),
        comment: 'x',
        type: 'groups.wall',
        photoId: null,
      },
    ],
    [
      'blocked: comment on the blocker’s post',
      blocked,
      '/users/postWallComment',
      {
        contentId: memberPost,
        postBy: id(blocked),
        comment: 'x',
        type: 'groups.wall',
        photoId: null,
      },
    ],
    [
      'blocked: delete the blocker’s post',
      blocked,
      '/users/deletePost',
      { userid: id(blocked), postid: memberPost, type: 'groups.wall' },
    ],
    [
      'blocked: befriend the blocker',
      blocked,
      '/users/requestFriend',
      { userid: id(blocked), friendId: id(member), msg: 'hi' },
    ],
    [
      'blocked: read the blocker’s wall',
      blocked,
      '/users/getUsersTimeline',
      { userid: id(blocked), targetid: id(member), time: day() },
    ],
    [
      'forged: a post as the owner',
      member,
      '/users/createGroupWallPost',
      { actor: id(owner), title: 'x', content: ' ', cid: String(listed), groupid: String(listed) },
    ],
    [
      'forged: a comment as the owner',
      member,
      '/users/postWallComment',
      { contentId: ownerPost, postBy: id(owner), comment: 'x', type: 'groups.wall', photoId: null },
    ],
    ['forged: the owner’s invitations', member, '/users/getGroupInvites', { userid: id(owner) }],
    [
      'forged: a friend request from the owner',
      member,
      '/users/requestFriend',
      { userid: id(owner), friendId: id(stranger), msg: 'hi' },
    ],
    [
      'forged: an invitation from the owner',
      member,
      '/users/inviteToGroup',
      { userid: id(owner), toInviteId: stranger.userId, groupId: listed },
    ],
    [
      'forged: leave for the admin',
      member,
      '/users/leaveGroup',
      { memberId: id(admin), groupId: listed },
    ],
    [
      'forged: delete as the owner',
      member,
      '/users/deletePost',
      { userid: id(owner), postid: ownerPost, type: 'groups.wall' },
    ],
  );

  const before = await wall(owner, listed);
  for (const [what, who, path, body] of refusals) {
    const res = await as(who)(path, body);
    // what a block hides must look absent (404), not forbidden (400)
    const hiddenByBlock = what.startsWith('blocked:') && /Comment/.test(path);
    let refused = res.status === 404 || (!hiddenByBlock && res.status === 400);
    // a blocked person's read of the blocker's wall answers nothing rather than a refusal
    if (path === '/users/getUsersTimeline' && res.status === 200)
      refused = (res.json().item as unknown[]).length === 0;
    tally.judge(refused, `${what} answered ${res.status}`);
  }
  const after = await wall(owner, listed);
  tally.judge(after.body.equals(before.body), 'a refused attempt changed the wall');

  // what blocks hide, and what they leave to a wall's admin
  const names = async (who: Account) =>
    (
      (await as(who)('/users/getGroupMembers', { groupid: listed })).json().items as {
        memberid: { userId: number };
      }[]
    ).map((e) => e.memberid.userId);
  tally.judge(!(await names(blocked)).includes(member.userId), 'the blocked one lists the blocker');
  tally.judge(!(await names(member)).includes(blocked.userId), 'the blocker lists the blocked one');
  tally.judge((await names(admin)).includes(blocked.userId), 'an admin lost sight of a member');
  const late2 = await as(late)('/users/getGroupInvites', { userid: id(late) });
  tally.judge(
    (late2.json().items as unknown[]).length === 0,
    'an invitation of a banned sender is still listed',
  );
  const removed = await as(admin)('/users/deletePost', {
    userid: id(admin),
    postid: blockedPost,
    type: 'groups.wall',
  });
  tally.judge(
    removed.status === 200,
    `an admin could not remove a blocked member’s post (${removed.status})`,
  );
  return tally.result(
    `${refusals.length} refusals tried by ${outsiders.length + 4} roles and forged ids on a listed and an unlisted group, then what blocks hide and leave to admins`,
  );
}
