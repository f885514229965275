import type { AxiosResponse } from 'axios';

import { type AppRouter, named, post, storedUserId } from './envelope';
import { authed } from './errorPath';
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
// the group operations.

type Router = AppRouter | null | undefined;
type Answer<T = unknown> = Promise<AxiosResponse<T> | undefined>;

// ---------------------------------------------------------------------------------------------
// Groups

export function getGroups(router?: Router, attempt = 0): Answer<ItemsBody<GroupRecord>> {
  return authed('getGroups', getGroups, [], router, attempt, () =>
    post<ItemsBody<GroupRecord>>('/users/getGroups', {}),
  );
}

export function createGroup(record: NewGroupRecord, router?: Router, attempt = 0): Answer {
  return authed('createGroup', createGroup, [record], router, attempt, () =>
    post('/users/createGroup', record),
  );
}

/** Note the lower-case `groupid` of this one endpoint. */
export function getGroupsMembers(
  groupId: Id,
  router?: Router,
  attempt = 0,
): Answer<ItemsBody<GroupMemberEntry>> {
  return authed('getGroupMembers', getGroupsMembers, [groupId], router, attempt, () =>
    post<ItemsBody<GroupMemberEntry>>('/users/getGroupMembers', named({ groupid: groupId })),
  );
}

export function inviteToGroup(toInviteId: Id, groupId: Id, router?: Router, attempt = 0): Answer {
  return authed('inviteToGroup', inviteToGroup, [toInviteId, groupId], router, attempt, async () =>
    post('/users/inviteToGroup', named({ userid: await storedUserId(), toInviteId, groupId })),
  );
}

/** Group invitations to and from the user. */
export function getGroupInvites(router?: Router, attempt = 0): Answer<ItemsBody<ConnectionRecord>> {
  return authed('getGroupInvites', getGroupInvites, [], router, attempt, async () =>
    post<ItemsBody<ConnectionRecord>>(
      '/users/getGroupInvites',
      named({ userid: await storedUserId() }),
    ),
  );
}

export function acceptGroupInvite(senderId: Id, groupId: Id, router?: Router, attempt = 0): Answer {
  return authed(
    'acceptGroupInvite',
    acceptGroupInvite,
    [senderId, groupId],
    router,
    attempt,
    async () =>
      post('/users/acceptGroupInvite', named({ userid: await storedUserId(), senderId, groupId })),
  );
}

/** Refuses an incoming or cancels an outgoing invitation. */
export function rejectGroupInvite(
  fromId: Id,
  toInviteId: Id,
  groupId: Id,
  router?: Router,
  attempt = 0,
): Answer {
  return authed(
    'rejectGroupInvite',
    rejectGroupInvite,
    [fromId, toInviteId, groupId],
    router,
    attempt,
    async () =>
      post(
        '/users/rejectGroupInvite',
        named({ userid: await storedUserId(), fromId, toInviteId, groupId }),
      ),
  );
}

export function removeGroupMember(memberId: Id, groupId: Id, router?: Router, attempt = 0): Answer {
  return authed('removeGroupMember', removeGroupMember, [memberId, groupId], router, attempt, () =>
    post('/users/removeGroupMember', named({ memberId, groupId })),
  );
}

/** adminStatus: 1 gives, 0 revokes admin rights. */
export function updateAdminStatus(
  memberId: Id,
  groupId: Id,
  adminStatus: number,
  router?: Router,
  attempt = 0,
): Answer {
  return authed(
    'updateAdminStatus',
    updateAdminStatus,
    [memberId, groupId, adminStatus],
    router,
    attempt,
    () => post('/users/updateAdminStatus', named({ memberId, groupId, adminStatus })),
  );
}

/** setBan: 1 bans, 0 lifts the ban. */
export function setMemberBan(
  memberId: Id,
  groupId: Id,
  setBan: number,
  router?: Router,
  attempt = 0,
): Answer {
  return authed('setMemberBan', setMemberBan, [memberId, groupId, setBan], router, attempt, () =>
    post('/users/setMemberBan', named({ memberId, groupId, setBan })),
  );
}

export function leaveGroup(groupId: Id, router?: Router, attempt = 0): Answer {
  return authed('leaveGroup', leaveGroup, [groupId], router, attempt, async () =>
    post('/users/leaveGroup', named({ memberId: await storedUserId(), groupId })),
  );
}

export function deleteGroup(groupId: Id, router?: Router, attempt = 0): Answer {
  return authed('deleteGroup', deleteGroup, [groupId], router, attempt, async () =>
    post('/users/deleteGroup', named({ userid: await storedUserId(), groupId })),
  );
}

