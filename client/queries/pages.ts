// The pages lists (every page, the user's own) and creating a page.
import type { NewCommunityRecord } from '@/protocol';
import type { PageRecord } from '@/protocol/api';

import { load } from './answers';
import { VantrelAPI } from '../index';
import { quietly } from '../quiet';
import { queryKeys } from './keys';
import { useUserChange, useUserList, type UserListQuery } from './lists';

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
