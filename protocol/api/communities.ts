// Groups and pages. Ids go out as the caller gives them (integers from records, text from route
// parameters). The page operations take the page id first and the member second, the reverse of
// the group operations, and name the user in `userid`. Listing groups and pages sends an empty
// body: the backend knows the user from the access token.
import { z } from 'zod';

import { args, endpoints, type Id } from './endpoint';
import { flag, id, nullableLine, onOff, optionalSelf, params, self } from './fields';
import {
  communityRecord,
  createdAnswer,
  groupInviteRecord,
  groupMemberEntry,
  list,
  messageAnswer,
  pageInviteRecord,
  pageView,
} from './records';

/** The new-group record, and the eleven values of a new page, in the order the backend reads. */
const NewCommunityBody = z.strictObject({
  published: z.union([z.int(), z.null()]).optional(),
  ownerid: optionalSelf(),
  categoryid: z.union([z.int(), z.string().max(20), z.null()]).optional(),
  name: z.string().max(100),
  description: nullableLine(5000).optional(),
  summary: nullableLine(1000).optional(),
  email: nullableLine(320).optional(),
  website: nullableLine(500).optional(),
  unlisted: z.union([z.boolean(), z.literal([0, 1, '0', '1']), z.null()]).optional(),
  alias: nullableLine(100).optional(),
  params: params().optional(),
});

/** Body of `createGroup`, fields in the order the backend expects. */
export type NewGroupRecord = {
  published: number;
  /** the stored user id once read, null before */
  ownerid: Id | null;
  categoryid: number;
  name: string;
  description: string;
  summary: string;
  email: string;
  website: string;
  unlisted: number;
  alias: string;
  params: Record<string, number | string>;
};

const items = <T extends z.ZodType>(item: T) => z.object({ items: list(item) });
const user = { userid: 'userId' } as const;

export const groups = endpoints({
  getGroups: {
    path: '/users/getGroups',
    body: z.strictObject({}),
    answer: items(communityRecord),
  },
  createGroup: {
    path: '/users/createGroup',
    args: args<[record: NewGroupRecord]>('record'),
    send: 'record',
    body: NewCommunityBody,
    answer: createdAnswer,
  },
  /** Note the lower-case `groupid` of this one endpoint. */
  getGroupsMembers: {
    path: '/users/getGroupMembers',
    label: 'getGroupMembers',
    args: args<[groupId: Id]>('groupid'),
    body: z.strictObject({ groupid: id() }),
    answer: items(groupMemberEntry),
  },
  inviteToGroup: {
    path: '/users/inviteToGroup',
    args: args<[toInviteId: Id, groupId: Id]>('toInviteId', 'groupId'),
    fill: user,
    body: z.strictObject({ userid: self(), toInviteId: id(), groupId: id() }),
    answer: messageAnswer,
  },
  /** Group invitations to and from the user. */
  getGroupInvites: {
    path: '/users/getGroupInvites',
    fill: user,
    body: z.strictObject({ userid: self() }),
    answer: items(groupInviteRecord),
  },
  /** The invitations into one group still unanswered: all for its admins, a member's own. */
  getGroupPendingInvites: {
    path: '/users/getGroupPendingInvites',
    args: args<[groupId: Id]>('groupId'),
    body: z.strictObject({ groupId: id() }),
    answer: items(groupInviteRecord),
  },
  acceptGroupInvite: {
    path: '/users/acceptGroupInvite',
    args: args<[senderId: Id, groupId: Id]>('senderId', 'groupId'),
    fill: user,
    body: z.strictObject({ userid: self(), senderId: id(), groupId: id() }),
    answer: messageAnswer,
  },
  /** Refuses an incoming or cancels an outgoing invitation. */
  rejectGroupInvite: {
    path: '/users/rejectGroupInvite',
    args: args<[fromId: Id, toInviteId: Id, groupId: Id]>('fromId', 'toInviteId', 'groupId'),
    fill: user,
    body: z.strictObject({ userid: self(), fromId: id(), toInviteId: id(), groupId: id() }),
    answer: messageAnswer,
  },
  removeGroupMember: {
    path: '/users/removeGroupMember',
    args: args<[memberId: Id, groupId: Id]>('memberId', 'groupId'),
    body: z.strictObject({ memberId: id(), groupId: id() }),
    answer: messageAnswer,
  },
  /** adminStatus: 1 gives, 0 revokes admin rights. */
  updateAdminStatus: {
    path: '/users/updateAdminStatus',
    args: args<[memberId: Id, groupId: Id, adminStatus: number]>(
      'memberId',
      'groupId',
      'adminStatus',
    ),
    body: z.strictObject({ memberId: id(), groupId: id(), adminStatus: flag() }),
    answer: messageAnswer,
  },
  /** setBan: 1 bans, 0 lifts the ban. */
  setMemberBan: {
    path: '/users/setMemberBan',
    args: args<[memberId: Id, groupId: Id, setBan: number]>('memberId', 'groupId', 'setBan'),
    body: z.strictObject({ memberId: id(), groupId: id(), setBan: flag() }),
    answer: messageAnswer,
  },
  leaveGroup: {
    path: '/users/leaveGroup',
    args: args<[groupId: Id]>('groupId'),
    fill: { memberId: 'userId' },
    body: z.strictObject({ memberId: self(), groupId: id() }),
    answer: messageAnswer,
  },
  deleteGroup: {
    path: '/users/deleteGroup',
    args: args<[groupId: Id]>('groupId'),
    fill: user,
    body: z.strictObject({ userid: self(), groupId: id() }),
    answer: messageAnswer,
  },
  updatePrivacy: {
    path: '/users/updatePrivacy',
    args: args<[privacy: unknown, groupId: Id]>('privacy', 'groupId'),
    fill: user,
    body: z.strictObject({ privacy: onOff(), groupId: id(), userid: self() }),
    answer: messageAnswer,
  },
});

