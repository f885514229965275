import type {
  MaterialTopTabBarProps,
  MaterialTopTabNavigationOptions,
} from 'expo-router/js-top-tabs';
import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { TAB_BUTTON_PADDING, TabButton } from './TabButton';
import { colors } from './theme';
import { useFittedLabels } from './useFittedLabels';

/** The bar's height at the usual text size; a larger text makes it taller. */
export const TOP_TAB_BAR_HEIGHT = 40;

type Span = { x: number; width: number };

// a label's measured width is whole pixels (the web rounds it), its text may be a fraction wider
const buttonWidth = (labelWidth: number) => Math.ceil(labelWidth) + 1 + 2 * TAB_BUTTON_PADDING;
type Tab = { route: { key: string; name: string; params?: object }; index: number; label: string };

/**
 * A top tab bar of `TabButton`s. A tab gets a button only when its options carry a text
 * `tabBarLabel`; tabs without one stay reachable by their route.
 *
 * The buttons share the bar equally while their labels fit; a longer label (a larger text size)
 * widens its button, and when the labels do not fit side by side the bar scrolls sideways, so no
 * label is ever cut.
 */
export function TopTabBar({ state, navigation, descriptors }: MaterialTopTabBarProps) {
  const tabs = state.routes.flatMap((route: Tab['route'], index: number): Tab[] => {
    const label = descriptors[route.key]?.options.tabBarLabel;
    return typeof label === 'string' ? [{ route, index, label }] : [];
  });
  const { round, sizes, report } = useFittedLabels(tabs.map((tab: Tab) => tab.route.key));
  const selectedKey = state.routes[state.index]?.key;

  // Keeps the selected button in view when the bar scrolls.
  const scroller = useRef<ScrollView>(null);
  const barWidth = useRef(0);
  const spans = useRef<Record<string, Span>>({});
  const reveal = useCallback((key: string | undefined) => {
    const span = key === undefined ? undefined : spans.current[key];
    if (!span || !barWidth.current) return;
    const x = Math.max(0, span.x + span.width / 2 - barWidth.current / 2);
    scroller.current?.scrollTo({ x, animated: false });
  }, []);
  useEffect(() => reveal(selectedKey), [reveal, selectedKey]);

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.row}
      onLayout={(event) => {
        barWidth.current = event.nativeEvent.layout.width;
        reveal(selectedKey);
      }}
      accessibilityRole="tablist"
      testID="top-tab-bar"
    >
      {tabs.map(({ route, index, label }: Tab) => {
        const selected = state.index === index;
        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!selected && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        const size = sizes?.[route.key];
        return (
          <TabButton
            key={route.key}
            props={{ selected, onPress }}
            screenName={label}
            fit={{
              minWidth: size && buttonWidth(size.width),
              round,
              onLabelLayout: (labelSize) => report(round, route.key, labelSize),
              onLayout: (event) => {
                const { x, width } = event.nativeEvent.layout;
                spans.current[route.key] = { x, width };
                if (selected) reveal(route.key);
              },
            }}
          />
        );
      })}
    </ScrollView>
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
    flexGrow: 0,
    flexShrink: 0,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  // the line below is part of the bar's height
  row: { flexGrow: 1, minHeight: TOP_TAB_BAR_HEIGHT - StyleSheet.hairlineWidth },
});

export const renderTopTabBar = (props: MaterialTopTabBarProps) => <TopTabBar {...props} />;
