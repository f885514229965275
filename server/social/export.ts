// What the social half keeps about one person, for the account export: everything they wrote
// and every tie they have, with no limit (an export is asked for rarely and must be whole).
import type { Db } from '../db';
import { isTime } from '../lib/stored';

export async function socialExport(db: Db, userId: number): Promise<Record<string, unknown>> {
  const [friends, sent, received, blocked, memberships, invitations, posts, comments] =
    await Promise.all([
      db
        .selectFrom('friendships as f')
        .innerJoin('users as u', 'u.id', 'f.friend_id')
        .select(['u.id as userId', 'u.name', 'f.created_at'])
        .where('f.user_id', '=', userId)
        .orderBy('f.created_at')
        .execute(),
      db
        .selectFrom('friend_requests')
        .select(['id', 'to_id as toId', 'msg', 'created_at'])
        .where('from_id', '=', userId)
        .orderBy('id')
        .execute(),
      db
        .selectFrom('friend_requests')
        .select(['id', 'from_id as fromId', 'msg', 'created_at'])
        .where('to_id', '=', userId)
        .orderBy('id')
        .execute(),
      db
        .selectFrom('blocks')
        .select(['blocked_id as blockedId', 'created_at'])
        .where('user_id', '=', userId)
        .orderBy('created_at')
        .execute(),
      db
        .selectFrom('community_members as m')
        .innerJoin('communities as c', 'c.id', 'm.community_id')
        .select([
          'c.id',
          'c.kind',
          'c.name',
          'c.owner_id',
          'm.permission',
          'm.joined_at as created_at',
        ])
        .where('m.user_id', '=', userId)
        .orderBy('c.id')
        .execute(),
      db
        .selectFrom('community_invites')
        .select([
          'id',
          'community_id as communityId',
          'from_id as fromId',
          'to_id as toId',
          'created_at',
        ])
        .where((eb) => eb.or([eb('from_id', '=', userId), eb('to_id', '=', userId)]))
        .orderBy('id')
        .execute(),
      db
        .selectFrom('posts')
        .select([
          'id',
          'wall',
          'target_id as targetId',
          'community_id as communityId',
          'title',
          'access',
          'latitude',
          'longitude',
          'created_at',
        ])
        .where('actor_id', '=', userId)
        .orderBy('id')
        .execute(),
      db
        .selectFrom('comments')
        .select(['id', 'post_id as postId', 'comment', 'created_at'])
        .where('author_id', '=', userId)
        .orderBy('id')
        .execute(),
    ]);
  // a stored time that is no time is left out of its row: the export keeps the row itself
  const dated = <T extends { created_at: number }>(rows: T[]) =>
    rows.map(({ created_at, ...rest }) => ({
      ...rest,
      created: isTime(created_at) ? new Date(created_at).toISOString() : null,
    }));
  return {
    friends: dated(friends),
    friendRequestsSent: dated(sent),
    friendRequestsReceived: dated(received),
    blocked: dated(blocked),
    groupsAndPages: dated(memberships).map(({ owner_id, ...rest }) => ({
      ...rest,
      owner: owner_id === userId,
    })),
    invitations: dated(invitations),
    posts: dated(posts),
    comments: dated(comments),
  };
}
