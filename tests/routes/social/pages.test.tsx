import { useLocalSearchParams } from 'expo-router';
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, Switch, Text } from 'react-native';

import { AuthStore, VantrelAPI, type PageRecord } from '@/client';
import AllPagesScreen from '@/routes/public-user/(drawer)/(tabs)/(social)/(pages)/(allpages)/all-pages';
import MyPagesScreen from '@/routes/public-user/(drawer)/(tabs)/(social)/(pages)/(mypages)/my-pages';

import { ME, offline, ok, renderAt, signedIn } from './fixtures';

jest.mock('@/client', () => {
  const actual = jest.requireActual('@/client');
  return {
    ...actual,
    VantrelAPI: { getUsersPages: jest.fn(), getPages: jest.fn(), createPage: jest.fn() },
  };
});

const api = VantrelAPI as unknown as Record<string, jest.Mock>;

const page = (id: number, name: string, over: Partial<PageRecord> = {}): PageRecord => ({
  id,
  name,
  summary: `About ${name}`,
  thumb: '',
  avatar: '',
  cover: '',
  ownerid: 8,
  ...over,
});

function PageProbe() {
  return <Text>{JSON.stringify(useLocalSearchParams())}</Text>;
}

const renderTab = (tab: 'my-pages' | 'all-pages') =>
  renderAt(
    tab === 'my-pages'
      ? 'public-user/(drawer)/(tabs)/(social)/(pages)/(mypages)/my-pages'
      : 'public-user/(drawer)/(tabs)/(social)/(pages)/(allpages)/all-pages',
    `/public-user/${tab}`,
    tab === 'my-pages' ? MyPagesScreen : AllPagesScreen,
    { 'public-user/(stack)/page': PageProbe },
  );

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const MY_EMPTY = "You aren't in any pages, create one with the button below!";

beforeEach(async () => {
  await AuthStore.clear();
  Object.values(api).forEach((mock) => mock.mockReset());
  await signedIn();
});

describe.each(['my-pages', 'all-pages'] as const)('%s', (tab) => {
  const list = tab === 'my-pages' ? 'getUsersPages' : 'getPages';

  it('cards: the people glyph without a thumb even with an avatar; a tap opens the page with its four values', async () => {
    api[list].mockResolvedValue(
      ok({
        items: [
          page(3, 'Levee Watch', { avatar: 'p/3.jpg', cover: 'c/3.jpg' }),
          page(4, 'School Run', { thumb: 'p/4_t.jpg', avatar: 'p/4.jpg' }),
        ],
      }),
    );
    renderTab(tab);
    expect(await screen.findByText('About Levee Watch')).toBeTruthy();
    const [levee, school] = screen.getAllByTestId('page-card');
    expect(within(levee).getByTestId('page-card-people')).toBeTruthy();
    expect(within(school).getByTestId('page-card-avatar').props.source.uri).toMatch(/p\/4\.jpg$/);
    fireEvent.press(levee);
    expect(
      await screen.findByText(
        JSON.stringify({ pageId: '3', name: 'Levee Watch', cover: 'c/3.jpg', ownerId: '8' }),
      ),
    ).toBeTruthy();
  });

  it('says a failed load with a way to try again, and the empty text only after a good load', async () => {
    api[list].mockRejectedValueOnce(offline()).mockResolvedValue(ok({ items: [] }));
    renderTab(tab);
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    const empty = tab === 'my-pages' ? MY_EMPTY : 'There are no pages yet.';
    expect(await screen.findByText(empty)).toBeTruthy();
  });
});

describe('create a page', () => {
  it.each([
    ['an empty name', '', 'About', 'Page Name cannot be empty'],
    ['an empty description', 'Levee Watch', '', 'Description cannot be empty'],
  ])('refuses %s with its dialog and sends nothing', async (_case, name, description, message) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    api.getUsersPages.mockResolvedValue(ok({ items: [] }));
    renderTab('my-pages');
    await screen.findByText(MY_EMPTY);
    press('Create a Page');
    type('Page Name', name);
    type('Description', description);
    press('Create Page');
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0].slice(0, 3)).toEqual([
      'Failed to create page',
      message,
      [{ text: 'Okay' }],
    ]);
    expect(api.createPage).not.toHaveBeenCalled();
    alert.mockRestore();
  });

  it('sends the eleven values with the page settings, closes the form and reloads MY PAGES', async () => {
    api.getUsersPages.mockResolvedValueOnce(ok({ items: [] }));
    api.createPage.mockResolvedValue(ok({ message: 'Page created' }));
    renderTab('my-pages');
    await screen.findByText(MY_EMPTY);
    press('Create a Page');
    expect(screen.getByText('Create a Page')).toBeTruthy();
    type('Page Name', 'Levee Watch');
    type('Alias', 'levee');
    type('Description', ' ');
    fireEvent(screen.UNSAFE_getByType(Switch), 'valueChange', true);
    api.getUsersPages.mockResolvedValue(ok({ items: [page(3, 'Levee Watch')] }));
    press('Create Page');
    expect(await screen.findByText('About Levee Watch')).toBeTruthy();
    expect(screen.queryByText('Create a Page')).toBeNull();
    expect(api.createPage.mock.calls[0].slice(0, 11)).toEqual([
      1,
      ME,
      1,
      'Levee Watch',
      ' ',
      '',
      ' ',
      ' ',
      1,
      'levee',
      {
        discussordering: 0,
        photopermission: 2,
        videopermission: 2,
        pagerecentevents: 6,
        eventpermission: -1,
        filesharingpermission: -1,
        pollspermission: -1,
        pagerecentphotos: 6,
        pagerecentvideos: 6,
        newmembernotification: 0,
        joinrequestnotification: 0,
        wallnotification: 0,
        pagediscussionfilesharing: 0,
        pageannouncementfilesharing: 0,
        stream: 1,
      },
    ]);
  });
});
