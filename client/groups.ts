import { call, operations, storedIdAs, USER_ID } from './operations';
import type {
  ConnectionRecord,
  GroupMemberEntry,
  GroupRecord,
  Id,
  ItemsBody,
  NewGroupRecord,
  PageRecord,
} from './records';

// Groups and pages. Ids go out as the caller gives them (integers from records, text from route
// parameters). The page operations take the page id first and the member second, the reverse of
// the group operations. Listing groups and pages sends an empty body: the backend knows the user
// from the access token.

export const groups = operations({
  getGroups: call<[], ItemsBody<GroupRecord>>('/users/getGroups', []),
  createGroup: call<[record: NewGroupRecord]>('/users/createGroup', 'record'),
  /** Note the lower-case `groupid` of this one endpoint. */
  getGroupsMembers: call<[groupId: Id], ItemsBody<GroupMemberEntry>>(
    '/users/getGroupMembers',
    ['groupid'],
    { label: 'getGroupMembers' },
  ),
  inviteToGroup: call<[toInviteId: Id, groupId: Id]>('/users/inviteToGroup', [
    USER_ID,
    'toInviteId',
    'groupId',
  ]),
  /** Group invitations to and from the user. */
  getGroupInvites: call<[], ItemsBody<ConnectionRecord>>('/users/getGroupInvites', [USER_ID]),
  acceptGroupInvite: call<[senderId: Id, groupId: Id]>('/users/acceptGroupInvite', [
    USER_ID,
    'senderId',
    'groupId',
  ]),
  /** Refuses an incoming or cancels an outgoing invitation. */
  rejectGroupInvite: call<[fromId: Id, toInviteId: Id, groupId: Id]>('/users/rejectGroupInvite', [
    USER_ID,
    'fromId',
    'toInviteId',
    'groupId',
  ]),
  removeGroupMember: call<[memberId: Id, groupId: Id]>('/users/removeGroupMember', [
    'memberId',
    'groupId',
  ]),
  /** adminStatus: 1 gives, 0 revokes admin rights. */
  updateAdminStatus: call<[memberId: Id, groupId: Id, adminStatus: number]>(
    '/users/updateAdminStatus',
    ['memberId', 'groupId', 'adminStatus'],
  ),
  /** setBan: 1 bans, 0 lifts the ban. */
  setMemberBan: call<[memberId: Id, groupId: Id, setBan: number]>('/users/setMemberBan', [
    'memberId',
    'groupId',
    'setBan',
  ]),
  leaveGroup: call<[groupId: Id]>('/users/leaveGroup', [storedIdAs('memberId'), 'groupId']),
  deleteGroup: call<[groupId: Id]>('/users/deleteGroup', [USER_ID, 'groupId']),
  updatePrivacy: call<[privacy: unknown, groupId: Id]>('/users/updatePrivacy', [
    'privacy',
    'groupId',
    USER_ID,
  ]),
});

export const pages = operations({
  getPages: call<[], ItemsBody<PageRecord>>('/users/getPages', []),
  /** The user's own pages. */
  getUsersPages: call<[], ItemsBody<PageRecord>>('/users/getUserPages', []),
  /** Eleven separate values, sent under their own names in this order. */
  createPage: call<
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
  >('/users/createPage', [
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
  ]),
  getPageInvites: call<[], ItemsBody<ConnectionRecord>>('/users/getPageInvites', [USER_ID]),
  acceptPageInvite: call<[senderId: Id, pageId: Id]>('/users/acceptPageInvite', [
    USER_ID,
    'senderId',
    'pageId',
  ]),
  inviteToPage: call<[toInviteId: Id, pageId: Id]>('/users/inviteToPage', [
    USER_ID,
    'toInviteId',
    'pageId',
  ]),
  rejectPageInvite: call<[pageId: Id, toInviteId: Id]>('/users/rejectPageInvite', [
    USER_ID,
    'pageId',
    'toInviteId',
  ]),
  removePage: call<[pageId: Id]>('/users/removePage', [USER_ID, 'pageId']),
  removePageMember: call<[pageId: Id, memberId: Id]>('/users/removePageMember', [
    USER_ID,
    'pageId',
    'memberId',
  ]),
  setPageMemberBan: call<[pageId: Id, memberId: Id, setBan: number]>('/users/setPageMemberBan', [
    USER_ID,
    'pageId',
    'memberId',
    'setBan',
  ]),
  updateAdminStatusPage: call<[pageId: Id, memberId: Id, adminStatus: number]>(
    '/users/updateAdminStatusPage',
    [USER_ID, 'pageId', 'memberId', 'adminStatus'],
  ),
  updatePagePrivacy: call<[pageId: Id, memberId: Id, adminStatus: number]>(
    '/users/updatePagePrivacy',
    [USER_ID, 'pageId', 'memberId', 'adminStatus'],
  ),
});
