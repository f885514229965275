import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DropWhenTabLeft } from '@/shell/DropWhenTabLeft';
import { colors, fontSizes } from '@/shell/theme';

const MAP = '(map)/map';

const BAR_HEIGHT = 64;

export default function TabsLayout() {
  const insets = useSafeAreaInsets();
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
          { height: BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom + 6 },
        ],
        tabBarLabelStyle: styles.label,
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
          tabBarLabel: 'Alerts',
          tabBarButtonTestID: 'tab-alerts',
          tabBarIcon: ({ focused, color, size }) => (
            <Ionicons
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
          tabBarLabel: 'Map',
          tabBarButtonTestID: 'tab-map',
          tabBarIcon: ({ focused, color, size }) => (
            <Ionicons name={focused ? 'map' : 'map-outline'} size={size} color={color} />
          ),
        }}
      />
      <Tabs.Screen
        name="(social)"
        options={{
          title: 'Social',
          tabBarLabel: 'Social',
          tabBarButtonTestID: 'tab-social',
          tabBarIcon: ({ focused, color, size }) => (
            <Ionicons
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
  label: { fontSize: fontSizes.caption, fontWeight: '600' },
  turned: { transform: [{ rotate: '50deg' }] },
});