const pageMember = z.strictObject({ userid: self(), pageId: id(), memberId: id() });

export const pages = endpoints({
  getPages: {
    path: '/users/getPages',
    body: z.strictObject({}),
    answer: items(communityRecord),
  },
  /** The user's own pages. */
  getUsersPages: {
    path: '/users/getUserPages',
    body: z.strictObject({}),
    answer: items(communityRecord),
  },
  /** Eleven separate values, sent under their own names in this order. */
  createPage: {
    path: '/users/createPage',
    args: args<
      [
        published: number,
        ownerid: Id | null,
        categoryid: number,
        name: string,
        description: string,
        summary: string,
        email: string,
        website: string,
        unlisted: number,
        alias: string,
        params: Record<string, number | string>,
      ]
    >(
      'published',
      'ownerid',
      'categoryid',
      'name',
      'description',
      'summary',
      'email',
      'website',
      'unlisted',
      'alias',
      'params',
    ),
    body: NewCommunityBody,
    answer: createdAnswer,
  },
  /** One page as its screen opens it: what the viewer may see of it and what they are to it. */
  getPage: {
    path: '/users/getPage',
    args: args<[pageId: Id]>('pageId'),
    body: z.strictObject({ pageId: id() }),
    answer: z.object({ page: pageView }),
  },
  /** Follows an open page, or a private one the user was invited to. */
  followPage: {
    path: '/users/followPage',
    args: args<[pageId: Id]>('pageId'),
    fill: user,
    body: z.strictObject({ userid: self(), pageId: id() }),
    answer: messageAnswer,
  },
  /** Asks the admins of a private page for an invitation. */
  askToJoinPage: {
    path: '/users/askToJoinPage',
    args: args<[pageId: Id]>('pageId'),
    fill: user,
    body: z.strictObject({ userid: self(), pageId: id() }),
    answer: messageAnswer,
  },
  /** An admin turns down a request to join. */
  dismissPageJoinRequest: {
    path: '/users/dismissPageJoinRequest',
    args: args<[pageId: Id, memberId: Id]>('pageId', 'memberId'),
    fill: user,
    body: pageMember,
    answer: messageAnswer,
  },
  getPageInvites: {
    path: '/users/getPageInvites',
    fill: user,
    body: z.strictObject({ userid: self() }),
    answer: items(pageInviteRecord),
  },
  acceptPageInvite: {
    path: '/users/acceptPageInvite',
    args: args<[senderId: Id, pageId: Id]>('senderId', 'pageId'),
    fill: user,
    body: z.strictObject({ userid: self(), senderId: id(), pageId: id() }),
    answer: messageAnswer,
  },
  inviteToPage: {
    path: '/users/inviteToPage',
    args: args<[toInviteId: Id, pageId: Id]>('toInviteId', 'pageId'),
    fill: user,
    body: z.strictObject({ userid: self(), toInviteId: id(), pageId: id() }),
    answer: messageAnswer,
  },
  /** The invitee declines every invitation to the page; anyone else cancels their own. */
  rejectPageInvite: {
    path: '/users/rejectPageInvite',
    args: args<[pageId: Id, toInviteId: Id]>('pageId', 'toInviteId'),
    fill: user,
    body: z.strictObject({ userid: self(), pageId: id(), toInviteId: id() }),
    answer: messageAnswer,
  },
  removePage: {
    path: '/users/removePage',
    args: args<[pageId: Id]>('pageId'),
    fill: user,
    body: z.strictObject({ userid: self(), pageId: id() }),
    answer: messageAnswer,
  },
  removePageMember: {
    path: '/users/removePageMember',
    args: args<[pageId: Id, memberId: Id]>('pageId', 'memberId'),
    fill: user,
    body: pageMember,
    answer: messageAnswer,
  },
  setPageMemberBan: {
    path: '/users/setPageMemberBan',
    args: args<[pageId: Id, memberId: Id, setBan: number]>('pageId', 'memberId', 'setBan'),
    fill: user,
    body: pageMember.extend({ setBan: flag() }),
    answer: messageAnswer,
  },
  updateAdminStatusPage: {
    path: '/users/updateAdminStatusPage',
    args: args<[pageId: Id, memberId: Id, adminStatus: number]>(
      'pageId',
      'memberId',
      'adminStatus',
    ),
    fill: user,
    body: pageMember.extend({ adminStatus: flag() }),
    answer: messageAnswer,
  },
  /** The page's privacy travels in `adminStatus` (1 unlisted, 0 listed); `memberId` is not read. */
  updatePagePrivacy: {
    path: '/users/updatePagePrivacy',
    args: args<[pageId: Id, memberId: Id, adminStatus: number]>(
      'pageId',
      'memberId',
      'adminStatus',
    ),
    fill: user,
    body: pageMember.extend({ adminStatus: flag() }),
    answer: messageAnswer,
  },
});
