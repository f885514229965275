import type { CommunityPostRecord, Id } from '@/client';

/**
 * A post on the community wall by this user, on their own profile, with no position (255 lies
 * outside every coordinate). The check-in and the feed's composer send it with their own title.
 */
export function communityPostRecord(userId: Id, title: string): CommunityPostRecord {
  return {
    actor: userId,
    target: userId,
    title,
    content: ' ',
    app: 'profile',
    verb: 'post',
    cid: userId,
    pageid: 0,
    groupid: 0,
    eventid: 0,
    page_access: 0,
    group_access: 0,
    event_access: 0,
    access: 30,
    params: {},
    points: 1,
    archived: 0,
    location: ' ',
    latitude: 255,
    longitude: 255,
    comment_type: 'profile',
    like_id: 0,
    like_type: 'profile',
    actors: ' ',
  };
}
