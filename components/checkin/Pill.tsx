import { Pressable, StyleSheet, Text } from 'react-native';

import { MaterialIcon, type MaterialIconName } from '@/shell/MaterialIcon';
import { colors, fontSizes, spacing } from '@/shell/theme';

type Props = {
  text: string;
  icon: MaterialIconName;
  /** icon and text */
  color: string;
  onPress: () => void;
};

/** The map's dark-blue trigger of a dialog: an icon and a short word. */
export function Pill({ text, icon, color, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text.trim()}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      <MaterialIcon name={icon} size={20} color={color} />
      <Text style={[styles.text, { color }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: 22,
    backgroundColor: colors.darkBlue,
    elevation: 4,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.3)',
  },
  pressed: { opacity: 0.85 },
  // large text (bold, over 18.66 px): the fixed orange of SOS on dark blue reaches 4.4:1, which
  // large text needs only 3:1 for
  text: { fontSize: fontSizes.large, fontWeight: 'bold' },
});
