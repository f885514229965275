import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { AuthStore, VantrelAPI } from '@/client';
import { pickImage } from '@/platform/imagePicker';
import GroupScreen from '@/routes/public-user/(stack)/group';
import PageScreen from '@/routes/public-user/(stack)/page';

import { ME, offline, ok, person, refused, renderAt, signedIn } from './fixtures';
import { wallEntry } from './wallFixtures';

jest.mock('@/client', () => {
  const actual = jest.requireActual('@/client');
  return {
    ...actual,
    VantrelAPI: {
      getGroupTimeline: jest.fn(),
      getPageTimeline: jest.fn(),
      getPage: jest.fn(),
      followPage: jest.fn(),
      askToJoinPage: jest.fn(),
      inviteToPage: jest.fn(),
      dismissPageJoinRequest: jest.fn(),
      createGroupWallPost: jest.fn(),
      createPageWallPost: jest.fn(),
      deletePost: jest.fn(),
      deleteComment: jest.fn(),
      postWallComment: jest.fn(),
      leaveGroup: jest.fn(),
      getPhotoAlbums: jest.fn(),
      uploadPhoto: jest.fn(),
    },
  };
});
jest.mock('@/platform/imagePicker', () => ({
  ...jest.requireActual('@/platform/imagePicker.types'),
  pickImage: jest.fn(),
}));

const api = VantrelAPI as unknown as Record<string, jest.Mock>;
const ME_USER = person(Number(ME), 'Dana Reyes');

const SCREENS = {
  group: {
    route: 'public-user/(stack)/group',
    url: '/public-user/group',
    Screen: GroupScreen,
    idParam: 'groupId',
    timeline: 'getGroupTimeline',
    create: 'createGroupWallPost',
    type: 'groups.wall',
    defaultCover: 'components/com_community/assets/cover-group-default.png',
  },
  page: {
    route: 'public-user/(stack)/page',
    url: '/public-user/page',
    Screen: PageScreen,
    idParam: 'pageId',
    timeline: 'getPageTimeline',
    create: 'createPageWallPost',
    type: 'pages.wall',
    defaultCover: 'components/com_community/assets/cover-page-default.png',
  },
} as const;
type Noun = keyof typeof SCREENS;
const NOUNS: Noun[] = ['group', 'page'];

function open(noun: Noun, { ownerId = '8', cover = '' } = {}) {
  const { route, url, Screen, idParam } = SCREENS[noun];
  const query = new URLSearchParams({ [idParam]: '5', name: 'Levee Watch', cover, ownerId });
  return renderAt(route, `${url}?${query}`, Screen);
}

const wall = (...entries: ReturnType<typeof wallEntry>[]) => ok({ item: entries });
const coverUri = () => screen.getByTestId('community-cover-image').props.source.uri as string;
const postField = () => screen.getByPlaceholderText('Write a post...');

beforeEach(async () => {
  await AuthStore.clear();
  Object.values(api).forEach((mock) => mock.mockReset());
  jest.mocked(pickImage).mockReset();
  api.getPhotoAlbums.mockResolvedValue(ok([]));
  for (const call of ['createGroupWallPost', 'createPageWallPost', 'deletePost', 'deleteComment'])
    api[call].mockResolvedValue(ok({}));
  api.postWallComment.mockResolvedValue(ok({}));
  api.getPage.mockResolvedValue(ok({ page: pageView() }));
  await signedIn();
});

/** What the backend says of page 5 to the user; without an owner id the route's counts. */
const pageView = (fields: Record<string, unknown> = {}) => ({
  id: 5,
  name: 'Levee Watch',
  summary: '',
  cover: '',
  avatar: '',
  thumb: '',
  unlisted: 0,
  standing: 'member',
  requests: [],
  ...fields,
});

