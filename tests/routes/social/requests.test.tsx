import { act, fireEvent, screen, testRouter, waitFor, within } from 'expo-router/testing-library';

import { AuthStore, VantrelAPI } from '@/client';
import GroupInvitesScreen from '@/routes/public-user/(drawer)/(tabs)/(social)/(requests)/(group)/group';
import PeopleScreen from '@/routes/public-user/(drawer)/(tabs)/(social)/(requests)/(people)/people';
import SendRequestScreen from '@/routes/public-user/(drawer)/(tabs)/(social)/(requests)/(send)/send-request';

import { held, ME, offline, ok, person, refused, renderAt, signedIn } from './fixtures';

jest.mock('@/client', () => {
  const actual = jest.requireActual('@/client');
  return {
    ...actual,
    VantrelAPI: {
      getAllConnections: jest.fn(),
      acceptFriendRequest: jest.fn(),
      denyFriendRequest: jest.fn(),
      getGroupInvites: jest.fn(),
      acceptGroupInvite: jest.fn(),
      rejectGroupInvite: jest.fn(),
      requestFriend: jest.fn(),
      findUserByEmail: jest.fn(),
      getFriendsList: jest.fn(),
      getGroups: jest.fn(),
    },
  };
});

const api = VantrelAPI as unknown as Record<string, jest.Mock>;

const dana = person(7, 'Dana Reyes', 'photos/dana.jpg');
const lee = person(9, 'Lee Park');
const me = person(Number(ME), 'Me Myself');

const request = (id: number, from: typeof me, to: typeof me, msg: string) => ({
  id,
  connection_id: 100 + id,
  connect_from: from,
  connect_to: to,
  msg,
});

const invite = (id: number, from: typeof me, to: typeof me, group: string) => ({
  ...request(id, from, to, ''),
  groupid: { id: 500 + id, name: group },
});

const cardOf = (name: string) =>
  screen.getAllByTestId('request-card').find((card) => within(card).queryByText(name))!;

const press = (name: string, button: string) =>
  fireEvent.press(within(cardOf(name)).getByRole('button', { name: button }));

beforeEach(async () => {
  await AuthStore.clear();
  Object.values(api).forEach((mock) => mock.mockReset());
  await signedIn();
});

