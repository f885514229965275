import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import type { FieldVisibilityKey } from '@/protocol';
import { Icon } from '@/shell/Icon';
import { colors, fontSizes, radii, spacing } from '@/shell/theme';

import { INVALID_LEVEL_TEXT, visibilityOf, type Point } from './visibility';

type Props = {
  permName: FieldVisibilityKey;
  permValue: number;
  /** the field's label, for assistive technology */
  fieldTitle: string;
  /** opens the menu of levels for this field, at the tap */
  onOpen: (permName: FieldVisibilityKey, position: Point) => void;
};

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The visibility button beside a field: the icon of its level, which opens the menu. */
export function PermsButton({ permName, permValue, fieldTitle, onOpen }: Props) {
  const box = useRef<View>(null);
  const level = visibilityOf(permValue);

  const onPress = (event: GestureResponderEvent) => {
    const { pageX, pageY } = event.nativeEvent ?? {};
    if (finite(pageX) && finite(pageY) && (pageX !== 0 || pageY !== 0)) {
      onOpen(permName, { x: pageX, y: pageY });
      return;
    }
    // a press from the keyboard has no position on the page: open the menu at the button
    const measured = box.current;
    if (!measured) {
      onOpen(permName, { x: 0, y: 0 });
      return;
    }
    measured.measureInWindow((x, y, width, height) =>
      onOpen(permName, { x: x + width / 2, y: y + height / 2 }),
    );
  };

  return (
    <Pressable
      ref={box}
      accessibilityRole="button"
      accessibilityLabel={`Who can see ${fieldTitle}: ${level?.label ?? INVALID_LEVEL_TEXT}`}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {level ? (
        <Icon name={level.icon} size={20} color={colors.darkBlue} />
      ) : (
        <Text style={styles.invalid}>{INVALID_LEVEL_TEXT}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: spacing.xs,
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.background },
  invalid: { fontSize: fontSizes.caption, color: colors.danger, textAlign: 'center', maxWidth: 64 },
});
