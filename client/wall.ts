import type { AxiosResponse } from 'axios';

import { daysAgoIso } from './daysAgo';
import { type AppRouter, named, post, send, storedUserId } from './envelope';
import { authed } from './errorPath';
import { buildPhotoForm } from './photoUpload';
import type {
  CommunityPostRecord,
  GroupPostRecord,
  Id,
  ImagePickResult,
  PagePostRecord,
  PhotoAlbum,
  TimelineBody,
  UploadResult,
  WallType,
} from './records';

// Walls, timelines, comments, albums and the photo upload. The timelines ask for the entries
// since `days` calendar days ago.

type Router = AppRouter | null | undefined;
type Answer<T = unknown> = Promise<AxiosResponse<T> | undefined>;

// ---------------------------------------------------------------------------------------------
// Timelines

export function getFriendsTimeline(
  days: number,
  router?: Router,
  attempt = 0,
): Answer<TimelineBody> {
  return authed('getFriendsTimeline', getFriendsTimeline, [days], router, attempt, async () =>
    post<TimelineBody>(
      '/users/getFriendsTimeline',
      named({ userid: await storedUserId(), time: daysAgoIso(days) }),
    ),
  );
}

export function getUsersTimeline(
  targetId: Id,
  days: number,
  router?: Router,
  attempt = 0,
): Answer<TimelineBody> {
  return authed('getUsersTimeline', getUsersTimeline, [targetId, days], router, attempt, async () =>
    post<TimelineBody>(
      '/users/getUsersTimeline',
      named({ userid: await storedUserId(), targetid: targetId, time: daysAgoIso(days) }),
    ),
  );
}

export function getGroupTimeline(
  groupId: Id,
  days: number,
  router?: Router,
  attempt = 0,
): Answer<TimelineBody> {
  return authed('getGroupTimeline', getGroupTimeline, [groupId, days], router, attempt, async () =>
    post<TimelineBody>(
      '/users/getGroupTimeline',
      named({ userid: await storedUserId(), groupId, time: daysAgoIso(days) }),
    ),
  );
}

export function getPageTimeline(
  pageId: Id,
  days: number,
  router?: Router,
  attempt = 0,
): Answer<TimelineBody> {
  return authed('getPageTimeline', getPageTimeline, [pageId, days], router, attempt, async () =>
    post<TimelineBody>(
      '/users/getPageTimeline',
      named({ userid: await storedUserId(), pageid: pageId, time: daysAgoIso(days) }),
    ),
  );
}

// ---------------------------------------------------------------------------------------------
// Posts

export function createCommunityWallPost(
  record: CommunityPostRecord,
  router?: Router,
  attempt = 0,
): Answer {
  return authed('createCommunityWallPost', createCommunityWallPost, [record], router, attempt, () =>
    post('/users/createCommunityWallPost', record),
  );
}

export function createGroupWallPost(record: GroupPostRecord, router?: Router, attempt = 0): Answer {
  return authed('createGroupWallPost', createGroupWallPost, [record], router, attempt, () =>
    post('/users/createGroupWallPost', record),
  );
}

export function createPageWallPost(record: PagePostRecord, router?: Router, attempt = 0): Answer {
  return authed('createPageWallPost', createPageWallPost, [record], router, attempt, () =>
    post('/users/createPageWallPost', { ...record }),
  );
}

/** The 26 values of a user-wall post, in the order of the body fields. */
export function postToUsersWall(
  actor: unknown,
  target: unknown,
  title: unknown,
  content: unknown,
  app: unknown,
  verb: unknown,
  cid: unknown,
  pageid: unknown,
  groupid: unknown,
  eventid: unknown,
  page_access: unknown,
  group_access: unknown,
  event_access: unknown,
  created: unknown,
  access: unknown,
  params: unknown,
  points: unknown,
  archived: unknown,
  location: unknown,
  latitude: unknown,
  longitude: unknown,
  comment_id: unknown,
  comment_type: unknown,
  like_id: unknown,
  like_type: unknown,
  actors: unknown,
  router?: Router,
  attempt = 0,
): Answer {
  const body = named({
    actor,
    target,
    title,
    content,
    app,
    verb,
    cid,
    pageid,
    groupid,
    eventid,
    page_access,
    group_access,
    event_access,
    created,
    access,
    params,
    points,
    archived,
    location,
    latitude,
    longitude,
    comment_id,
    comment_type,
    like_id,
    like_type,
    actors,
  });
  return authed('postToUsersWall', postToUsersWall, Object.values(body), router, attempt, () =>
    post('/users/postToUsersWall', body),
  );
}

