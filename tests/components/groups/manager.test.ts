import type { GroupMemberEntry, GroupRecord } from '@/client';
import {
  gridColumns,
  isUserBlocked,
  memberLabels,
  memberMenu,
  orderMembers,
  selectedPosition,
  splitGroups,
  type Member,
  type MemberView,
} from '@/components/groups/manager';
import { newGroupRecord } from '@/components/groups/newGroup';

const OWNER = 10;

const group = (id: number, permissions: number): GroupRecord => ({
  id,
  name: `g${id}`,
  summary: '',
  avatar: '',
  cover: '',
  ownerid: OWNER,
  permissions,
});

const member = (userId: number, permission: number, name: string | null = `m${userId}`) =>
  ({ userId, name, avatar_thumbnail: '', permission }) as Member;

const entry = (m: Member): GroupMemberEntry => ({ memberid: m });

describe('which groups the manager shows', () => {
  it('keeps standings 0 or more, and of those the administered ones', () => {
    const items = [group(1, 1), group(2, 0), group(3, -1), group(4, 3)];
    const { groups, adminGroups } = splitGroups(items);
    expect(groups.map((g) => g.id)).toEqual([1, 2, 4]);
    expect(adminGroups).toEqual([items[0]]);
  });

  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [5, 3, 2],
    [4, 1, 0],
  ])('position %i among %i groups selects %i', (position, count, selected) => {
    expect(selectedPosition(position, count)).toBe(selected);
  });
});

describe('members', () => {
  it('drops members without a name and puts the banned last, each in order', () => {
    const items = [
      member(1, -1),
      member(2, 0),
      member(3, 1, ''),
      member(4, 1),
      member(5, 0, null),
      member(6, -2),
      member(7, 0),
    ].map(entry);
    expect(orderMembers(items).map((m) => m.userId)).toEqual([2, 4, 7, 1, 6]);
  });

  it('fills the left column with the first, third, ... and the right with the others', () => {
    expect(gridColumns(['a', 'b', 'c', 'd', 'e'])).toEqual([
      ['a', 'c', 'e'],
      ['b', 'd'],
    ]);
    expect(gridColumns([])).toEqual([[], []]);
  });

  it('finds a blocked user by value', () => {
    const blocked = [{ blocked_id: 3 }, { blocked_id: 8 }];
    expect([
      isUserBlocked(blocked, 8),
      isUserBlocked(blocked, '3'),
      isUserBlocked(blocked, 4),
    ]).toEqual([true, true, false]);
  });
});

describe('a member card', () => {
  const view = (over: Partial<MemberView> & { member: Member }): MemberView => ({
    group: group(1, 1),
    adminGroup: true,
    blocked: false,
    userId: String(OWNER),
    ...over,
  });
  const menu = (v: MemberView) =>
    memberMenu(v).map((row) => row.map((b) => (b.enabled ? b.text : `(${b.text})`)).join(' | '));

  it.each<[string, Partial<MemberView> & { member: Member }, string[]]>([
    [
      'member, admin group, the owner looks',
      { member: member(2, 0) },
      ['Remove | Give Admin', 'Ban | Block'],
    ],
    ['admin, admin group', { member: member(2, 1) }, ['Remove | Revoke Admin', 'Ban | Block']],
    [
      'blocked member',
      { member: member(2, 0), blocked: true },
      ['Remove | Give Admin', 'Ban | Unblock'],
    ],
    [
      'an admin who is not the owner looks',
      { member: member(2, 0), userId: '3' },
      ['Remove | (Give Admin)', 'Ban | Block'],
    ],
    ['banned member', { member: member(2, -1) }, ['Unban']],
    ['banned and blocked', { member: member(2, -1), blocked: true }, ['Unban']],
    ['the owner', { member: member(OWNER, 1) }, ['Block']],
    ['the owner, blocked', { member: member(OWNER, 1), blocked: true }, ['Unblock']],
    ['not an admin group', { member: member(2, 0), adminGroup: false }, ['Block']],
    ['not an admin group, banned member', { member: member(2, -1), adminGroup: false }, ['Block']],
    [
      'not an admin group, blocked',
      { member: member(2, 1), adminGroup: false, blocked: true },
      ['Unblock'],
    ],
  ])('menu: %s', (_case, over, rows) => {
    expect(menu(view(over))).toEqual(rows);
  });

  it.each<[string, Partial<MemberView> & { member: Member }, string[]]>([
    ['plain member', { member: member(2, 0) }, []],
    ['admin', { member: member(2, 1) }, ['Admin']],
    ['banned', { member: member(2, -1) }, ['Banned']],
    ['banned below -1 carries no label', { member: member(2, -2) }, []],
    ['blocked admin', { member: member(2, 1), blocked: true }, ['Blocked', 'Admin']],
    ['the owner is no admin', { member: member(OWNER, 1) }, ['Owner']],
    ['the owner, blocked', { member: member(OWNER, -1), blocked: true }, ['Blocked', 'Owner']],
  ])('labels: %s', (_case, over, labels) => {
    expect(memberLabels(view(over))).toEqual(labels);
  });
});

describe('the new-group record', () => {
  it('carries the form, the owner text, a space for email and website, in the backend order', () => {
    const record = newGroupRecord('42', {
      name: 'Block watch',
      alias: '',
      summary: '',
      description: ' ',
      private: true,
    });
    expect(Object.keys(record)).toEqual([
      'published',
      'ownerid',
      'categoryid',
      'name',
      'description',
      'summary',
      'email',
      'website',
      'unlisted',
      'alias',
      'params',
    ]);
    expect(record).toMatchObject({
      published: 1,
      ownerid: '42',
      categoryid: 1,
      name: 'Block watch',
      description: ' ',
      email: ' ',
      website: ' ',
      unlisted: 1,
    });
    expect(Object.keys(record.params)[0]).toBe('discussordering');
    expect(record.params).toMatchObject({ avatar_activity_id: 103, coverPosition: '-23.0355%' });
    expect(newGroupRecord(null, { ...EMPTY, name: 'x' }).unlisted).toBe(0);
  });
});

const EMPTY = { name: '', alias: '', summary: '', description: '', private: false };
