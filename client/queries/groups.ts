// The groups the user belongs to, their members, and the changes the group tabs make.
import { keepPreviousData, queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { AppRouter } from '../envelope';
import { isGroupRecord, isMemberEntry } from '../guards';
import { VantrelAPI } from '../index';
import type { GroupRecord, Id, NewGroupRecord } from '../records';
import { useSession } from '../useSession';
import { blockedUsersQuery } from './friends';
import { queryKeys } from './keys';
import { fetchNow, listOf, useUserChange, useUserList, type UserListQuery } from './lists';
import { useClientRouter } from './useClientRouter';

const groups: UserListQuery<GroupRecord> = {
  queryKey: queryKeys.groups,
  load: async (router) =>
    listOf('getGroups', await VantrelAPI.getGroups(router), 'items', isGroupRecord),
};

export function groupsQuery(userId: string, router: AppRouter) {
  return queryOptions({ queryKey: groups.queryKey(userId), queryFn: () => groups.load(router) });
}

export function groupMembersQuery(userId: string, groupId: Id, router: AppRouter) {
  return queryOptions({
    queryKey: queryKeys.groupMembers(userId, groupId),
    queryFn: async () =>
      listOf(
        'getGroupsMembers',
        await VantrelAPI.getGroupsMembers(groupId, router),
        'items',
        isMemberEntry,
      ),
  });
}

/** The groups the user belongs to, as the backend lists them. */
export function useGroups() {
  return useUserList(groups);
}

/**
 * The members of one group. While another group's members load, the last members shown stay;
 * an answer for a group no longer asked for lands in that group's own entry and is not shown.
 */
export function useGroupMembers(groupId: Id | undefined) {
  const { userId, signedIn } = useSession();
  const router = useClientRouter();
  return useQuery({
    ...groupMembersQuery(userId ?? '', groupId ?? '', router),
    enabled: signedIn && groupId !== undefined,
    placeholderData: keepPreviousData,
  });
}

/**
 * Fresh answers on demand, for a screen that reloads in steps and waits for each (the group
 * manager): each drops an answer still awaited and fills the shared cache.
 */
export function useFreshGroupLoads() {
  const { userId } = useSession();
  const router = useClientRouter();
  const queryClient = useQueryClient();
  return useMemo(() => {
    const user = userId ?? '';
    return {
      groups: () => fetchNow(queryClient, groupsQuery(user, router)),
      members: (groupId: Id) => fetchNow(queryClient, groupMembersQuery(user, groupId, router)),
      blockedUsers: () => fetchNow(queryClient, blockedUsersQuery(user, router)),
    };
  }, [queryClient, userId, router]);
}

/** Creates a group. Sent without a router: a sign-out during it leaves the form in place. */
export function useCreateGroup() {
  return useUserChange(
    (record: NewGroupRecord) => VantrelAPI.createGroup(record),
    (userId) => [queryKeys.groups(userId)],
  );
}

/** Invites a friend into one of the user's groups. */
export function useInviteToGroup() {
  return useUserChange(
    ({ friendId, groupId }: { friendId: Id; groupId: Id }, router) =>
      VantrelAPI.inviteToGroup(friendId, groupId, router),
    (userId) => [queryKeys.groupInvites(userId)],
  );
}

export type MemberChange = { memberId: Id; groupId: Id };

// The group manager reloads itself after each of these; other screens' member lists are only
// marked out of date.
const members = (userId: string) => [['groupMembers', userId]];

export function useRemoveGroupMember() {
  return useUserChange(
    ({ memberId, groupId }: MemberChange, router) =>
      VantrelAPI.removeGroupMember(memberId, groupId, router),
    members,
    'mark',
  );
}

/** admin: 1 gives, 0 takes away admin rights. */
export function useUpdateAdminStatus() {
  return useUserChange(
    ({ memberId, groupId, admin }: MemberChange & { admin: 0 | 1 }, router) =>
      VantrelAPI.updateAdminStatus(memberId, groupId, admin, router),
    members,
    'mark',
  );
}

/** ban: 1 bans, 0 lifts the ban. */
export function useSetMemberBan() {
  return useUserChange(
    ({ memberId, groupId, ban }: MemberChange & { ban: 0 | 1 }, router) =>
      VantrelAPI.setMemberBan(memberId, groupId, ban, router),
    members,
    'mark',
  );
}
