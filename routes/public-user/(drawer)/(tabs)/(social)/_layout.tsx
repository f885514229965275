/*
 * Sets up the outer row of social tabs. Feed and timeline are single screens, while groups, pages
 * and requests name folders whose own layouts add a second row of tabs below this one.
 */
import { TopTabs } from 'expo-router/js-top-tabs';

import { buttonTab, renderTopTabBar, topTabScreenOptions } from '@/shell/TopTabBar';

export default function SocialTabsLayout() {
  return (
    <TopTabs tabBar={renderTopTabBar} screenOptions={topTabScreenOptions}>
      <TopTabs.Screen name="(feed)/feed" options={buttonTab('FEED')} />
      <TopTabs.Screen name="(timeline)/timeline" options={buttonTab('TIMELINE')} />
      <TopTabs.Screen name="(groups)" options={buttonTab('GROUPS')} />
      <TopTabs.Screen name="(pages)" options={buttonTab('PAGES')} />
      <TopTabs.Screen name="(requests)" options={buttonTab('REQUESTS')} />
    </TopTabs>
  );
}
