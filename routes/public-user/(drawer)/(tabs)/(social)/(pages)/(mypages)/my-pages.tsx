/*
 * Shows the user's own pages and creates new ones, by handing MyCommunities the page versions of
 * its texts, query, mutation and navigation. create returns the promise of mutateAsync, so the
 * shared component can wait for the result and notice a failure.
 */
import { useRouter } from 'expo-router';

import { useCreatePage, useUsersPages } from '@/client/queries';
import { MyCommunities } from '@/components/groups/MyCommunities';
import { pageScreenHref } from '@/components/groups/navigation';
import { newPageRecord, PAGE_MESSAGES } from '@/protocol';

export default function MyPagesScreen() {
  const router = useRouter();
  const pages = useUsersPages();
  const createPage = useCreatePage();
  return (
    <MyCommunities
      noun="Page"
      load={pages}
      failedText="Your pages could not be loaded."
      emptyText="You aren't in any pages, create one with the button below!"
      nameEmpty={PAGE_MESSAGES.nameEmpty}
      create={(fields) => createPage.mutateAsync(newPageRecord(fields))}
      creating={createPage.isPending}
      onOpen={(page) => router.push(pageScreenHref(page))}
      cardTestID="page-card"
    />
  );
}
