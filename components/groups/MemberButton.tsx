import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/shell/theme';

type Props = { text: string; onPress: () => void; enabled: boolean };

/** A small button of a member's menu; a disabled one is greyed and ignores presses. */
export function MemberButton({ text, onPress, enabled }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        !enabled && styles.disabled,
        pressed && enabled && styles.pressed,
      ]}
    >
      <Text style={[styles.text, !enabled && styles.disabledText]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.xs + 2,
    paddingHorizontal: spacing.xs,
    borderRadius: radii.base,
    backgroundColor: colors.darkBlue,
  },
  pressed: { opacity: 0.8 },
  disabled: { backgroundColor: colors.lightGrey },
  text: {
    fontSize: fontSizes.caption,
    fontWeight: 'bold',
    color: colors.white,
    textAlign: 'center',
  },
  disabledText: { color: colors.muted },
});
