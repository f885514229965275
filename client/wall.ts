import { storedUserId } from './envelope';
import { type ArgNames, call, daysAgoAs, operations, USER_ID } from './operations';
import { buildPhotoForm } from './photoUpload';
import type {
  CommunityPostRecord,
  GroupPostRecord,
  Id,
  ImagePickResult,
  PagePostRecord,
  PhotoAlbum,
  PhotoType,
  TimelineBody,
  UploadResult,
  WallType,
} from './records';

// Walls, timelines, comments, albums and the photo upload. The timelines ask for the entries
// since `days` calendar days ago.

/** The 26 values of a user-wall post, in the order of the body fields. */
type UserWallPost = [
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
];

const USER_WALL_FIELDS: ArgNames<UserWallPost> = [
  'actor',
  'target',
  'title',
  'content',
  'app',
  'verb',
  'cid',
  'pageid',
  'groupid',
  'eventid',
  'page_access',
  'group_access',
  'event_access',
  'created',
  'access',
  'params',
  'points',
  'archived',
  'location',
  'latitude',
  'longitude',
  'comment_id',
  'comment_type',
  'like_id',
  'like_type',
  'actors',
];

export const wall = operations({
  getFriendsTimeline: call<[days: number], TimelineBody>('/users/getFriendsTimeline', [
    USER_ID,
    daysAgoAs('time'),
  ]),
  getUsersTimeline: call<[targetId: Id, days: number], TimelineBody>('/users/getUsersTimeline', [
    USER_ID,
    'targetid',
    daysAgoAs('time'),
  ]),
  getGroupTimeline: call<[groupId: Id, days: number], TimelineBody>('/users/getGroupTimeline', [
    USER_ID,
    'groupId',
    daysAgoAs('time'),
  ]),
  getPageTimeline: call<[pageId: Id, days: number], TimelineBody>('/users/getPageTimeline', [
    USER_ID,
    'pageid',
    daysAgoAs('time'),
  ]),

  createCommunityWallPost: call<[record: CommunityPostRecord]>(
    '/users/createCommunityWallPost',
    'record',
  ),
  createGroupWallPost: call<[record: GroupPostRecord]>('/users/createGroupWallPost', 'record'),
  createPageWallPost: call<[record: PagePostRecord]>('/users/createPageWallPost', 'record'),
  postToUsersWall: call<UserWallPost>('/users/postToUsersWall', USER_WALL_FIELDS),
  updatePostGroupWallMessage: call<[wallId: Id, groupId: Id, title: string]>(
    '/users/updatePostGroupWallMessage',
    ['wallId', USER_ID, 'groupid', 'title'],
  ),
  /** The backend reads the second id from `groupid` here too. */
  updatePostPageWallMessage: call<[wallId: Id, secondId: Id, title: string]>(
    '/users/updatePostPageWallMessage',
    ['wallId', USER_ID, 'groupid', 'title'],
  ),
  deletePost: call<[postId: Id, type: WallType]>('/users/deletePost', [USER_ID, 'postid', 'type']),

  postWallComment: call<
    [contentId: Id, postBy: Id, comment: string, type: WallType, photoId: Id | null]
  >('/users/postWallComment', ['contentId', 'postBy', 'comment', 'type', 'photoId']),
  updateWallComment: call<
    [contentId: Id, postBy: Id, comment: string, type: WallType, photoId: Id | null]
  >('/users/updateWallComment', ['contentId', 'postBy', 'comment', 'type', 'photoId']),
  deleteComment: call<[commentId: Id, type: WallType]>('/users/deleteComment', [
    USER_ID,
    'commentid',
    'type',
  ]),

  getPhotoAlbums: call<[], PhotoAlbum[]>('/users/albums', [USER_ID]),
  /** Uploads the first picked image into an album, for the profile, a group or a page. */
  uploadPhoto: call<
    [
      pick: ImagePickResult,
      photoType: PhotoType,
      albumId: Id,
      groupId?: Id | null,
      pageId?: Id | null,
    ],
    UploadResult
  >('/users/addphoto', {
    args: ['pick', 'photoType', 'albumId', 'groupId', 'pageId'],
    build: async (pick, photoType, albumId, groupId, pageId) =>
      buildPhotoForm({ userId: await storedUserId(), pick, photoType, albumId, groupId, pageId }),
  }),
});