describe('PEOPLE', () => {
  const render = () =>
    renderAt(
      'public-user/(drawer)/(tabs)/(social)/(requests)/(people)/people',
      '/public-user/people',
      PeopleScreen,
    );

  it('splits the requests by sender and answers each with the id its operation takes', async () => {
    // the sender's id arrives as text in one record: still the user's own request
    const mine = request(3, { ...me, userId: ME as unknown as number }, lee, 'Hello Lee');
    api.getAllConnections.mockResolvedValue(
      ok({ response: [request(1, dana, me, 'Hi there'), mine] }),
    );
    api.acceptFriendRequest.mockResolvedValue(ok({}));
    api.denyFriendRequest.mockResolvedValue(ok({}));
    render();
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(await screen.findByText('Friend Requests')).toBeTruthy();
    expect(within(cardOf('Dana Reyes')).getByText('Hi there')).toBeTruthy();
    expect(within(cardOf('Lee Park')).getByText('Outgoing message: Hello Lee')).toBeTruthy();
    expect(screen.getByText('Outoing Requests')).toBeTruthy();
    expect(within(cardOf('Lee Park')).queryByRole('button', { name: 'Accept' })).toBeNull();

    press('Dana Reyes', 'Accept');
    await waitFor(() => expect(api.getAllConnections).toHaveBeenCalledTimes(2));
    expect(api.acceptFriendRequest.mock.calls[0].slice(0, 1)).toEqual([7]);
    await screen.findByText('Friend Requests');
    press('Dana Reyes', 'Deny');
    await waitFor(() => expect(api.getAllConnections).toHaveBeenCalledTimes(3));
    await screen.findByText('Friend Requests');
    press('Lee Park', 'Cancel');
    await waitFor(() => expect(api.getAllConnections).toHaveBeenCalledTimes(4));
    expect(api.denyFriendRequest.mock.calls.map((call) => call[0])).toEqual([101, 103]);
  });

  it('says so for each empty side, only after a successful load', async () => {
    api.getAllConnections.mockResolvedValue(ok({ response: [request(1, me, lee, 'x')] }));
    render();
    expect(await screen.findByText('No friend requests')).toBeTruthy();
    expect(screen.queryByText('No outgoing requests')).toBeNull();
    expect(screen.getAllByTestId('request-card')).toHaveLength(1);
  });

  it('offers a retry after a failed load, and leaves the card after a failed answer', async () => {
    api.getAllConnections.mockRejectedValueOnce(refused(500, { message: 'down' }));
    render();
    expect(await screen.findByText('Friend requests could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('No friend requests')).toBeNull();

    api.getAllConnections.mockResolvedValue(ok({ response: [request(1, dana, me, 'Hi')] }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Dana Reyes')).toBeTruthy();
    expect(screen.queryByText('Friend requests could not be loaded.')).toBeNull();

    api.acceptFriendRequest.mockRejectedValue(offline());
    press('Dana Reyes', 'Accept');
    await waitFor(() => expect(api.acceptFriendRequest).toHaveBeenCalled());
    await act(async () => {});
    expect(api.getAllConnections).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Dana Reyes')).toBeTruthy();
  });

  it('skips records it cannot draw instead of failing', async () => {
    api.getAllConnections.mockResolvedValue(
      ok({ response: [null, { id: 5, connect_from: null }, request(1, dana, me, 'Hi')] }),
    );
    render();
    expect(await screen.findByText('Dana Reyes')).toBeTruthy();
    expect(screen.getAllByTestId('request-card')).toHaveLength(1);
  });
});

describe('GROUPS', () => {
  const render = () =>
    renderAt(
      'public-user/(drawer)/(tabs)/(social)/(requests)/(group)/group',
      '/public-user/group',
      GroupInvitesScreen,
    );

  it('joins with the sender and the group, refuses and cancels with both parties and the group', async () => {
    api.getGroupInvites.mockResolvedValue(
      ok({ items: [invite(1, dana, me, 'Night Watch'), invite(2, me, lee, 'Flood Crew')] }),
    );
    api.acceptGroupInvite.mockResolvedValue(ok({}));
    api.rejectGroupInvite.mockResolvedValue(ok({}));
    render();
    expect(await screen.findByText('invited you to: Night Watch')).toBeTruthy();
    expect(screen.getByText('Incoming Requests')).toBeTruthy();
    expect(within(cardOf('Lee Park')).getByText('was invited to: Flood Crew')).toBeTruthy();

    press('Dana Reyes', 'Accept');
    await waitFor(() => expect(api.getGroupInvites).toHaveBeenCalledTimes(2));
    await screen.findByText('Incoming Requests');
    press('Dana Reyes', 'Deny');
    await waitFor(() => expect(api.getGroupInvites).toHaveBeenCalledTimes(3));
    await screen.findByText('Incoming Requests');
    press('Lee Park', 'Cancel');
    await waitFor(() => expect(api.rejectGroupInvite).toHaveBeenCalledTimes(2));
    expect(api.acceptGroupInvite.mock.calls[0].slice(0, 2)).toEqual([7, 501]);
    expect(api.rejectGroupInvite.mock.calls.map((call) => call.slice(0, 3))).toEqual([
      [7, Number(ME), 501],
      [Number(ME), 9, 502],
    ]);
  });

  it('shows "Loading..." again on coming back, then the fresh lists', async () => {
    api.getGroupInvites.mockResolvedValueOnce(ok({ items: [] }));
    render();
    expect(await screen.findByText('No incoming group requests')).toBeTruthy();
    expect(screen.getByText('No outgoing group requests')).toBeTruthy();

    const next = held<unknown>();
    api.getGroupInvites.mockReturnValueOnce(next.promise);
    testRouter.push('/elsewhere');
    testRouter.back();
    expect(await screen.findByText('Loading...')).toBeTruthy();
    await act(async () => next.resolve(ok({ items: [invite(1, dana, me, 'Night Watch')] })));
    expect(await screen.findByText('invited you to: Night Watch')).toBeTruthy();
  });
});

describe('SEND REQUEST', () => {
  const render = () =>
    renderAt(
      'public-user/(drawer)/(tabs)/(social)/(requests)/(send)/send-request',
      '/public-user/send-request',
      SendRequestScreen,
    );
  const friendField = () => screen.getByPlaceholderText('Enter Friend ID here');
  const messageField = () => screen.getByPlaceholderText('Enter a message here');
  const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send Friend Request' }));

  it.each([
    ['an empty friend id', ''],
    ["the user's own id", ME],
  ])('refuses %s without sending', async (_case, friendId) => {
    render();
    expect(await screen.findByText(`Your User ID: ${ME}`)).toBeTruthy();
    fireEvent.changeText(friendField(), friendId);
    send();
    expect(await screen.findByText('Please enter a valid friend ID')).toBeTruthy();
    expect(api.requestFriend).not.toHaveBeenCalled();
  });

  it('sends the id as typed and the greeting for an emptied message; one answer shows at a time, the success fades', async () => {
    // the router's test renderer runs on fake timers
    api.requestFriend.mockResolvedValue(ok({ message: 'Friend request sent to Ana Ruiz' }));
    render();
    expect(await screen.findByText(`Your User ID: ${ME}`)).toBeTruthy();
    expect(messageField().props.value).toBe("Hi, I'd like to add you as a friend.");
    expect(messageField().props.maxLength).toBe(255);
    send();
    expect(await screen.findByText('Please enter a valid friend ID')).toBeTruthy();

    fireEvent.changeText(friendField(), ' 57');
    fireEvent.changeText(messageField(), '');
    send();
    expect(await screen.findByText('Friend request sent to Ana Ruiz')).toBeTruthy();
    expect(api.requestFriend.mock.calls[0].slice(0, 2)).toEqual([
      ' 57',
      "Hi, I'd like to add you as a friend.",
    ]);
    expect(messageField().props.value).toBe('');
    expect(friendField().props.value).toBe(' 57');
    // the newer answer replaced the earlier error
    expect(screen.queryByText('Please enter a valid friend ID')).toBeNull();

    await act(async () => jest.advanceTimersByTime(4900));
    expect(screen.getByText('Friend request sent to Ana Ruiz')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.queryByText('Friend request sent to Ana Ruiz')).toBeNull();

    // a refusal after a success replaces it, and the success's timer does not clear the refusal
    send();
    expect(await screen.findByText('Friend request sent to Ana Ruiz')).toBeTruthy();
    api.requestFriend.mockRejectedValueOnce(
      refused(400, { message: 'You have already sent this user a friend request' }),
    );
    send();
    expect(
      await screen.findByText('You have already sent this user a friend request'),
    ).toBeTruthy();
    expect(screen.queryByText('Friend request sent to Ana Ruiz')).toBeNull();
    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.getByText('You have already sent this user a friend request')).toBeTruthy();
  });

  it("shows a refusal's text, empties it for a refusal without one, and keeps it when offline", async () => {
    render();
    await screen.findByText(`Your User ID: ${ME}`);
    fireEvent.changeText(friendField(), '8');
    api.requestFriend.mockRejectedValueOnce(
      refused(404, { message: 'There is no user with this ID' }),
    );
    send();
    expect(await screen.findByText('There is no user with this ID')).toBeTruthy();

    api.requestFriend.mockRejectedValueOnce(offline());
    send();
    await waitFor(() => expect(api.requestFriend).toHaveBeenCalledTimes(2));
    await act(async () => {});
    expect(screen.getByText('There is no user with this ID')).toBeTruthy();
    expect(messageField().props.value).toBe("Hi, I'd like to add you as a friend.");

    api.requestFriend.mockRejectedValueOnce(refused(400, {}));
    send();
    await waitFor(() => expect(screen.queryByText('There is no user with this ID')).toBeNull());
  });
});

describe('SEND REQUEST: finding a neighbour and inviting one', () => {
  const render = (query = '') =>
    renderAt(
      'public-user/(drawer)/(tabs)/(social)/(requests)/(send)/send-request',
      `/public-user/send-request${query}`,
      SendRequestScreen,
    );
  const friendField = () => screen.getByPlaceholderText('Enter Friend ID here');
  const emailField = () => screen.getByPlaceholderText('Enter an email address');
  const find = () => fireEvent.press(screen.getByRole('button', { name: 'Find' }));

  it('takes the friend id an invitation link brings', async () => {
    render('?friendId=57');
    expect(await screen.findByText(`Your User ID: ${ME}`)).toBeTruthy();
    expect(friendField().props.value).toBe('57');
  });

  it('fills in the id of the one neighbour an exact email finds, and says a refusal', async () => {
    api.findUserByEmail
      .mockResolvedValueOnce(ok({ user: person(57, 'Ana Ruiz') }))
      .mockRejectedValueOnce(refused(404, { message: 'No one can be found by this email address' }))
      .mockRejectedValueOnce(offline());
    render();
    await screen.findByText(`Your User ID: ${ME}`);
    fireEvent.changeText(emailField(), '  ana@example.org ');
    find();
    expect(await screen.findByText('Ana Ruiz')).toBeTruthy();
    expect(api.findUserByEmail.mock.calls[0][0]).toBe('ana@example.org');
    expect(friendField().props.value).toBe('57');

    fireEvent.changeText(emailField(), 'ana@');
    find();
    expect(await screen.findByText('No one can be found by this email address')).toBeTruthy();
    expect(screen.queryByText('Ana Ruiz')).toBeNull();
    find();
    expect(await screen.findByText('The search did not go through. Try again.')).toBeTruthy();
  });

  it("shows the user's invitation link, which carries their id, and its QR code", async () => {
    render();
    const invitation = await screen.findByTestId('invitation-link');
    expect(within(invitation).getByText(/\/public-user\/send-request\?friendId=42$/)).toBeTruthy();
    expect(within(invitation).getByLabelText('QR code of your invitation link')).toBeTruthy();
  });
});
