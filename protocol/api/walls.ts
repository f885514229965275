// Walls: the four timelines, posts on profile, group and page walls, comments, edits, deletes,
// and the photo albums and upload. The timelines ask for the entries since `days` calendar days
// ago; the wall `type` of a comment or delete must be the wall the post is on.
import { z } from 'zod';

import type { PhotoType } from '../photos';
import { args, endpoints, type Id } from './endpoint';
import { id, looseId, nullableId, nullableLine, params, self } from './fields';
import { createdAnswer, list, maybe, messageAnswer, photoAlbum, wallEntry } from './records';

export const MAX_POST_LENGTH = 5000;
export const MAX_COMMENT_LENGTH = 2000;

export const WALL_TYPES = ['profile', 'groups.wall', 'pages.wall'] as const;
export type WallType = (typeof WALL_TYPES)[number];
const wallType = z.enum(WALL_TYPES);

const time = z.string().max(40);
const looseText = (maxLength: number) => nullableLine(maxLength).optional();
/** A field of the post records that is taken as sent and not kept. */
const asSent = () => z.union([z.string().max(200), z.number(), z.boolean(), z.null()]).optional();
const position = () => z.union([z.number(), z.null()]).optional();

/**
 * A profile post: the fields that are kept, and the rest of the 24 (or 26) of the records the
 * app sends, taken as sent; in the order of the 26 values of `postToUsersWall`.
 */
const ProfilePostBody = z.strictObject({
  actor: self(),
  /** the wall's owner, or 0 for the user's own */
  target: looseId().optional(),
  title: nullableLine(MAX_POST_LENGTH),
  content: looseText(MAX_POST_LENGTH),
  app: looseText(50),
  verb: looseText(50),
  cid: asSent(),
  pageid: asSent(),
  groupid: asSent(),
  eventid: asSent(),
  page_access: asSent(),
  group_access: asSent(),
  event_access: asSent(),
  created: asSent(),
  access: z.union([z.number(), z.string().max(20), z.null()]).optional(),
  params: params().optional(),
  points: asSent(),
  archived: asSent(),
  location: looseText(500),
  latitude: position(),
  longitude: position(),
  comment_id: asSent(),
  comment_type: asSent(),
  like_id: asSent(),
  like_type: asSent(),
  actors: asSent(),
});

/** Community wall post, built by the check-in button and the feed. */
export type CommunityPostRecord = z.input<typeof ProfilePostBody>;

const communityPost = {
  actor: self(),
  title: nullableLine(MAX_POST_LENGTH),
  content: looseText(MAX_POST_LENGTH),
  cid: looseId().optional(),
};
const GroupPostBody = z.strictObject({ ...communityPost, groupid: looseId().optional() });
const PagePostBody = z.strictObject({ ...communityPost, pageid: looseId().optional() });

/** Null fields are the ones a wall screen fills in once it has read the stored user id. */
export type GroupPostRecord = z.input<typeof GroupPostBody>;
export type PagePostRecord = z.input<typeof PagePostBody>;

const CommentBody = z.strictObject({
  contentId: id(),
  postBy: self(),
  comment: nullableLine(MAX_COMMENT_LENGTH),
  type: wallType,
  photoId: nullableId().optional(),
});

const EditPostBody = z.strictObject({
  wallId: id(),
  userid: self(),
  groupid: id(),
  title: nullableLine(MAX_POST_LENGTH),
});

const Timeline = z.object({ item: list(wallEntry) });
const user = { userid: 'userId' } as const;
const since = { userid: 'userId', time: 'daysAgo' } as const;

/** One picked image; the web picker also hands over the file itself and its name. */
export type PickedImage = { uri: string; fileName?: string | null; file?: Blob | null };

/** What the image picker answers; only the first asset is uploaded. */
export type ImagePickResult = { assets?: PickedImage[] | null };

const UploadAnswer = z.object({
  message: maybe(z.string()),
  photoId: maybe(z.int()),
  /** where the new picture is, what the app reads */
  thumbnailPath: z.string(),
  imagePath: z.string(),
});

export type UploadResult = z.output<typeof UploadAnswer>;

