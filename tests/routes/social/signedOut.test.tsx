import { screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { AuthStore, VantrelAPI } from '@/client';
import GroupManagerScreen from '@/routes/public-user/(drawer)/(tabs)/(social)/(groups)/(groupmanager)/group-manager';
import MyFriendsScreen from '@/routes/public-user/(drawer)/(tabs)/(social)/(groups)/(myfriends)/my-friends';
import MyGroupsScreen from '@/routes/public-user/(drawer)/(tabs)/(social)/(groups)/(mygroups)/my-groups';
import PeopleScreen from '@/routes/public-user/(drawer)/(tabs)/(social)/(requests)/(people)/people';

import { renderAt } from './fixtures';

jest.mock('@/client', () => {
  const actual = jest.requireActual('@/client');
  const calls = [
    'getAllConnections',
    'getFriendsList',
    'getGroups',
    'getGroupsMembers',
    'getBlockedUsers',
  ];
  return {
    ...actual,
    VantrelAPI: Object.fromEntries(calls.map((name) => [name, jest.fn()])),
  };
});

beforeEach(async () => {
  await AuthStore.clear();
});

// Opened with nobody signed in (a link, a sign-out in another tab), a list would never load.
it.each<[string, string, string, ComponentType]>([
  ['PEOPLE', '(requests)/(people)/people', '/public-user/people', PeopleScreen],
  ['MY FRIENDS', '(groups)/(myfriends)/my-friends', '/public-user/my-friends', MyFriendsScreen],
  ['MY GROUPS', '(groups)/(mygroups)/my-groups', '/public-user/my-groups', MyGroupsScreen],
  [
    'GROUP MANAGER',
    '(groups)/(groupmanager)/group-manager',
    '/public-user/group-manager',
    GroupManagerScreen,
  ],
])('%s offers signing in instead of loading for nobody', async (_name, route, url, Screen) => {
  renderAt(`public-user/(drawer)/(tabs)/(social)/${route}`, url, Screen);
  expect(await screen.findByText('You are signed out.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
  expect(screen.queryByText('Loading...')).toBeNull();
  for (const call of Object.values(VantrelAPI as unknown as Record<string, jest.Mock>))
    expect(call).not.toHaveBeenCalled();
});
