import { Image, StyleSheet, Text, View } from 'react-native';

import { useProfileReloadedOn } from '@/client/queries';
import { Avatar, avatarPath } from '@/shell/Avatar';
import { LoadFailed, LoadingText } from '@/components/profile/LoadStates';
import { imageUrlBuilder } from '@/shell/imageUrlBuilder';
import { colors, fontSizes, spacing } from '@/shell/theme';
import { isolated } from '@/shell/userText';

export const BANNER_HEIGHT = 111;
const AVATAR = 75;

/** "Dana Reyes | Friends: 12"; a count the profile lacks reads 0. */
export function bannerLine(name: unknown, friendCount: unknown): string {
  const count =
    typeof friendCount === 'number' || typeof friendCount === 'string' ? friendCount : 0;
  return `${typeof name === 'string' ? isolated(name) : ''} | Friends: ${count}`;
}

type Props = {
  /** the screen's refreshing flag: the profile is asked for again whenever it changes */
  refreshing: boolean;
};

/** The timeline's banner: cover (or plain blue), avatar, name and friend count. */
export function UserImageCard({ refreshing }: Props) {
  const { data: profile, isError, refetch } = useProfileReloadedOn(refreshing);

  if (!profile) {
    return isError ? (
      <View style={styles.failed}>
        <LoadFailed text="Could not load your profile." onRetry={() => void refetch()} />
      </View>
    ) : (
      <LoadingText />
    );
  }

  const cover = avatarPath(profile.profile_cover);
  return (
    <View style={styles.banner} testID="user-banner">
      <View style={styles.cover} testID="user-banner-backdrop">
        {cover !== null && (
          <Image
            accessibilityIgnoresInvertColors
            testID="user-banner-cover"
            accessibilityLabel="Cover photo"
            source={{ uri: imageUrlBuilder(cover) }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
          />
        )}
      </View>
      <View style={styles.strip}>
        <Text style={styles.line}>{bannerLine(profile.name, profile.profile_friendcount)}</Text>
      </View>
      {/* drawn last, so it stays on top of the cover picture */}
      <Avatar
        path={profile.profile_thumb}
        size={AVATAR}
        tone="light"
        testID="user-banner"
        accessibilityLabel="Profile picture"
        style={styles.avatar}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // grows only when large text needs more than the banner's height: the strip grows downwards
  // and the cover keeps room for the whole picture
  banner: {
    minHeight: BANNER_HEIGHT,
    width: '100%',
    backgroundColor: colors.white,
    overflow: 'hidden',
    marginBottom: spacing.sm,
  },
  cover: { flexGrow: 1, minHeight: AVATAR + 2 * spacing.xs, backgroundColor: colors.blue },
  avatar: { position: 'absolute', top: spacing.xs, left: spacing.md },
  strip: {
    backgroundColor: colors.white,
    paddingVertical: spacing.xs,
    paddingLeft: AVATAR + 2 * spacing.md,
    paddingRight: spacing.md,
  },
  line: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  failed: { marginHorizontal: spacing.md },
});
