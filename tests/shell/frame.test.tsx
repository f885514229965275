import AsyncStorage from '@react-native-async-storage/async-storage';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { VantrelAPI } from '@/client';
import { showNewAvatar } from '@/client/queries';
import DrawerLayout from '@/routes/public-user/(drawer)/_layout';
import TabsLayout from '@/routes/public-user/(drawer)/(tabs)/_layout';
import SocialLayout from '@/routes/public-user/(drawer)/(tabs)/(social)/_layout';
import GroupsLayout from '@/routes/public-user/(drawer)/(tabs)/(social)/(groups)/_layout';
import PagesLayout from '@/routes/public-user/(drawer)/(tabs)/(social)/(pages)/_layout';
import RequestsLayout from '@/routes/public-user/(drawer)/(tabs)/(social)/(requests)/_layout';
import StackLayout from '@/routes/public-user/(stack)/_layout';
import { RootLayoutNav } from '@/shell/RootLayoutNav';

// The frame's own behaviour is tested here; the client's wire format is tested with the client.
jest.mock('@/client', () => ({
  AuthStore: jest.requireActual('@/client/authStore').AuthStore,
  VantrelAPI: { getUserData: jest.fn() },
}));

const getUserData = VantrelAPI.getUserData as jest.Mock;

const label = (text: string) =>
  function Label() {
    return <Text>{text}</Text>;
  };

const mapMounts = { up: 0, down: 0 };
function MapProbe() {
  useEffect(() => {
    mapMounts.up += 1;
    return () => {
      mapMounts.down += 1;
    };
  }, []);
  return <Text>map screen</Text>;
}

/** The profile screen's part here: an avatar upload that lands in the cache. */
function ProfileProbe() {
  const queryClient = useQueryClient();
  const upload = () =>
    showNewAvatar(queryClient, '7', {
      thumbnailPath: 'images/thumb_2.png',
      imagePath: 'images/avatar_2.png',
    });
  return (
    <Pressable accessibilityRole="button" onPress={upload}>
      <Text>profile screen</Text>
    </Pressable>
  );
}

const SOCIAL = 'public-user/(drawer)/(tabs)/(social)';

const routes = () => ({
  _layout: RootLayoutNav,
  'public-user/(drawer)/_layout': DrawerLayout,
  'public-user/(drawer)/(tabs)/_layout': TabsLayout,
  'public-user/(drawer)/(tabs)/(alerts)/alerts': label('alerts screen'),
  'public-user/(drawer)/(tabs)/(map)/map': MapProbe,
  [`${SOCIAL}/_layout`]: SocialLayout,
  [`${SOCIAL}/(feed)/feed`]: label('feed screen'),
  [`${SOCIAL}/(timeline)/timeline`]: label('timeline screen'),
  [`${SOCIAL}/(groups)/_layout`]: GroupsLayout,
  [`${SOCIAL}/(groups)/(mygroups)/my-groups`]: label('my groups screen'),
  [`${SOCIAL}/(groups)/(myfriends)/my-friends`]: label('my friends screen'),
  [`${SOCIAL}/(groups)/(groupmanager)/group-manager`]: label('group manager screen'),
  [`${SOCIAL}/(pages)/_layout`]: PagesLayout,
  [`${SOCIAL}/(pages)/(mypages)/my-pages`]: label('my pages screen'),
  [`${SOCIAL}/(pages)/(allpages)/all-pages`]: label('all pages screen'),
  [`${SOCIAL}/(pages)/(pending)/pending`]: label('pending screen'),
  [`${SOCIAL}/(requests)/_layout`]: RequestsLayout,
  [`${SOCIAL}/(requests)/(people)/people`]: label('people screen'),
  [`${SOCIAL}/(requests)/(checkins)/check-ins`]: label('check-ins screen'),
  [`${SOCIAL}/(requests)/(group)/group`]: label('group invitations screen'),
  [`${SOCIAL}/(requests)/(send)/send-request`]: label('send request screen'),
  'public-user/(stack)/_layout': StackLayout,
  'public-user/(stack)/profile': ProfileProbe,
  'public-user/(stack)/settings': label('settings screen'),
  'public-user/(stack)/group': label('group screen'),
  'public-user/(stack)/page': label('page screen'),
  'public-user/(stack)/privacy-policy': label('privacy screen'),
  'public-user/(stack)/terms-of-use': label('terms screen'),
  'public-user/(stack)/email-verification': label('verification screen'),
  'responder/index': label('responder area'),
});

