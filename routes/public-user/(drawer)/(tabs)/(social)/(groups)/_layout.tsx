/*
 * Puts the user's groups, friends and group manager side by side as top tabs; each name must match
 * the route path below this folder, brackets included.
 */
import { TopTabs } from 'expo-router/js-top-tabs';

import { buttonTab, renderTopTabBar, topTabScreenOptions } from '@/shell/TopTabBar';

export default function GroupsTabsLayout() {
  return (
    <TopTabs tabBar={renderTopTabBar} screenOptions={topTabScreenOptions}>
      <TopTabs.Screen name="(mygroups)/my-groups" options={buttonTab('MY GROUPS')} />
      <TopTabs.Screen name="(myfriends)/my-friends" options={buttonTab('MY FRIENDS')} />
      <TopTabs.Screen name="(groupmanager)/group-manager" options={buttonTab('GROUP MANAGER')} />
    </TopTabs>
  );
}
