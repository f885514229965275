import type { GroupRecord, PageRecord } from '@/client';

type Opened = Pick<GroupRecord | PageRecord, 'id' | 'name' | 'cover' | 'ownerid'>;

/** The four route parameters of a group's or page's screen; they arrive there as text. */
function screenParams(community: Opened) {
  return {
    name: community.name ?? '',
    cover: community.cover ?? '',
    ownerId: community.ownerid === undefined ? '' : String(community.ownerid),
  };
}

/** The group screen for this group. */
export function groupScreenHref(group: Opened) {
  return {
    pathname: '/public-user/(stack)/group' as const,
    params: { groupId: String(group.id), ...screenParams(group) },
  };
}

/** The page screen for this page, from MY PAGES and ALL PAGES alike. */
export function pageScreenHref(page: Opened) {
  return {
    pathname: '/public-user/(stack)/page' as const,
    params: { pageId: String(page.id), ...screenParams(page) },
  };
}