const profile = (over: object = {}) => ({
  name: 'Dana Reyes',
  profile_thumb: 'images/thumb_1.png',
  profile_avatar: 'images/avatar_1.png',
  ...over,
});

async function signedIn() {
  await AsyncStorage.multiSet([
    ['userId', '7'],
    ['accessToken', 'access-1'],
    ['refreshToken', 'refresh-1'],
  ]);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  getUserData.mockReset();
  mapMounts.up = 0;
  mapMounts.down = 0;
});

const headerStyle = () => {
  const flat = [screen.getByTestId('drawer-header').props.style].flat(Infinity);
  return Object.assign({}, ...flat.filter(Boolean));
};

describe('drawer', () => {
  it('loads the profile once with the stored id as both users and shows it in header and menu', async () => {
    await signedIn();
    getUserData.mockResolvedValue({ data: profile() });
    renderRouter(routes(), { initialUrl: '/public-user/alerts' });

    expect(await screen.findByTestId('header-avatar')).toBeTruthy();
    expect(getUserData).toHaveBeenCalledTimes(1);
    expect(getUserData.mock.calls[0].slice(0, 2)).toEqual(['7', '7']);
    const menu = screen.getByTestId('drawer-options');
    expect(within(menu).getByText('Dana Reyes')).toBeTruthy();
    expect(within(menu).getByTestId('drawer-avatar')).toBeTruthy();
  });

  it('is opaque on the alerts list and transparent on the map', async () => {
    await signedIn();
    getUserData.mockResolvedValue({ data: profile() });
    const view = renderRouter(routes(), { initialUrl: '/public-user/alerts' });
    expect(await screen.findByText('alerts screen')).toBeTruthy();
    expect(headerStyle().backgroundColor).toBe('#ffffff');

    fireEvent.press(screen.getByTestId('tab-map'));
    expect(await screen.findByText('map screen')).toBeTruthy();
    expect(view.getPathname()).toBe('/public-user/map');
    expect(headerStyle().backgroundColor).toBe('transparent');
  });

  it('shows the "person" glyphs without a thumbnail or avatar, and without any profile', async () => {
    await signedIn();
    getUserData.mockResolvedValue({ data: profile({ profile_thumb: null, profile_avatar: '' }) });
    renderRouter(routes(), { initialUrl: '/public-user/alerts' });
    expect(await screen.findByText('Dana Reyes')).toBeTruthy();
    expect(screen.getByTestId('header-person')).toBeTruthy();
    expect(screen.getByTestId('drawer-person')).toBeTruthy();
  });

  it('keeps the menu working when the profile cannot be loaded', async () => {
    await signedIn();
    getUserData.mockRejectedValue(Object.assign(new Error('down'), { status: 500 }));
    renderRouter(routes(), { initialUrl: '/public-user/alerts' });
    expect(await screen.findByText('alerts screen')).toBeTruthy();
    await act(async () => {});
    expect(screen.getByTestId('header-person')).toBeTruthy();
    expect(screen.queryByTestId('drawer-person')).toBeNull();
    fireEvent.press(
      within(screen.getByTestId('drawer-options')).getByRole('button', { name: 'Settings' }),
    );
    expect(await screen.findByText('settings screen')).toBeTruthy();
  });

  it.each([
    ['Alerts', 'alerts screen', '/public-user/alerts'],
    ['Map', 'map screen', '/public-user/map'],
    ['Social', 'feed screen', '/public-user/feed'],
    ['Groups', 'my groups screen', '/public-user/my-groups'],
    ['Settings', 'settings screen', '/public-user/settings'],
    ['Profile', 'profile screen', '/public-user/profile'],
    ['Public User Responder', 'responder area', '/responder'],
  ])('item %p opens its screen', async (item, shown, path) => {
    await signedIn();
    getUserData.mockResolvedValue({ data: profile() });
    const view = renderRouter(routes(), { initialUrl: '/public-user/timeline' });
    const menu = await screen.findByTestId('drawer-options');
    fireEvent.press(within(menu).getByRole('button', { name: item }));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(view.getPathname()).toBe(path);
  });

  it('pushes the profile from the avatar and shows an avatar uploaded there on return without a new request', async () => {
    await signedIn();
    getUserData.mockResolvedValue({ data: profile() });
    const view = renderRouter(routes(), { initialUrl: '/public-user/alerts' });
    expect(await screen.findByTestId('header-avatar')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'My profile' }));
    fireEvent.press(await screen.findByText('profile screen'));
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(view.getPathname()).toBe('/public-user/alerts'));

    await screen.findByTestId('header-avatar');
    await act(async () => {});
    expect(screen.getByTestId('header-avatar').props.source.uri).toMatch(/images\/thumb_2\.png$/);
    expect(screen.getByTestId('drawer-avatar').props.source.uri).toMatch(/images\/avatar_2\.png$/);
    expect(getUserData).toHaveBeenCalledTimes(1);
  });
});