export function updatePostGroupWallMessage(
  wallId: Id,
  groupId: Id,
  title: string,
  router?: Router,
  attempt = 0,
): Answer {
  return authed(
    'updatePostGroupWallMessage',
    updatePostGroupWallMessage,
    [wallId, groupId, title],
    router,
    attempt,
    async () =>
      post(
        '/users/updatePostGroupWallMessage',
        named({ wallId, userid: await storedUserId(), groupid: groupId, title }),
      ),
  );
}

/** The backend reads the second id from `groupid` here too. */
export function updatePostPageWallMessage(
  wallId: Id,
  secondId: Id,
  title: string,
  router?: Router,
  attempt = 0,
): Answer {
  return authed(
    'updatePostPageWallMessage',
    updatePostPageWallMessage,
    [wallId, secondId, title],
    router,
    attempt,
    async () =>
      post(
        '/users/updatePostPageWallMessage',
        named({ wallId, userid: await storedUserId(), groupid: secondId, title }),
      ),
  );
}

export function deletePost(postId: Id, type: WallType, router?: Router, attempt = 0): Answer {
  return authed('deletePost', deletePost, [postId, type], router, attempt, async () =>
    post('/users/deletePost', named({ userid: await storedUserId(), postid: postId, type })),
  );
}

// ---------------------------------------------------------------------------------------------
// Comments

export function postWallComment(
  contentId: Id,
  postBy: Id,
  comment: string,
  type: WallType,
  photoId: Id | null,
  router?: Router,
  attempt = 0,
): Answer {
  return authed(
    'postWallComment',
    postWallComment,
    [contentId, postBy, comment, type, photoId],
    router,
    attempt,
    () => post('/users/postWallComment', named({ contentId, postBy, comment, type, photoId })),
  );
}

export function updateWallComment(
  contentId: Id,
  postBy: Id,
  comment: string,
  type: WallType,
  photoId: Id | null,
  router?: Router,
  attempt = 0,
): Answer {
  return authed(
    'updateWallComment',
    updateWallComment,
    [contentId, postBy, comment, type, photoId],
    router,
    attempt,
    () => post('/users/updateWallComment', named({ contentId, postBy, comment, type, photoId })),
  );
}

export function deleteComment(commentId: Id, type: WallType, router?: Router, attempt = 0): Answer {
  return authed('deleteComment', deleteComment, [commentId, type], router, attempt, async () =>
    post(
      '/users/deleteComment',
      named({ userid: await storedUserId(), commentid: commentId, type }),
    ),
  );
}

// ---------------------------------------------------------------------------------------------
// Photos

export function getPhotoAlbums(router?: Router, attempt = 0): Answer<PhotoAlbum[]> {
  return authed('getPhotoAlbums', getPhotoAlbums, [], router, attempt, async () =>
    post<PhotoAlbum[]>('/users/albums', named({ userid: await storedUserId() })),
  );
}

/** Uploads the first picked image into an album, for the profile, a group or a page. */
export function uploadPhoto(
  pick: ImagePickResult,
  photoType: string,
  albumId: Id,
  groupId?: Id | null,
  pageId?: Id | null,
  router?: Router,
  attempt = 0,
): Answer<UploadResult> {
  return authed(
    'uploadPhoto',
    uploadPhoto,
    [pick, photoType, albumId, groupId, pageId],
    router,
    attempt,
    async () => {
      const userId = await storedUserId();
      const form = await buildPhotoForm({ userId, pick, photoType, albumId, groupId, pageId });
      return send<UploadResult>('/users/addphoto', { auth: true, body: form });
    },
  );
}
