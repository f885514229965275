/*
 * Draws a round button that keeps no state: the parent says which map is on, and a press only
 * calls back, so the colours change once the parent passes the new value.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { MaterialIcon } from '@/shell/MaterialIcon';
import { colors } from '@/shell/theme';

type Props = { satellite: boolean; onToggle(): void; style?: StyleProp<ViewStyle> };

/** Flips between the standard and the satellite map; white while satellite is on. */
export function SatelliteToggle({ satellite, onToggle, style }: Props) {
  // The caller's style comes last, so it can place the button but also override its size or
  // background.
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel="Satellite"
      accessibilityState={{ selected: satellite }}
      style={[styles.button, satellite ? styles.on : styles.off, style]}
      testID="satellite-toggle"
    >
      <MaterialIcon
        name="satellite-variant"
        size={26}
        color={satellite ? colors.darkBlue : colors.white}
      />
    </Pressable>
  );
}

/**
 * The radius is half of 52, which makes a circle; change them together.
 */
const styles = StyleSheet.create({
  button: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.3)',
  },
  on: { backgroundColor: colors.white },
  off: { backgroundColor: colors.darkBlue },
});
