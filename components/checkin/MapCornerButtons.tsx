import { StyleSheet, View } from 'react-native';

import type { UserProfile } from '@/client';
import { spacing } from '@/shell/theme';

import { CheckInButton } from './CheckInButton';
import { SOSButton } from './SOSButton';

/** Check-in and SOS, side by side in the map's lower-right corner. */
export function MapCornerButtons({ userData }: { userData?: UserProfile }) {
  return (
    <View style={styles.corner} pointerEvents="box-none">
      <CheckInButton />
      <SOSButton userData={userData} />
    </View>
  );
}

const styles = StyleSheet.create({
  // across the bottom, right-aligned, so large text wraps the pair instead of pushing one off
  corner: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    bottom: spacing.lg,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.sm,
  },
});
