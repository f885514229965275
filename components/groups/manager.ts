// The group manager's rules: which groups it shows, in what order members stand, what each
// member's card says and offers. Ids compare by value (42 is the user "42").
import {
  numberLike,
  sameId,
  type BlockedUserEntry,
  type GroupMemberEntry,
  type GroupRecord,
  type Id,
} from '@/client';

export const ADMIN = 1;
export const BANNED = -1;

/** The groups the user belongs to (standing 0 or more) and, among them, those they administer. */
export function splitGroups(items: readonly GroupRecord[]): {
  groups: GroupRecord[];
  adminGroups: GroupRecord[];
} {
  return {
    groups: items.filter((group) => (group.permissions ?? -1) >= 0),
    adminGroups: items.filter((group) => group.permissions === ADMIN),
  };
}

/** A selected position that points at a group: past the end of a shorter list, the last one. */
export function selectedPosition(position: number, count: number): number {
  return Math.max(0, Math.min(position, count - 1));
}

export type Member = GroupMemberEntry['memberid'];

const inGoodStanding = (member: Member) => numberLike(member.permission) >= 0;

/** The members with a name, those in good standing first, then the banned, each in order. */
export function orderMembers(items: readonly GroupMemberEntry[]): Member[] {
  const named = items
    .map((item) => item.memberid)
    .filter((member) => typeof member.name === 'string' && member.name !== '');
  return [...named.filter(inGoodStanding), ...named.filter((m) => !inGoodStanding(m))];
}

export function isUserBlocked(blocked: readonly BlockedUserEntry[], userId: Id): boolean {
  return blocked.some((entry) => sameId(entry.blocked_id, userId));
}

/** Left column: first, third, ...; right column: second, fourth, ... (reads left to right). */
export function gridColumns<T>(list: readonly T[]): [T[], T[]] {
  return [list.filter((_, i) => i % 2 === 0), list.filter((_, i) => i % 2 === 1)];
}

export type MemberView = {
  member: Member;
  group: GroupRecord;
  /** the selected group is among those the user administers */
  adminGroup: boolean;
  blocked: boolean;
  /** the signed-in user's stored id */
  userId: string | null;
};

export type MemberLabel = 'Blocked' | 'Owner' | 'Admin' | 'Banned';

export function memberLabels({ member, group, blocked }: MemberView): MemberLabel[] {
  const owner = sameId(member.userId, group.ownerid);
  const permission = numberLike(member.permission);
  const labels: MemberLabel[] = [];
  if (blocked) labels.push('Blocked');
  if (owner) labels.push('Owner');
  if (permission === ADMIN && !owner) labels.push('Admin');
  if (permission === BANNED && !owner) labels.push('Banned');
  return labels;
}

export type MemberAction =
  'remove' | 'giveAdmin' | 'revokeAdmin' | 'ban' | 'unban' | 'block' | 'unblock';

export type MenuButton = { action: MemberAction; text: string; enabled: boolean };

const button = (action: MemberAction, text: string, enabled = true): MenuButton => ({
  action,
  text,
  enabled,
});

/** The rows of buttons of a member's menu. Only the owner gives or takes admin rights. */
export function memberMenu(view: MemberView): MenuButton[][] {
  const { member, group, adminGroup, blocked, userId } = view;
  const blocking = blocked ? button('unblock', 'Unblock') : button('block', 'Block');
  if (!adminGroup || sameId(member.userId, group.ownerid)) return [[blocking]];
  if (!inGoodStanding(member)) return [[button('unban', 'Unban')]];
  const isOwner = sameId(userId, group.ownerid);
  const admin =
    numberLike(member.permission) === ADMIN
      ? button('revokeAdmin', 'Revoke Admin', isOwner)
      : button('giveAdmin', 'Give Admin', isOwner);
  return [
    [button('remove', 'Remove'), admin],
    [button('ban', 'Ban'), blocking],
  ];
}
