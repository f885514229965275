import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { AuthStore, VantrelAPI, type GroupRecord } from '@/client';
import GroupManagerScreen from '@/routes/public-user/(drawer)/(tabs)/(social)/(groups)/(groupmanager)/group-manager';

import { held, ME, ok, refused, renderAt, signedIn } from './fixtures';

jest.mock('@/client', () => {
  const actual = jest.requireActual('@/client');
  return {
    ...actual,
    VantrelAPI: {
      getGroups: jest.fn(),
      getGroupsMembers: jest.fn(),
      getBlockedUsers: jest.fn(),
      removeGroupMember: jest.fn(),
      updateAdminStatus: jest.fn(),
      setMemberBan: jest.fn(),
      blockUser: jest.fn(),
      unblockUser: jest.fn(),
      getGroupPendingInvites: jest.fn(),
      rejectGroupInvite: jest.fn(),
    },
  };
});

const api = VantrelAPI as unknown as Record<string, jest.Mock>;

const group = (
  id: number,
  name: string,
  permissions: number,
  ownerid = Number(ME),
): GroupRecord => ({
  id,
  name,
  summary: '',
  thumb: '',
  avatar: '',
  cover: '',
  ownerid,
  permissions,
});

const member = (userId: number, name: string | null, permission = 0) => ({
  memberid: { userId, name, avatar_thumbnail: '', permission },
});

const WATCH = group(3, 'Night Watch', 1);
const CREW = group(4, 'Flood Crew', 0, 99);

const watchMembers = [
  member(Number(ME), 'Me Myself', 1),
  member(7, 'Dana Reyes'),
  member(9, 'Lee Park', 1),
  member(11, ''),
  member(12, 'Sam Ortiz'),
];

/** The backend as the screen meets it: groups, members per group, blocked users. */
function backend(
  groups: GroupRecord[],
  members: Record<number, unknown[]>,
  blocked: number[] = [],
) {
  api.getGroups.mockResolvedValue(ok({ items: groups }));
  api.getGroupsMembers.mockImplementation(async (id: number) => ok({ items: members[id] ?? [] }));
  api.getBlockedUsers.mockResolvedValue(
    ok({ response: blocked.map((id) => ({ blocked_id: id })) }),
  );
  api.getGroupPendingInvites.mockResolvedValue(ok({ items: [] }));
}

const render = () =>
  renderAt(
    'public-user/(drawer)/(tabs)/(social)/(groups)/(groupmanager)/group-manager',
    '/public-user/group-manager',
    GroupManagerScreen,
  );

const cards = () => screen.getAllByTestId('member-card');
const cardOf = (name: string) => cards().find((card) => within(card).queryByText(name))!;
const names = () =>
  cards().map((card) =>
    within(card)
      .getAllByText(/\w/)
      .map((t) => t.props.children)
      .join(' '),
  );
const openMenu = (name: string) => fireEvent.press(within(cardOf(name)).getAllByRole('button')[0]);
const menuButton = (name: string, text: string) =>
  within(cardOf(name)).getByRole('button', { name: text });

beforeEach(async () => {
  await AuthStore.clear();
  Object.values(api).forEach((mock) => mock.mockReset());
  await signedIn();
});

it('shows the first group with its members in two columns, labels and the blocked ones at once', async () => {
  backend([WATCH, group(5, 'Left Group', -1), CREW], { 3: watchMembers }, [7]);
  render();
  expect(screen.getByText('Loading...')).toBeTruthy();
  expect(await screen.findByText('Members')).toBeTruthy();
  expect(screen.getByText('Night Watch')).toBeTruthy();
  expect(screen.getByTestId('group-thumb-people')).toBeTruthy();
  // left column: 1st and 3rd member, right column: 2nd and 4th; the nameless one is gone
  expect(names()).toEqual(['Owner Me Myself', 'Admin Lee Park', 'Blocked Dana Reyes', 'Sam Ortiz']);
  expect(api.getGroupsMembers.mock.calls.every((call) => call[0] === 3)).toBe(true);
  // the user's own card has no menu
  expect(within(cardOf('Me Myself')).queryByRole('button')).toBeNull();
  openMenu('Dana Reyes');
  expect(menuButton('Dana Reyes', 'Unblock')).toBeTruthy();
});

