import { Tabs } from 'expo-router';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bottomTabBarHeight, useBottomTabLabels } from '@/shell/BottomTabLabel';
import { DropWhenTabLeft } from '@/shell/DropWhenTabLeft';
import { Icon } from '@/shell/Icon';
import { colors } from '@/shell/theme';

const MAP = '(map)/map';

export default function TabsLayout() {
  const insets = useSafeAreaInsets();
  // the bar grows with its labels, so that a larger text size does not push them out of it
  const { growth, label } = useBottomTabLabels();
  return (
    <Tabs
      backBehavior="history"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.darkBlue,
        tabBarInactiveTintColor: colors.darkBlue,
        tabBarActiveBackgroundColor: colors.white,
        tabBarInactiveBackgroundColor: colors.white,
        tabBarStyle: [
          styles.bar,
          { height: bottomTabBarHeight(growth, insets.bottom), paddingBottom: insets.bottom + 6 },
        ],
      }}
      // The map is built afresh every time its tab is opened, and kept under a pushed screen.
      screenLayout={({ route, children }) =>
        route.name === MAP ? (
          <DropWhenTabLeft routeKey={route.key}>{children}</DropWhenTabLeft>
        ) : (
          children
        )
      }
    >
      <Tabs.Screen
        name="(alerts)/alerts"
        options={{
          title: 'Alerts',
          tabBarLabel: label('Alerts'),
          tabBarButtonTestID: 'tab-alerts',
          tabBarIcon: ({ focused, color, size }) => (
            <Icon
              name={focused ? 'notifications' : 'notifications-outline'}
              size={size}
              color={color}
            />
          ),
        }}
      />
      <Tabs.Screen
        name={MAP}
        options={{
          title: 'Map',
          tabBarLabel: label('Map'),
          tabBarButtonTestID: 'tab-map',
          tabBarIcon: ({ focused, color, size }) => (
            <Icon name={focused ? 'map' : 'map-outline'} size={size} color={color} />
          ),
        }}
      />
      <Tabs.Screen
        name="(social)"
        options={{
          title: 'Social',
          tabBarLabel: label('Social'),
          tabBarButtonTestID: 'tab-social',
          tabBarIcon: ({ focused, color, size }) => (
            <Icon
              name={focused ? 'wifi' : 'wifi-outline'}
              size={size + 6}
              color={color}
              style={styles.turned}
            />
          ),
        }}
      />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingTop: 6,
    backgroundColor: colors.white,
    borderTopColor: colors.lightGrey,
  },
  turned: { transform: [{ rotate: '50deg' }] },
});
