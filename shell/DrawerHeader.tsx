import type { DrawerHeaderProps } from 'expo-router/drawer';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Avatar } from './Avatar';
import { Icon } from './Icon';
import { colors, spacing } from './theme';

type Props = DrawerHeaderProps & {
  /** Lets the screen show beneath the header (the map). */
  transparent: boolean;
  /** The user's `profile_thumb`, absent until the profile is loaded. */
  thumb?: string | null;
  onAvatarPress: () => void;
};

const BUTTON = 40;
const logo = require('../assets/images/logo.png');
const PADDING = 6;

/** How far the header reaches down, for a screen that draws under it (the map). */
export const drawerHeaderHeight = (insetTop: number) => insetTop + PADDING + BUTTON + PADDING;

/** The header above every screen of the drawer: menu, logo, avatar. */
export function DrawerHeader({ navigation, transparent, thumb, onAvatarPress }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="drawer-header"
      style={[
        styles.header,
        { paddingTop: insets.top + PADDING },
        transparent ? styles.transparent : styles.opaque,
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open menu"
        onPress={() => navigation.openDrawer()}
        style={[styles.round, styles.menu]}
      >
        <Icon name="menu" size={24} color={colors.darkBlue} />
      </Pressable>
      <Image
        accessibilityIgnoresInvertColors
        source={logo}
        // in the pre-rendered page too, as on the sign-in screen
        defaultSource={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Vantrel"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="My profile"
        onPress={onAvatarPress}
        style={styles.round}
      >
        <Avatar path={thumb} size={BUTTON} testID="header" />
      </Pressable>
    </View>
  );
}

const shadow = {
  shadowColor: colors.black,
  shadowOpacity: 0.2,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 1 },
  elevation: 3,
};

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingBottom: PADDING,
  },
  opaque: {
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  transparent: { backgroundColor: 'transparent' },
  round: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    ...shadow,
  },
  menu: { backgroundColor: colors.white },
  logo: { height: 36, width: 116 },
});