describe('bottom tabs', () => {
  it('keeps the map screen under a pushed screen, takes it down when its tab is left and builds it afresh on return', async () => {
    await signedIn();
    getUserData.mockResolvedValue({ data: profile() });
    const view = renderRouter(routes(), { initialUrl: '/public-user/map' });
    expect(await screen.findByText('map screen')).toBeTruthy();
    expect(mapMounts).toEqual({ up: 1, down: 0 });

    fireEvent.press(screen.getByRole('button', { name: 'My profile' }));
    expect(await screen.findByText('profile screen')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(view.getPathname()).toBe('/public-user/map'));
    expect(mapMounts).toEqual({ up: 1, down: 0 });

    fireEvent.press(screen.getByTestId('tab-alerts'));
    expect(await screen.findByText('alerts screen')).toBeTruthy();
    expect(mapMounts).toEqual({ up: 1, down: 1 });
    expect(screen.queryByText('map screen')).toBeNull();

    fireEvent.press(screen.getByTestId('tab-map'));
    expect(await screen.findByText('map screen')).toBeTruthy();
    expect(mapMounts).toEqual({ up: 2, down: 1 });
  });
});

describe('top tabs', () => {
  const buttons = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);

  it('draws the social, pages and requests bars, leaving out the tabs without buttons', async () => {
    renderRouter(routes(), { initialUrl: '/public-user/my-pages' });
    expect(await screen.findByText('my pages screen')).toBeTruthy();
    expect(buttons()).toEqual([
      'FEED',
      'TIMELINE',
      'GROUPS',
      'PAGES',
      'REQUESTS',
      'MY PAGES',
      'ALL PAGES',
    ]);

    fireEvent.press(screen.getByRole('tab', { name: 'REQUESTS' }));
    expect(await screen.findByText('people screen')).toBeTruthy();
    expect(buttons()).toEqual([
      'FEED',
      'TIMELINE',
      'GROUPS',
      'PAGES',
      'REQUESTS',
      'PEOPLE',
      'GROUPS',
      'SEND REQUEST',
    ]);
    expect(screen.getByRole('tab', { name: 'REQUESTS', selected: true })).toBeTruthy();
  });

  it('reaches the tabs without buttons by their routes', async () => {
    renderRouter(routes(), { initialUrl: '/public-user/pending' });
    expect(await screen.findByText('pending screen')).toBeTruthy();
    renderRouter(routes(), { initialUrl: '/public-user/check-ins' });
    expect(await screen.findByText('check-ins screen')).toBeTruthy();
  });

  it('draws the groups bar and switches tabs by its buttons', async () => {
    const view = renderRouter(routes(), { initialUrl: '/public-user/feed' });
    fireEvent.press(await screen.findByRole('tab', { name: 'GROUPS' }));
    expect(await screen.findByText('my groups screen')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'GROUP MANAGER' }));
    expect(await screen.findByText('group manager screen')).toBeTruthy();
    expect(view.getPathname()).toBe('/public-user/group-manager');
  });
});

describe('stacked screens', () => {
  it.each([
    ['/public-user/profile', 'Profile', true],
    ['/public-user/settings', 'Settings', true],
    ['/public-user/(stack)/page', 'page', true],
    ['/public-user/(stack)/group?name=River%20Watch', 'River Watch', true],
    ['/public-user/privacy-policy', 'Privacy Policy', false],
    ['/public-user/terms-of-use', 'Terms of Use', false],
    ['/public-user/email-verification', 'Email Verification', false],
  ])('%p has the title %p, back arrow %p', async (url, title, arrow) => {
    renderRouter(routes(), { initialUrl: url });
    // The phone's stack header is native: its title is a property, not a text element.
    await waitFor(() => expect(screen.UNSAFE_queryAllByProps({ title })).not.toHaveLength(0));
    expect(screen.queryAllByRole('button', { name: 'Go back' })).toHaveLength(arrow ? 1 : 0);
  });

  it('goes back one step with the arrow', async () => {
    await signedIn();
    getUserData.mockResolvedValue({ data: profile() });
    const view = renderRouter(routes(), { initialUrl: '/public-user/feed' });
    fireEvent.press(await screen.findByRole('button', { name: 'My profile' }));
    expect(await screen.findByText('profile screen')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(view.getPathname()).toBe('/public-user/feed'));
  });
});
