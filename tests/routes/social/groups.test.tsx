import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, Modal, Switch, Text } from 'react-native';

import { AuthStore, VantrelAPI, type GroupRecord } from '@/client';
import MyFriendsScreen from '@/routes/public-user/(drawer)/(tabs)/(social)/(groups)/(myfriends)/my-friends';
import MyGroupsScreen from '@/routes/public-user/(drawer)/(tabs)/(social)/(groups)/(mygroups)/my-groups';

import { ME, offline, ok, person, refused, renderAt, signedIn } from './fixtures';

jest.mock('@/client', () => {
  const actual = jest.requireActual('@/client');
  return {
    ...actual,
    VantrelAPI: {
      getFriendsList: jest.fn(),
      removeFriend: jest.fn(),
      getGroups: jest.fn(),
      inviteToGroup: jest.fn(),
      createGroup: jest.fn(),
    },
  };
});

const api = VantrelAPI as unknown as Record<string, jest.Mock>;

const group = (id: number, name: string, over: Partial<GroupRecord> = {}): GroupRecord => ({
  id,
  name,
  summary: `About ${name}`,
  thumb: '',
  avatar: '',
  cover: '',
  ownerid: Number(ME),
  permissions: 1,
  ...over,
});

beforeEach(async () => {
  await AuthStore.clear();
  Object.values(api).forEach((mock) => mock.mockReset());
  await signedIn();
});

