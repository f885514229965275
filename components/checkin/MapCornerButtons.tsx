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
  corner: {
    position: 'absolute',
    right: spacing.lg,
    bottom: spacing.lg,
    flexDirection: 'row',
    gap: spacing.sm,
  },
});
