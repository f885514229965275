// The pages lists (every page, the user's own) and creating a page.
import { useQuery } from '@tanstack/react-query';

import type { NewCommunityRecord } from '@/protocol';
import type { Id, PageRecord } from '@/protocol/api';

import { load } from './answers';
import { VantrelAPI } from '../index';
import { quietly } from '../quiet';
import { queryKeys } from './keys';
import { useUserChange, useUserList, type UserListQuery } from './lists';
import { useReload } from './reload';
import { useSession } from '../useSession';

const allPages: UserListQuery<PageRecord> = {
  queryKey: queryKeys.pages,
  load: async () => (await load('getPages')).items,
};

const usersPages: UserListQuery<PageRecord> = {
  queryKey: queryKeys.usersPages,
  load: async () => (await load('getUsersPages')).items,
};

/** Every page the backend lists, in its order. */
export function usePages() {
  return useUserList(allPages);
}

/** The user's own pages, in the backend's order. */
export function useUsersPages() {
  return useUserList(usersPages);
}

/**
 * Creates a page; the backend takes its eleven values as separate arguments in this order. Sent
 * quietly: a sign-out during it leaves the form in place.
 */
export function useCreatePage() {
  return useUserChange(
    (page: NewCommunityRecord) =>
      quietly(() =>
        VantrelAPI.createPage(
          page.published,
          page.ownerid,
          page.categoryid,
          page.name,
          page.description,
          page.summary,
          page.email,
          page.website,
          page.unlisted,
          page.alias,
          page.params,
        ),
      ),
    (userId) => [queryKeys.usersPages(userId), queryKeys.pages(userId)],
  );
}

/** One page as its screen opens it: what the user may see of it, and what they are to it. */
export function usePage(pageId: Id) {
  const { userId, signedIn } = useSession();
  const queryKey = queryKeys.page(userId ?? '', pageId);
  const reload = useReload(queryKey, signedIn);
  const query = useQuery({
    queryKey,
    queryFn: async () => (await load('getPage', pageId)).page,
    enabled: signedIn,
  });
  return Object.assign(query, { reload });
}

// what the user is to a page shows on its screen, in both pages lists and on its wall
const pageLists = (userId: string, pageId: Id) => [
  queryKeys.page(userId, pageId),
  queryKeys.usersPages(userId),
  queryKeys.pages(userId),
  ['wall', userId, 'page', String(pageId)],
];

/** Follows an open page, or a private one the user was invited to. */
export function useFollowPage(pageId: Id) {
  return useUserChange(
    () => VantrelAPI.followPage(pageId),
    (userId) => pageLists(userId, pageId),
  );
}

/** Asks a private page's admins for an invitation. */
export function useAskToJoinPage(pageId: Id) {
  return useUserChange(
    () => VantrelAPI.askToJoinPage(pageId),
    (userId) => [queryKeys.page(userId, pageId)],
  );
}

/** An admin answers a request to join: an invitation, or no. */
export function useAnswerJoinRequest(pageId: Id) {
  return useUserChange(
    ({ memberId, invite }: { memberId: Id; invite: boolean }) =>
      invite
        ? VantrelAPI.inviteToPage(memberId, pageId)
        : VantrelAPI.dismissPageJoinRequest(pageId, memberId),
    (userId) => [queryKeys.page(userId, pageId)],
  );
}
