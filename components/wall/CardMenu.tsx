import { Pressable, StyleSheet } from 'react-native';

import { Button } from '@/shell/Button';
import { Icon } from '@/shell/Icon';
import { Sheet } from '@/shell/Sheet';
import { colors, spacing } from '@/shell/theme';

/** The vertical ellipsis that opens the author's menu of a post or comment. */
export function MenuButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.menuButton}
    >
      <Icon name="ellipsis-vertical" size={20} color={colors.darkBlue} />
    </Pressable>
  );
}

type Props = { visible: boolean; onDelete: () => void; onClose: () => void };

/** "Delete" and "Close" over a dimmed screen; the back action closes it too. */
export function CardMenu({ visible, onDelete, onClose }: Props) {
  return (
    <Sheet
      visible={visible}
      onRequestClose={onClose}
      onBackdropPress={onClose}
      boxStyle={styles.box}
      accessibilityLabel="Menu"
    >
      <Button text="Delete" variant="destructive" onPress={onDelete} />
      <Button text="Close" variant="secondary" onPress={onClose} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  menuButton: { padding: spacing.sm },
  box: { maxWidth: 320 },
});
