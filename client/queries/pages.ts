// The pages lists (every page, the user's own) and creating a page.
import type { NewCommunityRecord } from '@/protocol';

import { isPageRecord } from '../guards';
import { VantrelAPI } from '../index';
import type { PageRecord } from '../records';
import { queryKeys } from './keys';
import { listOf, useUserChange, useUserList, type UserListQuery } from './lists';

const allPages: UserListQuery<PageRecord> = {
  queryKey: queryKeys.pages,
  load: async (router) =>
    listOf('getPages', await VantrelAPI.getPages(router), 'items', isPageRecord),
};

const usersPages: UserListQuery<PageRecord> = {
  queryKey: queryKeys.usersPages,
  load: async (router) =>
    listOf('getUsersPages', await VantrelAPI.getUsersPages(router), 'items', isPageRecord),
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
 * without a router: a sign-out during it leaves the form in place.
 */
export function useCreatePage() {
  return useUserChange(
    (page: NewCommunityRecord) =>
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
    (userId) => [queryKeys.usersPages(userId), queryKeys.pages(userId)],
  );
}
