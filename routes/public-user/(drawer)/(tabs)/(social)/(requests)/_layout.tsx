import { TopTabs } from 'expo-router/js-top-tabs';

export default function TopTabsLayout() {
  return <TopTabs />;
}
