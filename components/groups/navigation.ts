import type { GroupRecord } from '@/client';

/** The group screen for this group; route parameters arrive there as text. */
export function groupScreenHref(group: Pick<GroupRecord, 'id' | 'name' | 'cover' | 'ownerid'>) {
  return {
    pathname: '/public-user/(stack)/group' as const,
    params: {
      groupId: String(group.id),
      name: group.name ?? '',
      cover: group.cover ?? '',
      ownerId: String(group.ownerid ?? ''),
    },
  };
}
