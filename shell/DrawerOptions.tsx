import Ionicons from '@expo/vector-icons/Ionicons';
import type { Href } from 'expo-router';
import { DrawerContentScrollView, type DrawerContentComponentProps } from 'expo-router/drawer';
import { useRouter } from 'expo-router';
import type { ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { UserProfile } from '@/client';

import { drawerAvatar } from './avatarFollowUp';
import { imageUrlBuilder } from './imageUrlBuilder';
import { colors } from './theme';

type Glyph = ComponentProps<typeof Ionicons>['name'];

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
  const go = (route: Href) => {
    router.push(route);
    drawer.navigation.closeDrawer();
  };
  const avatar = drawerAvatar(profile);

  return (
    <View style={styles.container} testID="drawer-options">
      <DrawerContentScrollView {...drawer} contentContainerStyle={styles.scroll}>
        {profile ? (
          <View style={styles.who}>
            <View style={styles.avatar}>
              {avatar !== null ? (
                <Image
                  testID="drawer-avatar"
                  source={{ uri: imageUrlBuilder(avatar) }}
                  style={styles.avatarImage}
                />
              ) : (
                <Ionicons testID="drawer-person" name="person" size={56} color={colors.white} />
              )}
            </View>
            <Text style={styles.name} numberOfLines={2}>
              {profile.name}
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
              <Ionicons name={item.glyph} size={22} color={colors.darkBlue} />
              <Text style={styles.itemLabel}>{item.label}</Text>
            </Pressable>
          ))}
        </View>
      </DrawerContentScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Responder"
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
  scroll: { paddingTop: 16 },
  who: {
    alignItems: 'center',
    paddingBottom: 18,
    marginBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: AVATAR, height: AVATAR },
  name: {
    marginTop: 10,
    fontSize: 18,
    fontWeight: '700',
    color: colors.darkBlue,
    textAlign: 'center',
    paddingHorizontal: 12,
  },
  items: { paddingHorizontal: 8 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 13,
    paddingHorizontal: 14,
    borderRadius: 8,
  },
  itemPressed: { backgroundColor: colors.background },
  itemLabel: { marginLeft: 18, fontSize: 16, fontWeight: '500', color: colors.text },
  switch: {
    flexDirection: 'row',
    marginHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.darkBlue,
    overflow: 'hidden',
  },
  switchPart: { flex: 1, paddingVertical: 11, alignItems: 'center' },
  switchOn: { backgroundColor: colors.darkBlue },
  switchText: { fontSize: 14, fontWeight: '600', color: colors.darkBlue },
  switchTextOn: { color: colors.white },
});
