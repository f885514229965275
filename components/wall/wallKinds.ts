import type { WallType } from '@/client';

/**
 * How the post and comment cards behave on one kind of wall. The feed and the timeline show the
 * user's profile wall; group and page walls differ in the points below.
 */
export type WallKind = {
  /** sent with every comment and delete of the cards */
  type: WallType;
  /** a new comment goes on the post's own id, or on the wall entry's */
  commentsOn: 'post' | 'entry';
  /** sorted by id, newest first, or as the backend sent them */
  commentOrder: 'newest-first' | 'as-received';
  /** comments without text are left out */
  skipEmptyComments: boolean;
  /** the comment field above the comments, or below them */
  commentFieldFirst: boolean;
  /** a post author without a picture: the white glyph on dark blue, or dark on light grey */
  authorPlaceholder: 'dark' | 'light';
  /** ending the edit of an empty comment field reloads the wall */
  emptyCommentReloads: boolean;
  /** read only: someone who reads an open page without following it writes no comments */
  readOnly?: boolean;
};

export const PROFILE_WALL: WallKind = {
  type: 'profile',
  commentsOn: 'post',
  commentOrder: 'newest-first',
  skipEmptyComments: false,
  commentFieldFirst: true,
  authorPlaceholder: 'dark',
  emptyCommentReloads: false,
};

export const GROUP_WALL: WallKind = {
  type: 'groups.wall',
  commentsOn: 'entry',
  commentOrder: 'as-received',
  skipEmptyComments: true,
  commentFieldFirst: false,
  authorPlaceholder: 'light',
  emptyCommentReloads: true,
};

export const PAGE_WALL: WallKind = { ...GROUP_WALL, type: 'pages.wall' };

/** An open page's wall as someone who does not follow it reads it. */
export const PAGE_READER_WALL: WallKind = { ...PAGE_WALL, readOnly: true };
