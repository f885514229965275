// Rows written straight into the database, as a hand edit or an old tool might leave them: times
// no Date can hold, and on SQLite text where a number belongs, in alerts, users, posts, comments,
// requests, invitations, groups and memberships. No read route may answer 500 for them, or leave
// a request unanswered; the rows around them are still served.
import path from 'node:path';
import { newGroupRecord } from '../../../protocol';
import { newAccount, type Account } from '../accounts';
import { Tally, type Check } from '../check';
import { runOnDatabase } from '../database';
import { postJson } from '../http';
import { startServer } from '../server';

/** Past the largest time a Date holds, well inside a BIGINT. */
const FAR = 9e15;
const SNAPSHOT = path.resolve(
  __dirname,
  '..',
  '..',
  '..',
  'server',
  'data',
  'nws-alerts-active.json',
);

export const hostileRows: Check = {
  name: 'hostile rows in the database',
  async run(setup) {
    const server = await startServer(setup, { SEED_ALERTS_FILE: SNAPSHOT, SEED_COMMUNITY: 'off' });
    const tally = new Tally();
    try {
      const as = (who: Account) => (p: string, body: unknown) =>
        postJson(server.url, p, body, { session: who });
      const id = (who: Account) => String(who.userId);
      const [ann, ben, cai] = await Promise.all([1, 2, 3].map(() => newAccount(server)));
      for (const who of [ann, ben])
        await as(who)('/users/updatelocation', {
          userid: id(who),
          name: ' ',
          desc: ' ',
          latitude: 34.42,
          longitude: -119.7,
        });
      await as(ben)('/users/requestFriend', { userid: id(ben), friendId: id(ann), msg: 'hi' });
      await as(ann)('/users/acceptFriend', { userid: id(ann), friendId: ben.userId });
      await as(cai)('/users/requestFriend', { userid: id(cai), friendId: id(ann), msg: 'hello' });
      const posts: number[] = [];
      for (const title of ['one', 'two', 'three', 'four']) {
        const res = await as(ben)('/users/createCommunityWallPost', {
          actor: id(ben),
          target: id(ben),
          title,
          content: ' ',
          access: 20,
          latitude: 255,
          longitude: 255,
          app: 'profile',
          verb: 'post',
          location: ' ',
        });
        posts.push(res.json().id as number);
      }
      const comment = await as(ann)('/users/postWallComment', {
        contentId: posts[0],
        postBy: id(ann),
        comment: 'seen',
        type: 'profile',
        photoId: null,
      });
      const group = async (name: string) =>
        (
          await as(ben)(
            '/users/createGroup',
            newGroupRecord({
              ownerid: id(ben),
              name,
              description: name,
              summary: name,
              alias: '',
              unlisted: 0,
            }),
          )
        ).json().id as number;
      const joined = await group('Joined Watch');
      const pending = await group('Pending Watch');
      for (const g of [joined, pending])
        await as(ben)('/users/inviteToGroup', {
          userid: id(ben),
          toInviteId: ann.userId,
          groupId: g,
        });
      await as(ann)('/users/acceptGroupInvite', {
        userid: id(ann),
        senderId: ben.userId,
        groupId: joined,
      });
      await as(ben)('/users/createGroupWallPost', {
        actor: id(ben),
        title: 'group post',
        content: ' ',
        cid: String(joined),
        groupid: String(joined),
      });

      const reads: [string, Account, string, unknown][] = [];
      for (const who of [ann, ben]) {
        reads.push(
          [
            'alerts',
            who,
            '/users/fetchAlertsCW',
            { userid: id(who), dateTime: new Date(Date.now() - 86400_000).toISOString() },
          ],
          ['county outlines', who, '/users/getFIPSPolygons', { arrayOfFIPSCodes: ['06083'] }],
          ['profile', who, '/users/profile', { requesterId: id(who), requestId: id(who) }],
          [
            'feed',
            who,
            '/users/getFriendsTimeline',
            { userid: id(who), time: new Date(0).toISOString() },
          ],
          [
            'timeline',
            who,
            '/users/getUsersTimeline',
            { userid: id(who), targetid: id(ben), time: new Date(0).toISOString() },
          ],
          [
            'group wall',
            who,
            '/users/getGroupTimeline',
            { userid: id(who), groupId: joined, time: new Date(0).toISOString() },
          ],
          ['groups', who, '/users/getGroups', {}],
          ['members', who, '/users/getGroupMembers', { groupid: joined }],
          ['invitations', who, '/users/getGroupInvites', { userid: id(who) }],
          ['requests', who, '/users/getAllConnections', { userId: id(who) }],
          ['friends', who, '/users/requestFriendList', { userid: id(who) }],
          ['blocked', who, '/users/fetchBlockedUsers', {}],
          ['albums', who, '/users/albums', { userid: id(who) }],
          ['pages', who, '/users/getPages', {}],
        );
      }
      const readAll = async (label: string) => {
        for (const [what, who, p, body] of reads) {
          const res = await as(who)(p, body);
          tally.judge(res.status === 200, `${label}: ${what} answered ${res.status}`);
        }
      };
      await readAll('before');

      const alerts = `SELECT a.id FROM alerts a JOIN alert_fips f ON f.alert_id = a.id WHERE f.fips = '06083'`;
      const plants: [string, string, string, unknown][] = [
        ['alerts', 'end_at', `${alerts} LIMIT 1`, FAR],
        ['alerts', 'onset_at', `${alerts} LIMIT 1 OFFSET 1`, FAR],
        ['alerts', 'polygon', `${alerts} LIMIT 1 OFFSET 2`, '[[not json'],
        ['alerts', 'fips', `${alerts} LIMIT 1 OFFSET 3`, '{'],
        ['users', 'created_at', `SELECT ${ann.userId}`, FAR],
        ['users', 'last_visit_at', `SELECT ${ben.userId}`, -FAR],
        ['posts', 'created_at', `SELECT ${posts[1]}`, FAR],
        ['posts', 'updated_at', `SELECT ${posts[2]}`, FAR],
        ['comments', 'created_at', `SELECT ${comment.json().id as number}`, FAR],
        [
          'friend_requests',
          'created_at',
          `SELECT id FROM friend_requests WHERE from_id = ${cai.userId}`,
          FAR,
        ],
        [
          'community_invites',
          'created_at',
          `SELECT id FROM community_invites WHERE community_id = ${pending}`,
          FAR,
        ],
        ['communities', 'created_at', `SELECT ${pending}`, FAR],
      ];
      if (setup.engine === 'sqlite') {
        // SQLite keeps text in a number column
        plants.push(
          ['alerts', 'start_at', `${alerts} LIMIT 1 OFFSET 4`, 'soon'],
          ['alerts', 'severity', `${alerts} LIMIT 1 OFFSET 5`, 'high'],
          ['users', 'address_lat', `SELECT ${ann.userId}`, 'north'],
          ['posts', 'latitude', `SELECT ${posts[3]}`, 'north'],
          ['posts', 'access', `SELECT ${posts[3]}`, 'all'],
          ['posts', 'created_at', `SELECT ${posts[3]}`, 'today'],
          ['users', 'push_notification', `SELECT ${ben.userId}`, 'yes'],
          ['communities', 'published', `SELECT ${pending}`, 'yes'],
        );
      }
      for (const [table, column, rows, value] of plants)
        await runOnDatabase(server, `UPDATE ${table} SET ${column} = $1 WHERE id IN (${rows})`, [
          value,
        ]);
      await readAll('with hostile rows');
      await readAll('again');
      return tally.result(
        `${plants.length} hostile values in ${new Set(plants.map((p) => p[0])).size} tables; ${reads.length} reads before, with them and again`,
      );
    } finally {
      await server.close();
    }
  },
};
