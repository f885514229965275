import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes, spacing } from './theme';

/** Diameter of the round button; lists under it keep this much room at their end. */
export const FLOATING_BUTTON_SIZE = 58;

type Props = {
  accessibilityLabel: string;
  onPress: () => void;
  children: ReactNode;
  /** words beside the glyph, saying what the button does; the button becomes a pill */
  text?: string;
};

/** The round dark blue button floating at the bottom right of a screen, holding one glyph. */
export function FloatingButton({ accessibilityLabel, onPress, children, text }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [
        styles.fab,
        text !== undefined && styles.pill,
        pressed && styles.pressed,
      ]}
    >
      {children}
      {text !== undefined && <Text style={styles.text}>{text}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: spacing.xl,
    bottom: spacing.xl,
    width: FLOATING_BUTTON_SIZE,
    height: FLOATING_BUTTON_SIZE,
    borderRadius: FLOATING_BUTTON_SIZE / 2,
    backgroundColor: colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 3 },
    elevation: 5,
  },
  pill: {
    width: 'auto',
    minWidth: FLOATING_BUTTON_SIZE,
    flexDirection: 'row',
    gap: spacing.sm,
    paddingLeft: spacing.lg,
    paddingRight: spacing.xl,
  },
  text: { color: colors.white, fontSize: fontSizes.body, fontWeight: '600' },
  pressed: { opacity: 0.85 },
});
