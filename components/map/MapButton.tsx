import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '@/shell/Icon';
import { colors } from '@/shell/theme';

type Props = {
  /** what the button does, for people who cannot see its icon */
  label: string;
  icon: IconName;
  onPress(): void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A round button over the map, dark blue with a white icon, as the satellite toggle is. */
export function MapButton({ label, icon, onPress, disabled, style, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled ? { disabled } : undefined}
      style={({ pressed }) => [
        styles.button,
        disabled && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
      testID={testID}
    >
      <Icon name={icon} size={24} color={colors.white} aria-hidden />
    </Pressable>
  );
}

export const MAP_BUTTON_SIZE = 48;

const styles = StyleSheet.create({
  button: {
    width: MAP_BUTTON_SIZE,
    height: MAP_BUTTON_SIZE,
    borderRadius: MAP_BUTTON_SIZE / 2,
    backgroundColor: colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.3)',
  },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});
