// The groups the user belongs to, their members, and the changes the group tabs make.
import { keepPreviousData, queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { GroupRecord, Id, NewGroupRecord } from '@/protocol/api';

import { load } from './answers';
import { VantrelAPI } from '../index';
import { quietly } from '../quiet';
import { useSession } from '../useSession';
import { blockedUsersQuery } from './friends';
import { queryKeys } from './keys';
import { fetchNow, useUserChange, useUserList, type UserListQuery } from './lists';
import { useReload } from './reload';

const groups: UserListQuery<GroupRecord> = {
  queryKey: queryKeys.groups,
  load: async () => (await load('getGroups')).items,
};

export function groupsQuery(userId: string) {
  return queryOptions({ queryKey: groups.queryKey(userId), queryFn: groups.load });
}

export function groupMembersQuery(userId: string, groupId: Id) {
  return queryOptions({
    queryKey: queryKeys.groupMembers(userId, groupId),
    queryFn: async () => (await load('getGroupsMembers', groupId)).items,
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
  return useQuery({
    ...groupMembersQuery(userId ?? '', groupId ?? ''),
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
  const queryClient = useQueryClient();
  return useMemo(() => {
    const user = userId ?? '';
    return {
      groups: () => fetchNow(queryClient, groupsQuery(user)),
      members: (groupId: Id) => fetchNow(queryClient, groupMembersQuery(user, groupId)),
      blockedUsers: () => fetchNow(queryClient, blockedUsersQuery(user)),
    };
  }, [queryClient, userId]);
}

/** Creates a group. Sent quietly: a sign-out during it leaves the form in place. */
export function useCreateGroup() {
  return useUserChange(
    (record: NewGroupRecord) => quietly(() => VantrelAPI.createGroup(record)),
    (userId) => [queryKeys.groups(userId)],
  );
}

/** Invites a friend into one of the user's groups. */
export function useInviteToGroup() {
  return useUserChange(
    ({ friendId, groupId }: { friendId: Id; groupId: Id }) =>
      VantrelAPI.inviteToGroup(friendId, groupId),
    (userId) => [queryKeys.groupInvites(userId), ['groupPendingInvites', userId]],
  );
}

/** The invitations into one group that wait for an answer; kept while another group's load. */
export function useGroupPendingInvites(groupId: Id | undefined) {
  const { userId, signedIn } = useSession();
  const queryKey = queryKeys.groupPendingInvites(userId ?? '', groupId ?? '');
  const on = signedIn && groupId !== undefined;
  const reload = useReload(queryKey, on);
  const query = useQuery({
    queryKey,
    queryFn: async () => (await load('getGroupPendingInvites', groupId ?? '')).items,
    enabled: on,
    placeholderData: keepPreviousData,
  });
  return Object.assign(query, { reload });
}

/** Takes back an invitation into a group: the sender's own, or anyone's by an admin. */
export function useCancelGroupInvite() {
  return useUserChange(
    ({ fromId, toId, groupId }: { fromId: Id; toId: Id; groupId: Id }) =>
      VantrelAPI.rejectGroupInvite(fromId, toId, groupId),
    (userId) => [queryKeys.groupInvites(userId), ['groupPendingInvites', userId]],
  );
}

export type MemberChange = { memberId: Id; groupId: Id };

// The group manager reloads itself after each of these; other screens' member lists are only
// marked out of date.
const members = (userId: string) => [['groupMembers', userId]];

export function useRemoveGroupMember() {
  return useUserChange(
    ({ memberId, groupId }: MemberChange) => VantrelAPI.removeGroupMember(memberId, groupId),
    members,
    'mark',
  );
}

/** admin: 1 gives, 0 takes away admin rights. */
export function useUpdateAdminStatus() {
  return useUserChange(
    ({ memberId, groupId, admin }: MemberChange & { admin: 0 | 1 }) =>
      VantrelAPI.updateAdminStatus(memberId, groupId, admin),
    members,
    'mark',
  );
}

/** ban: 1 bans, 0 lifts the ban. */
export function useSetMemberBan() {
  return useUserChange(
    ({ memberId, groupId, ban }: MemberChange & { ban: 0 | 1 }) =>
      VantrelAPI.setMemberBan(memberId, groupId, ban),
    members,
    'mark',
  );
}

/** Leaves a group; the user's groups are asked for again. */
export function useLeaveGroup() {
  return useUserChange(
    (groupId: Id) => VantrelAPI.leaveGroup(groupId),
    (userId) => [queryKeys.groups(userId)],
  );
}