describe.each(NOUNS)('%s screen', (noun) => {
  const { timeline, create, type, defaultCover } = SCREENS[noun];

  it('shows the default cover for an empty one, the route cover otherwise', async () => {
    api[timeline].mockResolvedValue(wall());
    const first = open(noun);
    await screen.findByPlaceholderText('Write a post...');
    expect(coverUri()).toBe(`http://localhost:4000/${defaultCover}`);
    expect(api[timeline]).toHaveBeenCalledWith('5', 20);
    first.unmount();
    open(noun, { cover: 'photos/cover_5.png' });
    await screen.findByPlaceholderText('Write a post...');
    expect(coverUri()).toBe('http://localhost:4000/photos/cover_5.png');
  });

  it('posts the text with the wall id as cid, empties the field and reloads; an empty field only reloads', async () => {
    api[timeline].mockResolvedValue(wall(wallEntry(300, 'Sandbags at the school')));
    open(noun);
    await screen.findByText('Sandbags at the school');

    fireEvent(postField(), 'blur');
    await waitFor(() => expect(api[timeline]).toHaveBeenCalledTimes(2));
    expect(api[create]).not.toHaveBeenCalled();

    fireEvent.changeText(postField(), 'Water over Elm St');
    fireEvent(postField(), 'submitEditing');
    fireEvent(postField(), 'blur');
    await waitFor(() => expect(api[timeline]).toHaveBeenCalledTimes(3));
    expect(api[create]).toHaveBeenCalledTimes(1);
    const record = api[create].mock.calls[0][0];
    const idField = noun === 'group' ? { groupid: '5' } : { pageid: '5' };
    expect(record).toEqual({
      actor: ME,
      title: 'Water over Elm St',
      content: ' ',
      cid: '5',
      ...idField,
    });
    expect(Object.keys(record)).toEqual([
      'actor',
      'title',
      'content',
      'cid',
      Object.keys(idField)[0],
    ]);
    expect(postField().props.value).toBe('');
  });

  it('keeps a post that failed, says so and does not reload', async () => {
    api[timeline].mockResolvedValue(wall());
    api[create].mockRejectedValue(offline());
    open(noun);
    await screen.findByPlaceholderText('Write a post...');
    fireEvent.changeText(postField(), 'Water over Elm St');
    fireEvent(postField(), 'blur');
    expect(await screen.findByText('Could not post. Try again.')).toBeTruthy();
    expect(postField().props.value).toBe('Water over Elm St');
    expect(api[timeline]).toHaveBeenCalledTimes(1);
  });

  it(`sends "${type}" with every comment and delete, comments on the entry id`, async () => {
    const mine = { id: 91, post_by: ME_USER, date: '2023-03-05 20:09:00', comment: 'mine' };
    api[timeline].mockResolvedValue(wall(wallEntry(300, 'Sandbags', ME_USER, [mine])));
    open(noun);
    const card = await screen.findByTestId('post-card');
    fireEvent.changeText(within(card).getByPlaceholderText('Write comment...'), 'On my way');
    fireEvent(within(card).getByPlaceholderText('Write comment...'), 'blur');
    await waitFor(() => expect(api.postWallComment).toHaveBeenCalledTimes(1));
    expect(api.postWallComment.mock.calls[0].slice(0, 5)).toEqual([
      300,
      ME,
      'On my way',
      type,
      null,
    ]);

    // the wall reloads and the post commented on keeps its comments shown
    await waitFor(() => expect(api[timeline]).toHaveBeenCalledTimes(2));
    await waitFor(() =>
      expect(within(screen.getByTestId('post-card')).getByText('Hide Comments')).toBeTruthy(),
    );
    const again = screen.getByTestId('post-card');
    expect(within(again).getByText('mine')).toBeTruthy();
    fireEvent.press(within(again).getByRole('button', { name: 'Comment menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(api.deleteComment).toHaveBeenCalledWith(91, type));

    fireEvent.press(
      within(await screen.findByTestId('post-card')).getByRole('button', { name: 'Post menu' }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(api.deletePost).toHaveBeenCalledWith(300, type));
  });

  it('says a failed wall load and loads again on "Try again"', async () => {
    api[timeline].mockRejectedValueOnce(offline()).mockResolvedValue(wall(wallEntry(1, 'Back up')));
    open(noun);
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Back up')).toBeTruthy();
  });
});

describe('who sees what over the cover', () => {
  it.each<[Noun, string, string[], string[]]>([
    ['group', ME, ['Change the group cover', 'Change the group picture'], ['Leave Group']],
    ['group', '8', ['Leave Group'], ['Change the group cover']],
    // the owner test compares text: " 42" is not the stored "42"
    ['group', ` ${ME}`, ['Leave Group'], ['Change the group cover']],
    ['page', ME, ['Change the page cover', 'Change the page picture'], []],
    ['page', '8', [], ['Leave Group', 'Change the page cover']],
  ])('%s owned by "%s"', async (noun, ownerId, shown, hidden) => {
    api[SCREENS[noun].timeline].mockResolvedValue(wall());
    open(noun, { ownerId });
    await screen.findByPlaceholderText('Write a post...');
    for (const name of shown) expect(screen.getByRole('button', { name })).toBeTruthy();
    for (const name of hidden) expect(screen.queryByRole('button', { name })).toBeNull();
  });
});

describe('owner tools', () => {
  const ALBUMS = [
    { id: 1, type: 'profile.avatar' },
    { id: 2, type: 'group.Cover', groupid: 6 },
    { id: 3, type: 'group.avatar', groupid: 5 },
    { id: 4, type: 'group.Cover', groupid: 5 },
    { id: 5, type: 'group.Cover', groupid: 5 },
    { id: 6, type: 'page.Cover', pageid: 5, groupid: 5 },
    { id: 7, type: 'page.avatar', pageid: 5 },
    { id: 8, type: 'page.Cover', pageid: 5 },
  ];
  const picked = { canceled: false, assets: [{ uri: 'blob:cover', fileName: 'c.png' }] };

  it.each<
    [Noun, 'cover' | 'picture', [number, number], string, number, [string | null, string | null]]
  >([
    ['group', 'cover', [16, 9], 'group cover', 4, ['5', null]],
    ['group', 'picture', [1, 1], 'group avatar', 3, ['5', null]],
    ['page', 'cover', [16, 9], 'page cover', 6, [null, '5']],
    ['page', 'picture', [1, 1], 'page avatar', 7, [null, '5']],
  ])(
    '%s %s: crop %j, photo type "%s" into album %d with its ids',
    async (noun, tool, aspect, photoType, album, ids) => {
      api[SCREENS[noun].timeline].mockResolvedValue(wall());
      api.getPhotoAlbums.mockResolvedValue(ok(ALBUMS));
      api.uploadPhoto.mockResolvedValue(ok({ thumbnailPath: 't', imagePath: 'i' }));
      jest.mocked(pickImage).mockResolvedValue(picked);
      open(noun, { ownerId: ME });
      await screen.findByPlaceholderText('Write a post...');
      await waitFor(() => expect(api.getPhotoAlbums).toHaveBeenCalled());
      fireEvent.press(screen.getByRole('button', { name: `Change the ${noun} ${tool}` }));
      await waitFor(() => expect(api.uploadPhoto).toHaveBeenCalledTimes(1));
      expect(jest.mocked(pickImage)).toHaveBeenCalledWith('library', aspect);
      expect(api.uploadPhoto.mock.calls[0].slice(0, 5)).toEqual([picked, photoType, album, ...ids]);
      // the wall reloads after the upload
      await waitFor(() => expect(api[SCREENS[noun].timeline]).toHaveBeenCalledTimes(2));
    },
  );

  it('sends nothing when the picker is cancelled or the group has no album of that kind', async () => {
    api.getGroupTimeline.mockResolvedValue(wall());
    api.getPhotoAlbums.mockResolvedValue(ok([{ id: 2, type: 'group.Cover', groupid: 6 }]));
    jest.mocked(pickImage).mockResolvedValueOnce({ canceled: true, assets: null });
    open('group', { ownerId: ME });
    await screen.findByPlaceholderText('Write a post...');
    await waitFor(() => expect(api.getPhotoAlbums).toHaveBeenCalled());
    fireEvent.press(screen.getByRole('button', { name: 'Change the group cover' }));
    await waitFor(() => expect(pickImage).toHaveBeenCalledTimes(1));
    await act(async () => {});
    expect(screen.queryByText(/No album/)).toBeNull();

    jest.mocked(pickImage).mockResolvedValueOnce(picked);
    fireEvent.press(screen.getByRole('button', { name: 'Change the group cover' }));
    expect(
      await screen.findByText("No album for this group's cover was found. Try again."),
    ).toBeTruthy();
    expect(api.uploadPhoto).not.toHaveBeenCalled();
  });
});

describe('Leave Group', () => {
  it('leaves at once and goes back to the screen it came from; a failure stays and says so', async () => {
    api.getGroupTimeline.mockResolvedValue(wall());
    api.leaveGroup.mockRejectedValueOnce(offline()).mockResolvedValue(ok({}));
    renderAt('public-user/(stack)/group', '/elsewhere', GroupScreen);
    await screen.findByText('elsewhere');
    act(() =>
      router.push({ pathname: '/public-user/group', params: { groupId: '5', ownerId: '8' } }),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Leave Group' }));
    expect(await screen.findByText('You could not leave the group. Try again.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Leave Group' }));
    await waitFor(() => expect(api.leaveGroup).toHaveBeenCalledTimes(2));
    expect(api.leaveGroup).toHaveBeenCalledWith('5');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Leave Group' })).toBeNull());
    expect(screen.getByText('elsewhere')).toBeTruthy();
  });
});

describe('a page the user does not follow', () => {
  const openPage = () => open('page');
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

  it('reads an open page without post or comment fields, and follows it with one press', async () => {
    api.getPage.mockResolvedValue(ok({ page: pageView({ standing: 'none' }) }));
    api.getPageTimeline.mockResolvedValue(wall(wallEntry(300, 'Sandbags at the school')));
    api.followPage.mockResolvedValue(ok({ message: 'You now follow this page' }));
    openPage();
    expect(await screen.findByText('Sandbags at the school')).toBeTruthy();
    expect(screen.getByText('Follow this page to post and comment on it.')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Write a post...')).toBeNull();
    expect(screen.queryByPlaceholderText('Write comment...')).toBeNull();

    api.getPage.mockResolvedValue(ok({ page: pageView() }));
    press('Follow Page');
    expect(await screen.findByPlaceholderText('Write a post...')).toBeTruthy();
    expect(api.followPage.mock.calls[0][0]).toBe('5');
    expect(screen.queryByText('Follow this page to post and comment on it.')).toBeNull();
  });

  it('tells that a private page is private, asks its admin, and never asks for its wall', async () => {
    api.getPage.mockResolvedValue(ok({ page: pageView({ unlisted: 1, standing: 'none' }) }));
    api.askToJoinPage.mockRejectedValueOnce(offline());
    openPage();
    expect(
      await screen.findByText('This page is private: only its members can see its posts.'),
    ).toBeTruthy();
    press('Ask the Admin for an Invitation');
    expect(await screen.findByText('That did not go through. Try again.')).toBeTruthy();

    api.askToJoinPage.mockResolvedValue(
      ok({ message: "Your request was sent to the page's admin" }),
    );
    api.getPage.mockResolvedValue(ok({ page: pageView({ unlisted: 1, standing: 'asked' }) }));
    press('Ask the Admin for an Invitation');
    expect(await screen.findByText(/You asked its admin for an invitation/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ask the Admin for an Invitation' })).toBeNull();
    expect(api.getPageTimeline).not.toHaveBeenCalled();
  });

  it.each([
    [404, 'This page could not be found.'],
    [500, 'Could not load the page.'],
  ])('says what a failed page load (%i) means', async (status, text) => {
    api.getPage.mockRejectedValue(refused(status, { message: 'x' }));
    openPage();
    expect(await screen.findByText(text, { exact: false })).toBeTruthy();
    expect(api.getPageTimeline).not.toHaveBeenCalled();
  });

  it("shows the page's admin who asked, to invite or dismiss", async () => {
    api.getPage.mockResolvedValue(
      ok({ page: pageView({ standing: 'admin', requests: [person(9, 'Lee Park')] }) }),
    );
    api.getPageTimeline.mockResolvedValue(wall());
    api.inviteToPage.mockResolvedValue(ok({ message: 'Invitation sent' }));
    api.dismissPageJoinRequest.mockResolvedValue(ok({ message: 'Request to join dismissed' }));
    openPage();
    const card = await screen.findByTestId('join-requests');
    expect(within(card).getByText('Lee Park')).toBeTruthy();
    fireEvent.press(within(card).getByRole('button', { name: 'Invite' }));
    await waitFor(() => expect(api.inviteToPage).toHaveBeenCalled());
    expect(api.inviteToPage.mock.calls[0].slice(0, 2)).toEqual([9, '5']);
    fireEvent.press(within(card).getByRole('button', { name: 'Dismiss' }));
    await waitFor(() => expect(api.dismissPageJoinRequest).toHaveBeenCalled());
    expect(api.dismissPageJoinRequest.mock.calls[0].slice(0, 2)).toEqual(['5', 9]);
  });
});
