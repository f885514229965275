import type { Href } from 'expo-router';
import {
  DrawerContentScrollView,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from 'expo-router/drawer';
import { useRouter } from 'expo-router';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { UserProfile } from '@/client';

import { Avatar } from './Avatar';
import { useCloseDrawerOnSwipe } from './closeDrawerOnSwipe';
import { Icon, type IconName } from './Icon';
import { colors, fontSizes, spacing } from './theme';
import { isolated } from '@/shell/userText';

type Glyph = IconName;

export const DRAWER_ITEMS: readonly { label: string; glyph: Glyph; route: Href }[] = [
  { label: 'Alerts', glyph: 'notifications', route: '/public-user/alerts' },
  { label: 'Map', glyph: 'map', route: '/public-user/map' },
  { label: 'Social', glyph: 'wifi', route: '/public-user/feed' },
  { label: 'Groups', glyph: 'people', route: '/public-user/my-groups' },
  { label: 'Settings', glyph: 'settings', route: '/public-user/settings' },
  { label: 'Profile', glyph: 'person', route: '/public-user/profile' },
];

type Props = DrawerContentComponentProps & { profile?: UserProfile | null };

/** The drawer's content: who is signed in, the menu, and the switch to the responder area. */
export function DrawerOptions({ profile, ...drawer }: Props) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  useCloseDrawerOnSwipe(useDrawerStatus() === 'open', drawer.navigation);
  const go = (route: Href) => {
    if (Platform.OS !== 'web') {
      router.push(route);
      drawer.navigation.closeDrawer();
      return;
    }
    // A browser keeps the open drawer as a page of its own: it must be closed (and that page
    // left) before the screen opens, or Back would return into the open drawer.
    drawer.navigation.closeDrawer();
    setTimeout(() => router.push(route), 0);
  };

  return (
    <View style={styles.container} testID="drawer-options">
      <DrawerContentScrollView {...drawer} contentContainerStyle={styles.scroll}>
        {profile ? (
          <View style={styles.who}>
            <Avatar path={profile.profile_avatar} size={AVATAR} testID="drawer" />
            <Text style={styles.name} numberOfLines={2}>
              {isolated(profile.name ?? '')}
            </Text>
          </View>
        ) : null}
        <View style={styles.items}>
          {DRAWER_ITEMS.map((item) => (
            <Pressable
              key={item.label}
              accessibilityRole="button"
              accessibilityLabel={item.label}
              onPress={() => go(item.route)}
              style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
            >
              <Icon name={item.glyph} size={22} color={colors.darkBlue} />
              <Text style={styles.itemLabel}>{item.label}</Text>
            </Pressable>
          ))}
        </View>
      </DrawerContentScrollView>
      <Pressable
        accessibilityRole="button"
        // named by both parts, as it reads on screen; a browser names it from the two texts
        // (a label there would differ from them by a space, which checkers flag)
        accessibilityLabel={Platform.OS === 'web' ? undefined : 'Public User Responder'}
        onPress={() => go('/responder')}
        style={[styles.switch, { marginBottom: insets.bottom + 16 }]}
      >
        <View style={[styles.switchPart, styles.switchOn]}>
          <Text style={[styles.switchText, styles.switchTextOn]}>Public User</Text>
        </View>
        <View style={styles.switchPart}>
          <Text style={styles.switchText}>Responder</Text>
        </View>
      </Pressable>
    </View>
  );
}

const AVATAR = 96;

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  scroll: { paddingTop: spacing.lg },
  who: {
    alignItems: 'center',
    paddingBottom: 18,
    marginBottom: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  name: {
    marginTop: 10,
    fontSize: fontSizes.title,
    fontWeight: '700',
    color: colors.darkBlue,
    textAlign: 'center',
    paddingHorizontal: spacing.md,
  },
  items: { paddingHorizontal: spacing.sm },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 13,
    paddingHorizontal: 14,
    borderRadius: 8,
  },
  itemPressed: { backgroundColor: colors.background },
  itemLabel: { marginLeft: 18, fontSize: fontSizes.body, fontWeight: '500', color: colors.text },
  switch: {
    flexDirection: 'row',
    marginHorizontal: spacing.lg,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.darkBlue,
    overflow: 'hidden',
  },
  switchPart: { flex: 1, paddingVertical: 11, alignItems: 'center' },
  switchOn: { backgroundColor: colors.darkBlue },
  switchText: { fontSize: fontSizes.small, fontWeight: '600', color: colors.darkBlue },
  switchTextOn: { color: colors.white },
});
