import type {
  MaterialTopTabBarProps,
  MaterialTopTabNavigationOptions,
} from 'expo-router/js-top-tabs';
import { StyleSheet, View } from 'react-native';

import { TabButton } from './TabButton';
import { colors } from './theme';

export const TOP_TAB_BAR_HEIGHT = 40;

/**
 * A top tab bar of `TabButton`s. A tab gets a button only when its options carry a text
 * `tabBarLabel`; tabs without one stay reachable by their route.
 */
export function TopTabBar({ state, navigation, descriptors }: MaterialTopTabBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist" testID="top-tab-bar">
      {state.routes.map((route: { key: string; name: string; params?: object }, index: number) => {
        const label = descriptors[route.key]?.options.tabBarLabel;
        if (typeof label !== 'string') return null;
        const selected = state.index === index;
        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!selected && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        return <TabButton key={route.key} props={{ selected, onPress }} screenName={label} />;
      })}
    </View>
  );
}

/**
 * Options shared by every top tab navigator: screens built when first opened, switched by their
 * buttons only (the bars are nested, and some tabs have no button to swipe to).
 */
export const topTabScreenOptions: MaterialTopTabNavigationOptions = {
  lazy: true,
  swipeEnabled: false,
  animationEnabled: false,
  sceneStyle: { backgroundColor: colors.background },
};

/** A tab with a button. */
export const buttonTab = (text: string): MaterialTopTabNavigationOptions => ({
  title: text,
  tabBarLabel: text,
});

/** A tab without a button, opened only by its route. */
export const hiddenTab = (title: string): MaterialTopTabNavigationOptions => ({ title });

const styles = StyleSheet.create({
  bar: {
    height: TOP_TAB_BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
});

export const renderTopTabBar = (props: MaterialTopTabBarProps) => <TopTabBar {...props} />;
