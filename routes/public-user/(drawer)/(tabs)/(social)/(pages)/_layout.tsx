/*
 * Sets up the top tabs for pages, in the order listed; the pending screen is registered with
 * hiddenTab, so its route still exists within this navigator.
 */
import { TopTabs } from 'expo-router/js-top-tabs';

import { buttonTab, hiddenTab, renderTopTabBar, topTabScreenOptions } from '@/shell/TopTabBar';

export default function PagesTabsLayout() {
  return (
    <TopTabs tabBar={renderTopTabBar} screenOptions={topTabScreenOptions}>
      <TopTabs.Screen name="(mypages)/my-pages" options={buttonTab('MY PAGES')} />
      <TopTabs.Screen name="(allpages)/all-pages" options={buttonTab('ALL PAGES')} />
      <TopTabs.Screen name="(pending)/pending" options={hiddenTab('PENDING INVITATION')} />
    </TopTabs>
  );
}
