import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { UserProfile } from '@/client';
import { spacing } from '@/shell/theme';

import { CheckInButton } from './CheckInButton';
import { SOSButton } from './SOSButton';

/** Check-in and SOS, side by side in the map's lower-right corner. */
export function MapCornerButtons({
  userData,
  style,
}: {
  userData?: UserProfile;
  /** where the pair stands, when not in the corner itself */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.corner, style]} pointerEvents="box-none">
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
