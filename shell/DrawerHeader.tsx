import Ionicons from '@expo/vector-icons/Ionicons';
import type { DrawerHeaderProps } from 'expo-router/drawer';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { imageUrlBuilder } from './imageUrlBuilder';
import { colors } from './theme';

type Props = DrawerHeaderProps & {
  /** Lets the screen show beneath the header (the map). */
  transparent: boolean;
  /** Site-relative thumbnail of the user, or none for the "person" glyph. */
  thumb: string | null;
  onAvatarPress: () => void;
};

const BUTTON = 40;

/** The header above every screen of the drawer: menu, logo, avatar. */
export function DrawerHeader({ navigation, transparent, thumb, onAvatarPress }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="drawer-header"
      style={[
        styles.header,
        { paddingTop: insets.top + 6 },
        transparent ? styles.transparent : styles.opaque,
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open menu"
        onPress={() => navigation.openDrawer()}
        style={[styles.round, styles.menu]}
      >
        <Ionicons name="menu" size={24} color={colors.darkBlue} />
      </Pressable>
      <Image
        source={require('../assets/images/logo.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Vantrel"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="My profile"
        onPress={onAvatarPress}
        style={[styles.round, styles.avatar]}
      >
        {thumb !== null ? (
          <Image
            testID="header-avatar"
            source={{ uri: imageUrlBuilder(thumb) }}
            style={styles.thumb}
          />
        ) : (
          <Ionicons testID="header-person" name="person" size={22} color={colors.white} />
        )}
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
    paddingHorizontal: 12,
    paddingBottom: 6,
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
  avatar: { backgroundColor: colors.darkBlue },
  thumb: { width: BUTTON, height: BUTTON },
  logo: { height: 36, width: 116 },
});
