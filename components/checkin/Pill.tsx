import { Pressable, StyleSheet, Text } from 'react-native';

import { MaterialIcon, type MaterialIconName } from '@/shell/MaterialIcon';
import { colors, fontSizes, spacing } from '@/shell/theme';

type Props = {
  text: string;
  icon: MaterialIconName;
  /** icon and text */
  color: string;
  /** the pill itself: dark blue unless given */
  background?: string;
  /** a ring around the pill */
  ring?: string;
  onPress: () => void;
};

/** The map's trigger of a dialog: an icon and a short word on a coloured pill. */
export function Pill({ text, icon, color, background = colors.darkBlue, ring, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text.trim()}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        { backgroundColor: background },
        ring ? { borderWidth: 2, borderColor: ring } : null,
        pressed && styles.pressed,
      ]}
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
    elevation: 4,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.3)',
  },
  pressed: { opacity: 0.85 },
  // large text (bold, over 18.66 px), white on the pills' dark blue and SOS red (6.6:1 and more)
  text: { fontSize: fontSizes.large, fontWeight: 'bold' },
});
