import { useRouter } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { Ionicon } from './Ionicon';
import { colors, spacing } from './theme';

/** The stacked screens' back arrow: one step back, or to the map when there is nothing behind. */
export function BackArrow() {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Go back"
      hitSlop={10}
      onPress={() => (router.canGoBack() ? router.back() : router.replace('/public-user/map'))}
      style={styles.button}
    >
      <Ionicon name="arrow-back" size={24} color={colors.black} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
});
