// How long a list answer may grow. Lists come newest first (walls, requests, invitations) or in
// name order (friends, members, groups), cut at these sizes; the screens have no paging, and a
// figure here is far above what one person's screen holds.
export const LIST_LIMITS = {
  friends: 1000,
  /** pending friend requests, in each direction */
  requests: 200,
  blocked: 1000,
  /** the groups or pages of one person, and the listed pages */
  communities: 500,
  members: 1000,
  /** invitations, in each direction */
  invites: 200,
  /** entries of one wall or feed answer, newest first, since the time asked for */
  wallEntries: 100,
  /** the newest comments of each entry */
  commentsPerEntry: 50,
} as const;

/** Friend requests one person may have waiting for an answer at once. */
export const MAX_PENDING_REQUESTS = LIST_LIMITS.requests;
