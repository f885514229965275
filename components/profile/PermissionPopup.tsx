import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Icon } from '@/shell/Icon';
import { colors, fontSizes, radii, spacing } from '@/shell/theme';

import { MENU_SIZE, VISIBILITY_LEVELS, menuPlacement, type Point, type Size } from './visibility';

const MENU_NAME = 'Who can see this';

type Props = {
  visible: boolean;
  /** where the tap that opened it was, on the page */
  position: Point;
  submitCallback: (value: number) => void;
  cancelCallback: () => void;
};

/**
 * The menu of visibility levels, at the tap that opened it and kept inside the window; a tap
 * beside it closes it without a change.
 */
export function PermissionPopup({ visible, position, submitCallback, cancelCallback }: Props) {
  const window = useWindowDimensions();
  // Larger text makes the menu larger than its usual room: it then keeps the room it needs.
  const [measured, setMeasured] = useState<Size>(MENU_SIZE);
  const menu = {
    width: Math.max(MENU_SIZE.width, measured.width),
    height: Math.max(MENU_SIZE.height, measured.height),
  };
  const place = menuPlacement(position, window, menu);

  return (
    <Modal
      transparent
      visible={visible}
      animationType="none"
      onRequestClose={cancelCallback}
      // the browser's dialog element takes its name from the modal's own properties
      {...({ 'aria-label': MENU_NAME } as object)}
    >
      <Pressable
        style={styles.layer}
        onPress={cancelCallback}
        accessibilityLabel="Close the menu"
        accessibilityRole="button"
      />
      <View
        accessibilityRole="menu"
        accessibilityLabel={MENU_NAME}
        style={[styles.menu, { left: place.x, top: place.y }]}
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          if (width !== measured.width || height !== measured.height)
            setMeasured({ width, height });
        }}
      >
        {VISIBILITY_LEVELS.map((level) => (
          <Pressable
            key={level.value}
            accessibilityRole="menuitem"
            accessibilityLabel={level.label}
            onPress={() => submitCallback(level.value)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Icon name={level.icon} size={16} color={colors.darkBlue} />
            <Text style={styles.label}>{level.label}</Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: 'transparent' },
  menu: {
    position: 'absolute',
    minWidth: MENU_SIZE.width,
    backgroundColor: colors.white,
    borderRadius: radii.card,
    paddingVertical: spacing.xxs,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: 4,
    paddingHorizontal: 10,
  },
  pressed: { backgroundColor: colors.background },
  label: { fontSize: fontSizes.small, color: colors.text },
});
