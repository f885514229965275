/*
 * Sets up the top tabs for requests to people, for groups and for sending one; check-ins is
 * registered with hiddenTab, and the order here is the order of the tabs.
 */
import { TopTabs } from 'expo-router/js-top-tabs';

import { buttonTab, hiddenTab, renderTopTabBar, topTabScreenOptions } from '@/shell/TopTabBar';

export default function RequestsTabsLayout() {
  return (
    <TopTabs tabBar={renderTopTabBar} screenOptions={topTabScreenOptions}>
      <TopTabs.Screen name="(people)/people" options={buttonTab('PEOPLE')} />
      <TopTabs.Screen name="(checkins)/check-ins" options={hiddenTab('CHECK-INS')} />
      <TopTabs.Screen name="(group)/group" options={buttonTab('GROUPS')} />
      <TopTabs.Screen name="(send)/send-request" options={buttonTab('SEND REQUEST')} />
    </TopTabs>
  );
}