it('tells a user without any group standing that there is nothing to manage', async () => {
  backend([group(5, 'Left Group', -1)], {});
  render();
  expect(await screen.findByText('You are not an admin in any groups!')).toBeTruthy();
  expect(api.getBlockedUsers).not.toHaveBeenCalled();
  backend([WATCH], { 3: watchMembers });
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(await screen.findByText('Members')).toBeTruthy();
});

it('bans a member, then reloads everything: the member comes back last, as "Banned"', async () => {
  backend([WATCH], { 3: watchMembers });
  render();
  await screen.findByText('Members');
  const loadsBefore = api.getGroups.mock.calls.length;
  openMenu('Dana Reyes');

  backend([WATCH], {
    3: [watchMembers[0], member(7, 'Dana Reyes', -1), watchMembers[2], watchMembers[4]],
  });
  api.setMemberBan.mockResolvedValue(ok({ message: 'Member banned' }));
  fireEvent.press(menuButton('Dana Reyes', 'Ban'));
  await waitFor(() => expect(names()).toContain('Banned Dana Reyes'));
  expect(api.setMemberBan.mock.calls[0].slice(0, 3)).toEqual([7, 3, 1]);
  expect(api.getGroups.mock.calls.length).toBe(loadsBefore + 1);
  expect(api.getBlockedUsers).toHaveBeenCalled();
  // banned members stand last: right column, second row
  expect(names()).toEqual(['Owner Me Myself', 'Sam Ortiz', 'Admin Lee Park', 'Banned Dana Reyes']);
  // the reload closed every menu; the banned member's offers only lifting the ban
  expect(within(cardOf('Dana Reyes')).getAllByRole('button')).toHaveLength(1);
  openMenu('Dana Reyes');
  expect(within(cardOf('Dana Reyes')).getAllByRole('button').slice(1)).toHaveLength(1);
  expect(menuButton('Dana Reyes', 'Unban')).toBeTruthy();
});

it('leaves everything as it was after a refused action, menu open', async () => {
  backend([WATCH], { 3: watchMembers });
  render();
  await screen.findByText('Members');
  const loads = api.getGroups.mock.calls.length;
  openMenu('Lee Park');
  api.removeGroupMember.mockRejectedValue(
    refused(400, { message: 'Only the owner can remove or ban an admin' }),
  );
  fireEvent.press(menuButton('Lee Park', 'Remove'));
  await waitFor(() => expect(api.removeGroupMember).toHaveBeenCalledTimes(1));
  await act(async () => {});
  expect(api.getGroups.mock.calls.length).toBe(loads);
  expect(menuButton('Lee Park', 'Revoke Admin')).toBeTruthy();
});

