import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  useBlockedUsers,
  useBlockUser,
  useFreshGroupLoads,
  useGroupMembers,
  useGroups,
  useOnRefocus,
  useRemoveGroupMember,
  useSetMemberBan,
  useUnblockUser,
  useUpdateAdminStatus,
} from '@/client/queries';
import { useSession } from '@/client/useSession';

import {
  orderMembers,
  selectedPosition,
  splitGroups,
  type Member,
  type MemberAction,
} from './manager';

/**
 * The group manager's state. It starts from the cached lists as they load (the groups, the
 * first group's members, the blocked users once there is a group) and runs the full refresh on
 * every focus, the first included: groups, then the selected group's members, then the blocked
 * users, each awaited, with "Loading..." meanwhile. Only the newest refresh sets what is shown.
 */
export function useGroupManager() {
  const { signedIn } = useSession();
  const groupsQuery = useGroups();
  const loads = useFreshGroupLoads();
  const [position, setPosition] = useState(0);
  const positionRef = useRef(0);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const newest = useRef(0);

  const { groups, adminGroups } = useMemo(
    () => splitGroups(groupsQuery.data ?? []),
    [groupsQuery.data],
  );
  // A list shorter than the position (another screen may have reloaded it) selects the last.
  const selected =
    groups.length > 0 ? groups[selectedPosition(position, groups.length)] : undefined;
  const membersQuery = useGroupMembers(selected?.id);
  const blockedQuery = useBlockedUsers(groups.length > 0);

  const select = (next: number) => {
    positionRef.current = next;
    setPosition(next);
  };

  const refresh = useCallback(async () => {
    if (!signedIn) return;
    const mine = ++newest.current;
    const current = () => mine === newest.current;
    setRefreshing(true);
    setFailed(false);
    try {
      const fresh = splitGroups(await loads.groups()).groups;
      if (!current() || fresh.length === 0) return;
      const next = selectedPosition(positionRef.current, fresh.length);
      positionRef.current = next;
      setPosition(next);
      await loads.members(fresh[next].id);
      if (current()) await loads.blockedUsers();
    } catch {
      if (current()) setFailed(true);
    } finally {
      if (current()) setRefreshing(false);
    }
  }, [loads, signedIn]);

  const refreshRef = useRef(refresh);
  useEffect(() => {
    refreshRef.current = refresh;
  }, [refresh]);
  // the first full refresh, once somebody is signed in
  useEffect(() => {
    if (signedIn) void refreshRef.current();
  }, [signedIn]);
  useOnRefocus(refresh);

  const remove = useRemoveGroupMember();
  const admin = useUpdateAdminStatus();
  const ban = useSetMemberBan();
  const block = useBlockUser();
  const unblock = useUnblockUser();

  /** Sends the action; once the backend took it, the whole screen reloads. */
  const act = async (action: MemberAction, member: Member) => {
    if (!selected) return;
    const ids = { memberId: member.userId, groupId: selected.id };
    try {
      if (action === 'remove') await remove.mutateAsync(ids);
      else if (action === 'giveAdmin') await admin.mutateAsync({ ...ids, admin: 1 });
      else if (action === 'revokeAdmin') await admin.mutateAsync({ ...ids, admin: 0 });
      else if (action === 'ban') await ban.mutateAsync({ ...ids, ban: 1 });
      else if (action === 'unban') await ban.mutateAsync({ ...ids, ban: 0 });
      else if (action === 'block') await block.mutateAsync(member.userId);
      else await unblock.mutateAsync(member.userId);
    } catch {
      // Nothing changed: the menu stays open as it was.
      return;
    }
    await refresh();
  };

  // Until the first members are in, there is nothing to show but "Loading...".
  const firstMembers = selected !== undefined && membersQuery.data === undefined;
  return {
    loading:
      groupsQuery.data === undefined || firstMembers
        ? !failed && !membersQuery.isError
        : refreshing,
    failed: failed || membersQuery.isError,
    groups,
    selected,
    selectedAdmin: selected !== undefined && adminGroups.includes(selected),
    position: selected ? groups.indexOf(selected) : 0,
    members: useMemo(() => orderMembers(membersQuery.data ?? []), [membersQuery.data]),
    blocked: blockedQuery.data ?? [],
    /** shows another group's members (no full refresh) */
    select,
    refresh,
    act,
  };
}