export function updatePrivacy(privacy: unknown, groupId: Id, router?: Router, attempt = 0): Answer {
  return authed('updatePrivacy', updatePrivacy, [privacy, groupId], router, attempt, async () => {
    const userid = await storedUserId();
    return post('/users/updatePrivacy', named({ privacy, groupId, userid }));
  });
}

// ---------------------------------------------------------------------------------------------
// Pages

export function getPages(router?: Router, attempt = 0): Answer<ItemsBody<PageRecord>> {
  return authed('getPages', getPages, [], router, attempt, () =>
    post<ItemsBody<PageRecord>>('/users/getPages', {}),
  );
}

/** The user's own pages; the backend knows the user from the access token. */
export function getUsersPages(router?: Router, attempt = 0): Answer<ItemsBody<PageRecord>> {
  return authed('getUsersPages', getUsersPages, [], router, attempt, () =>
    post<ItemsBody<PageRecord>>('/users/getUserPages', {}),
  );
}

/** Eleven separate values, sent under their own names in this order. */
export function createPage(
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
  router?: Router,
  attempt = 0,
): Answer {
  const args = [
    published,
    ownerid,
    categoryid,
    name,
    description,
    summary,
    email,
    website,
    unlisted,
    alias,
    params,
  ];
  return authed('createPage', createPage, args, router, attempt, () =>
    post(
      '/users/createPage',
      named({
        published,
        ownerid,
        categoryid,
        name,
        description,
        summary,
        email,
        website,
        unlisted,
        alias,
        params,
      }),
    ),
  );
}

export function getPageInvites(router?: Router, attempt = 0): Answer<ItemsBody<ConnectionRecord>> {
  return authed('getPageInvites', getPageInvites, [], router, attempt, async () =>
    post<ItemsBody<ConnectionRecord>>(
      '/users/getPageInvites',
      named({ userid: await storedUserId() }),
    ),
  );
}

export function acceptPageInvite(senderId: Id, pageId: Id, router?: Router, attempt = 0): Answer {
  return authed(
    'acceptPageInvite',
    acceptPageInvite,
    [senderId, pageId],
    router,
    attempt,
    async () =>
      post('/users/acceptPageInvite', named({ userid: await storedUserId(), senderId, pageId })),
  );
}

export function inviteToPage(toInviteId: Id, pageId: Id, router?: Router, attempt = 0): Answer {
  return authed('inviteToPage', inviteToPage, [toInviteId, pageId], router, attempt, async () =>
    post('/users/inviteToPage', named({ userid: await storedUserId(), toInviteId, pageId })),
  );
}

export function rejectPageInvite(pageId: Id, toInviteId: Id, router?: Router, attempt = 0): Answer {
  return authed(
    'rejectPageInvite',
    rejectPageInvite,
    [pageId, toInviteId],
    router,
    attempt,
    async () =>
      post('/users/rejectPageInvite', named({ userid: await storedUserId(), pageId, toInviteId })),
  );
}

export function removePage(pageId: Id, router?: Router, attempt = 0): Answer {
  return authed('removePage', removePage, [pageId], router, attempt, async () =>
    post('/users/removePage', named({ userid: await storedUserId(), pageId })),
  );
}

export function removePageMember(pageId: Id, memberId: Id, router?: Router, attempt = 0): Answer {
  return authed(
    'removePageMember',
    removePageMember,
    [pageId, memberId],
    router,
    attempt,
    async () =>
      post('/users/removePageMember', named({ userid: await storedUserId(), pageId, memberId })),
  );
}

export function setPageMemberBan(
  pageId: Id,
  memberId: Id,
  setBan: number,
  router?: Router,
  attempt = 0,
): Answer {
  return authed(
    'setPageMemberBan',
    setPageMemberBan,
    [pageId, memberId, setBan],
    router,
    attempt,
    async () =>
      post(
        '/users/setPageMemberBan',
        named({ userid: await storedUserId(), pageId, memberId, setBan }),
      ),
  );
}

export function updateAdminStatusPage(
  pageId: Id,
  memberId: Id,
  adminStatus: number,
  router?: Router,
  attempt = 0,
): Answer {
  return authed(
    'updateAdminStatusPage',
    updateAdminStatusPage,
    [pageId, memberId, adminStatus],
    router,
    attempt,
    async () =>
      post(
        '/users/updateAdminStatusPage',
        named({ userid: await storedUserId(), pageId, memberId, adminStatus }),
      ),
  );
}

export function updatePagePrivacy(
  pageId: Id,
  memberId: Id,
  adminStatus: number,
  router?: Router,
  attempt = 0,
): Answer {
  return authed(
    'updatePagePrivacy',
    updatePagePrivacy,
    [pageId, memberId, adminStatus],
    router,
    attempt,
    async () =>
      post(
        '/users/updatePagePrivacy',
        named({ userid: await storedUserId(), pageId, memberId, adminStatus }),
      ),
  );
}