export const walls = endpoints({
  getFriendsTimeline: {
    path: '/users/getFriendsTimeline',
    args: args<[days: number]>('time'),
    fill: since,
    body: z.strictObject({ userid: self(), time }),
    answer: Timeline,
  },
  getUsersTimeline: {
    path: '/users/getUsersTimeline',
    args: args<[targetId: Id, days: number]>('targetid', 'time'),
    fill: since,
    body: z.strictObject({ userid: self(), targetid: id(), time }),
    answer: Timeline,
  },
  getGroupTimeline: {
    path: '/users/getGroupTimeline',
    args: args<[groupId: Id, days: number]>('groupId', 'time'),
    fill: since,
    body: z.strictObject({ userid: self(), groupId: id(), time }),
    answer: Timeline,
  },
  getPageTimeline: {
    path: '/users/getPageTimeline',
    args: args<[pageId: Id, days: number]>('pageid', 'time'),
    fill: since,
    body: z.strictObject({ userid: self(), pageid: id(), time }),
    answer: Timeline,
  },

  /** The community form names the user as its target (or 0). */
  createCommunityWallPost: {
    path: '/users/createCommunityWallPost',
    send: 'record',
    body: ProfilePostBody,
    answer: createdAnswer,
  },
  createGroupWallPost: {
    path: '/users/createGroupWallPost',
    send: 'record',
    body: GroupPostBody,
    answer: createdAnswer,
  },
  createPageWallPost: {
    path: '/users/createPageWallPost',
    send: 'record',
    body: PagePostBody,
    answer: createdAnswer,
  },
  /** The 26 values of a user-wall post, in the order of the body fields; may name a friend. */
  postToUsersWall: {
    path: '/users/postToUsersWall',
    args: args<unknown[]>(...Object.keys(ProfilePostBody.shape)),
    body: ProfilePostBody,
    answer: createdAnswer,
  },
  updatePostGroupWallMessage: {
    path: '/users/updatePostGroupWallMessage',
    args: args<[wallId: Id, groupId: Id, title: string]>('wallId', 'groupid', 'title'),
    fill: user,
    body: EditPostBody,
    answer: messageAnswer,
  },
  /** The backend reads the page's id from `groupid` here too. */
  updatePostPageWallMessage: {
    path: '/users/updatePostPageWallMessage',
    args: args<[wallId: Id, secondId: Id, title: string]>('wallId', 'groupid', 'title'),
    fill: user,
    body: EditPostBody,
    answer: messageAnswer,
  },
  deletePost: {
    path: '/users/deletePost',
    args: args<[postId: Id, type: WallType]>('postid', 'type'),
    fill: user,
    body: z.strictObject({ userid: self(), postid: id(), type: wallType }),
    answer: messageAnswer,
  },

  postWallComment: {
    path: '/users/postWallComment',
    args: args<[contentId: Id, postBy: Id, comment: string, type: WallType, photoId: Id | null]>(
      'contentId',
      'postBy',
      'comment',
      'type',
      'photoId',
    ),
    body: CommentBody,
    answer: createdAnswer,
  },
  /** `contentId` names the comment to change. */
  updateWallComment: {
    path: '/users/updateWallComment',
    args: args<[contentId: Id, postBy: Id, comment: string, type: WallType, photoId: Id | null]>(
      'contentId',
      'postBy',
      'comment',
      'type',
      'photoId',
    ),
    body: CommentBody,
    answer: messageAnswer,
  },
  deleteComment: {
    path: '/users/deleteComment',
    args: args<[commentId: Id, type: WallType]>('commentid', 'type'),
    fill: user,
    body: z.strictObject({ userid: self(), commentid: id(), type: wallType }),
    answer: messageAnswer,
  },

  getPhotoAlbums: {
    path: '/users/albums',
    fill: user,
    body: z.strictObject({ userid: self() }),
    answer: list(photoAlbum),
  },
  /**
   * Uploads the first picked image into an album, for the profile, a group or a page: a
   * multipart form (the file, then userId, photoType, albumId, groupId and pageId).
   */
  uploadPhoto: {
    path: '/users/addphoto',
    send: 'built',
    args: args<
      [
        pick: ImagePickResult,
        photoType: PhotoType,
        albumId: Id,
        groupId?: Id | null,
        pageId?: Id | null,
      ]
    >('pick', 'photoType', 'albumId', 'groupId', 'pageId'),
    answer: UploadAnswer,
  },
});