it('greys out admin rights for an admin who is not the owner, and the press does nothing', async () => {
  backend([group(3, 'Night Watch', 1, 99)], {
    3: [member(99, 'Olga Owner', 1), member(7, 'Dana Reyes')],
  });
  render();
  await screen.findByText('Members');
  openMenu('Dana Reyes');
  const give = menuButton('Dana Reyes', 'Give Admin');
  expect(give.props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.press(give);
  await act(async () => {});
  expect(api.updateAdminStatus).not.toHaveBeenCalled();
  openMenu('Olga Owner');
  expect(within(cardOf('Olga Owner')).getAllByRole('button').slice(1)).toHaveLength(1);
  expect(menuButton('Olga Owner', 'Block')).toBeTruthy();
});

it('picks another group without a full reload and drops a late answer for a group left', async () => {
  backend([WATCH, CREW], { 3: watchMembers, 4: [member(21, 'Crew Member')] });
  render();
  await screen.findByText('Members');
  const groupLoads = api.getGroups.mock.calls.length;
  const pick = (from: string, to: string) => {
    fireEvent.press(screen.getByRole('button', { name: `Group: ${from}. Choose another group` }));
    fireEvent.press(screen.getByRole('button', { name: to }));
  };

  pick('Night Watch', 'Flood Crew');
  expect(await screen.findByText('Crew Member')).toBeTruthy();
  expect(api.getGroupsMembers.mock.calls.at(-1)?.[0]).toBe(4);
  // not an admin of this group: only blocking on offer
  openMenu('Crew Member');
  expect(within(cardOf('Crew Member')).getAllByRole('button').slice(1)).toHaveLength(1);
  expect(menuButton('Crew Member', 'Block')).toBeTruthy();

  // the crew's members asked for again and held; the user goes back before they arrive
  pick('Flood Crew', 'Night Watch');
  expect(await screen.findByText('Dana Reyes')).toBeTruthy();
  const late = held<unknown>();
  api.getGroupsMembers.mockReturnValueOnce(late.promise);
  pick('Night Watch', 'Flood Crew');
  await waitFor(() => expect(api.getGroupsMembers.mock.calls.at(-1)?.[0]).toBe(4));
  pick('Flood Crew', 'Night Watch');
  expect(await screen.findByText('Dana Reyes')).toBeTruthy();
  await act(async () => late.resolve(ok({ items: [member(30, 'Late Member')] })));
  // the cache tells its screens on a later timer turn (the router's tests run on fake timers)
  await act(async () => jest.runOnlyPendingTimers());
  expect(screen.getByText('Dana Reyes')).toBeTruthy();
  expect(screen.queryByText('Late Member')).toBeNull();
  // it went to the crew's own entry
  pick('Night Watch', 'Flood Crew');
  expect(await screen.findByText('Late Member')).toBeTruthy();
  expect(api.getGroups.mock.calls.length).toBe(groupLoads);
});

it('selects the last group when a refresh returns fewer than the selected position', async () => {
  backend([WATCH, CREW], { 3: watchMembers, 4: [member(21, 'Crew Member')] });
  render();
  await screen.findByText('Members');
  fireEvent.press(screen.getByRole('button', { name: 'Group: Night Watch. Choose another group' }));
  fireEvent.press(screen.getByRole('button', { name: 'Flood Crew' }));
  expect(await screen.findByText('Crew Member')).toBeTruthy();

  backend([WATCH], { 3: watchMembers });
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  expect(await screen.findByText('Dana Reyes')).toBeTruthy();
  expect(
    screen.getByRole('button', { name: 'Group: Night Watch. Choose another group' }),
  ).toBeTruthy();
});

it('offers a retry after a failed refresh and keeps what it showed', async () => {
  backend([WATCH], { 3: watchMembers });
  render();
  await screen.findByText('Members');
  api.getGroups.mockRejectedValueOnce(refused(500, {}));
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  expect(await screen.findByText('Your groups could not be loaded.')).toBeTruthy();
  expect(screen.getByText('Dana Reyes')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await waitFor(() => expect(screen.queryByText('Your groups could not be loaded.')).toBeNull());
  expect(await screen.findByText('Dana Reyes')).toBeTruthy();
});

describe('pending invitations', () => {
  const person = (userId: number, name: string) => ({ userId, name, avatar_thumbnail: '' });
  const pendingInvite = (
    id: number,
    from: number,
    fromName: string,
    to: number,
    toName: string,
  ) => ({
    id,
    connection_id: id,
    connect_from: person(from, fromName),
    connect_to: person(to, toName),
    msg: '',
    created: '',
    groupid: { id: 3, name: 'Night Watch' },
  });

  it.each([
    ['an admin takes back anyone’s', WATCH, ['Cancel', 'Cancel']],
    ['a member takes back only their own', CREW, ['Cancel']],
  ])('lists them under the members: %s', async (_case, shown, buttons) => {
    await signedIn();
    backend([shown], { [shown.id]: watchMembers });
    api.getGroupPendingInvites.mockResolvedValue(
      ok({
        items: [
          pendingInvite(1, Number(ME), 'Me Myself', 20, 'Ivo Guest'),
          pendingInvite(2, 9, 'Lee Park', 21, 'Jo Guest'),
        ],
      }),
    );
    api.rejectGroupInvite.mockResolvedValue(ok({ message: 'Invitation cancelled' }));
    render();
    const block = await screen.findByTestId('pending-invites');
    expect(await within(block).findByText('Ivo Guest')).toBeTruthy();
    expect(within(block).getByText('invited by you')).toBeTruthy();
    expect(within(block).getByText('invited by Lee Park')).toBeTruthy();
    const cancels = within(block).getAllByRole('button', { name: 'Cancel' });
    expect(cancels.map(() => 'Cancel')).toEqual(buttons);
    expect(api.getGroupPendingInvites.mock.calls[0][0]).toBe(shown.id);
    fireEvent.press(cancels[0]);
    await waitFor(() => expect(api.rejectGroupInvite).toHaveBeenCalled());
    expect(api.rejectGroupInvite.mock.calls[0].slice(0, 3)).toEqual([Number(ME), 20, shown.id]);
  });
});