describe('MY FRIENDS', () => {
  const render = () =>
    renderAt(
      'public-user/(drawer)/(tabs)/(social)/(groups)/(myfriends)/my-friends',
      '/public-user/my-friends',
      MyFriendsScreen,
    );
  const cardOf = (name: string) =>
    screen.getAllByTestId('friend-card').find((card) => within(card).queryByText(name))!;
  const openMenu = (name: string) =>
    fireEvent.press(screen.getByRole('button', { name: `Options for ${name}` }));
  const inviteDialog = () => screen.UNSAFE_getAllByType(Modal)[0];

  it('says there are no friends after an empty answer', async () => {
    api.getFriendsList.mockResolvedValue(ok({ friendsArr: [] }));
    api.getGroups.mockResolvedValue(ok({ items: [] }));
    render();
    expect(
      await screen.findByText('No friends to show. Add friends in the Requests tab!'),
    ).toBeTruthy();
  });

  it("invites the friend of the card whose menu was used, and keeps a refusal's text", async () => {
    api.getFriendsList.mockResolvedValue(
      ok({ friendsArr: [person(7, 'Dana Reyes'), null, person(9, 'Lee Park')] }),
    );
    api.getGroups.mockResolvedValue(
      ok({ items: [group(3, 'Night Watch'), group(4, 'Flood Crew')] }),
    );
    render();
    await screen.findByText('Lee Park');
    expect(screen.getAllByTestId('friend-card')).toHaveLength(2);
    openMenu('Dana Reyes');
    openMenu('Lee Park');
    fireEvent.press(within(cardOf('Lee Park')).getByRole('button', { name: 'Add to Group' }));
    expect(await screen.findByText('Choose a group to add your friend to!')).toBeTruthy();

    api.inviteToGroup.mockRejectedValueOnce(
      refused(400, { message: 'This user is already a member of this group' }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Flood Crew' }));
    expect(await screen.findByText('This user is already a member of this group')).toBeTruthy();
    expect(api.inviteToGroup.mock.calls[0].slice(0, 2)).toEqual([9, 4]);

    // offline: still open, the text as it was
    api.inviteToGroup.mockRejectedValueOnce(offline());
    fireEvent.press(screen.getByRole('button', { name: 'Night Watch' }));
    await waitFor(() => expect(api.inviteToGroup).toHaveBeenCalledTimes(2));
    await act(async () => {});
    expect(inviteDialog().props.visible).toBe(true);
    expect(screen.getByText('This user is already a member of this group')).toBeTruthy();

    // the text is still there when the dialog opens again, for the other friend
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(inviteDialog().props.visible).toBe(false);
    fireEvent.press(within(cardOf('Dana Reyes')).getByRole('button', { name: 'Add to Group' }));
    expect(await screen.findByText('This user is already a member of this group')).toBeTruthy();
    api.inviteToGroup.mockResolvedValueOnce(ok({ message: 'Invitation sent' }));
    fireEvent.press(screen.getByRole('button', { name: 'Night Watch' }));
    await waitFor(() => expect(inviteDialog().props.visible).toBe(false));
    expect(api.inviteToGroup.mock.calls[2].slice(0, 2)).toEqual([7, 3]);
    expect(await screen.findByText('Invitation sent to Dana Reyes')).toBeTruthy();
  });

  it('unfriends at once and reloads; a failed unfriend leaves the menu open', async () => {
    api.getFriendsList.mockResolvedValue(ok({ friendsArr: [person(7, 'Dana Reyes')] }));
    api.getGroups.mockResolvedValue(ok({ items: [] }));
    render();
    await screen.findByText('Dana Reyes');
    openMenu('Dana Reyes');
    api.removeFriend.mockRejectedValueOnce(
      refused(404, { message: 'This user is not your friend' }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Unfriend' }));
    await waitFor(() => expect(api.removeFriend).toHaveBeenCalledTimes(1));
    await act(async () => {});
    expect(api.getFriendsList).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Unfriend' })).toBeTruthy();

    api.removeFriend.mockResolvedValueOnce(ok({}));
    api.getFriendsList.mockResolvedValue(ok({ friendsArr: [] }));
    fireEvent.press(screen.getByRole('button', { name: 'Unfriend' }));
    expect(
      await screen.findByText('No friends to show. Add friends in the Requests tab!'),
    ).toBeTruthy();
    expect(api.removeFriend.mock.calls[1][0]).toBe(7);
  });
});

describe('MY GROUPS', () => {
  function GroupProbe() {
    const params = useLocalSearchParams();
    return <Text>{JSON.stringify(params)}</Text>;
  }
  const render = () =>
    renderAt(
      'public-user/(drawer)/(tabs)/(social)/(groups)/(mygroups)/my-groups',
      '/public-user/my-groups',
      MyGroupsScreen,
      { 'public-user/(stack)/group': GroupProbe },
    );
  const type = (placeholder: string, text: string) =>
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  const create = () => fireEvent.press(screen.getByRole('button', { name: 'Create Group' }));
  const openForm = () => fireEvent.press(screen.getByRole('button', { name: 'Create a Group' }));

  it('shows the people glyph without a thumb and opens the group screen with its four values', async () => {
    api.getGroups.mockResolvedValue(
      ok({
        items: [
          group(3, 'Night Watch', { avatar: 'g/3.jpg', cover: 'c/3.jpg', ownerid: 8 }),
          group(4, 'Flood Crew', { thumb: 'g/4-t.jpg', avatar: 'g/4.jpg' }),
        ],
      }),
    );
    render();
    expect(await screen.findByText('About Night Watch')).toBeTruthy();
    const [night, flood] = screen.getAllByTestId('group-card');
    expect(within(night).getByTestId('group-card-people')).toBeTruthy();
    expect(within(flood).getByTestId('group-card-avatar').props.source.uri).toMatch(/g\/4\.jpg$/);

    fireEvent.press(night);
    expect(
      await screen.findByText(
        JSON.stringify({ groupId: '3', name: 'Night Watch', cover: 'c/3.jpg', ownerId: '8' }),
      ),
    ).toBeTruthy();
  });

  it.each([
    ['an empty name', '', '', 'Group Name cannot be empty'],
    ['an empty name and a description', '', 'About', 'Group Name cannot be empty'],
    ['an empty description', 'Night Watch', '', 'Description cannot be empty'],
  ])('refuses %s with its dialog and sends nothing', async (_case, name, description, message) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    api.getGroups.mockResolvedValue(ok({ items: [] }));
    render();
    await screen.findByText("You aren't in any groups, create one with the button below!");
    openForm();
    type('Group Name', name);
    type('Description', description);
    create();
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0].slice(0, 3)).toEqual([
      'Failed to create group',
      message,
      [{ text: 'Okay' }],
    ]);
    expect(api.createGroup).not.toHaveBeenCalled();
    alert.mockRestore();
  });

  it('creates a private group, closes the form, reloads, and keeps what was typed', async () => {
    api.getGroups.mockResolvedValueOnce(ok({ items: [] }));
    api.createGroup.mockResolvedValue(ok({ message: 'Group created' }));
    render();
    await screen.findByText("You aren't in any groups, create one with the button below!");
    openForm();
    expect(screen.getByText('Create a Group')).toBeTruthy();
    type('Group Name', 'Night Watch');
    type('Description', ' ');
    fireEvent(screen.UNSAFE_getByType(Switch), 'valueChange', true);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    openForm();
    expect(screen.getByPlaceholderText('Group Name').props.value).toBe('Night Watch');

    api.getGroups.mockResolvedValue(ok({ items: [group(3, 'Night Watch')] }));
    create();
    expect(await screen.findByText('About Night Watch')).toBeTruthy();
    expect(screen.queryByText('Create a Group')).toBeNull();
    const [record] = api.createGroup.mock.calls[0];
    expect(record).toMatchObject({
      ownerid: ME,
      name: 'Night Watch',
      description: ' ',
      unlisted: 1,
    });

    openForm();
    expect(screen.getByPlaceholderText('Group Name').props.value).toBe('Night Watch');
    expect(screen.UNSAFE_getByType(Switch).props.value).toBe(true);
  });

  it('keeps the form open as it is after a failed creation', async () => {
    api.getGroups.mockResolvedValue(ok({ items: [] }));
    api.createGroup.mockRejectedValue(
      refused(400, { message: 'You already have a group with this name' }),
    );
    render();
    await screen.findByText("You aren't in any groups, create one with the button below!");
    openForm();
    type('Group Name', 'Night Watch');
    type('Description', 'Street watch');
    create();
    await waitFor(() => expect(api.createGroup).toHaveBeenCalledTimes(1));
    await act(async () => {});
    expect(screen.getByText('Create a Group')).toBeTruthy();
    expect(screen.getByPlaceholderText('Description').props.value).toBe('Street watch');
    expect(api.getGroups).toHaveBeenCalledTimes(1);
  });
});
