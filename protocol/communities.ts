// The new-group record (the body of `createGroup`) and the eleven values of a new page (the
// arguments of `createPage`), fields in the order the backend reads: only the person's own fields
// change, the rest are the fixed values every new group or page gets.

export const NEW_GROUP_PARAMS = {
  discussordering: 0,
  photopermission: 2,
  videopermission: 2,
  eventpermission: 2,
  filesharingpermission: 2,
  pollspermission: 2,
  grouprecentphotos: 10,
  grouprecentvideos: 6,
  grouprecentevents: 6,
  newmembernotification: 1,
  joinrequestnotification: 1,
  wallnotification: 1,
  groupdiscussionfilesharing: 1,
  groupannouncementfilesharing: 1,
  stream: 1,
  avatar_activity_id: 103,
  coverPosition: '-23.0355%',
} as const;

export const NEW_PAGE_PARAMS = {
  discussordering: 0,
  photopermission: 2,
  videopermission: 2,
  pagerecentevents: 6,
  eventpermission: -1,
  filesharingpermission: -1,
  pollspermission: -1,
  pagerecentphotos: 6,
  pagerecentvideos: 6,
  newmembernotification: 0,
  joinrequestnotification: 0,
  wallnotification: 0,
  pagediscussionfilesharing: 0,
  pageannouncementfilesharing: 0,
  stream: 1,
} as const;

export type NewCommunityFields = {
  /** the stored user id, null until it has been read */
  ownerid: number | string | null;
  name: string;
  description: string;
  summary: string;
  alias: string;
  /** 1 private (the "Private?" switch on), 0 listed */
  unlisted: 0 | 1;
};

export type NewCommunityRecord = {
  published: 1;
  ownerid: number | string | null;
  categoryid: 1;
  name: string;
  description: string;
  summary: string;
  email: ' ';
  website: ' ';
  unlisted: 0 | 1;
  alias: string;
  params: Record<string, number | string>;
};

function record(fields: NewCommunityFields, params: Record<string, number | string>) {
  return {
    published: 1,
    ownerid: fields.ownerid,
    categoryid: 1,
    name: fields.name,
    description: fields.description,
    summary: fields.summary,
    email: ' ',
    website: ' ',
    unlisted: fields.unlisted,
    alias: fields.alias,
    params: { ...params },
  } as const satisfies NewCommunityRecord;
}

export const newGroupRecord = (fields: NewCommunityFields): NewCommunityRecord =>
  record(fields, NEW_GROUP_PARAMS);

/** A new page's values; `createPage` sends them as eleven arguments in this order. */
export const newPageRecord = (fields: NewCommunityFields): NewCommunityRecord =>
  record(fields, NEW_PAGE_PARAMS);

/** The cover a group or page without one of its own shows, relative to the web site. */
export const DEFAULT_COVER_PATHS = {
  group: 'components/com_community/assets/cover-group-default.png',
  page: 'components/com_community/assets/cover-page-default.png',
} as const;
