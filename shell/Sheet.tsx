import type { ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, radii, spacing } from './theme';

type Props = {
  visible: boolean;
  /** the system back action (and Escape in a browser) */
  onRequestClose: () => void;
  /** a tap beside the box; without it such a tap does nothing */
  onBackdropPress?: () => void;
  /** dialog: a box in the middle that fades in; sheet: a panel sliding up from the bottom */
  kind?: 'dialog' | 'sheet';
  /** where a dialog's box stands: in the middle, or near the top (a picker under its pill) */
  align?: 'center' | 'top';
  /** the box's size and inner layout beyond the frame (height, maxWidth, gap) */
  boxStyle?: StyleProp<ViewStyle>;
  /** "alert" for a dialog that asks something: browsers then announce it as such */
  accessibilityRole?: AccessibilityRole;
  children: ReactNode;
};

type BoxProps = Pick<Props, 'boxStyle' | 'accessibilityRole' | 'children'>;

/** The one frame of every dialog and sheet: a dimmed backdrop and a white box above it. */
export function Sheet({
  visible,
  onRequestClose,
  onBackdropPress,
  kind = 'dialog',
  align = 'center',
  ...box
}: Props) {
  const sheet = kind === 'sheet';
  return (
    <Modal
      transparent
      visible={visible}
      animationType={sheet ? 'slide' : 'fade'}
      onRequestClose={onRequestClose}
    >
      <Pressable
        style={[
          styles.backdrop,
          sheet ? styles.sheetBackdrop : styles.dialogBackdrop,
          !sheet && align === 'top' && styles.top,
        ]}
        onPress={onBackdropPress}
        accessible={false}
      >
        {sheet ? <SheetBox {...box} /> : <Box {...box} style={styles.dialog} />}
      </Pressable>
    </Modal>
  );
}

/** A press inside the box stays in the box. */
function Box({ boxStyle, accessibilityRole, children, style }: BoxProps & { style: ViewStyle }) {
  // A modal box is a dialog to assistive technology, unless the caller names it otherwise.
  return (
    <Pressable
      style={[style, boxStyle]}
      accessibilityRole={accessibilityRole}
      role={accessibilityRole ? undefined : 'dialog'}
      aria-modal
    >
      {children}
    </Pressable>
  );
}

/** A sheet keeps its content above the phone's home indicator. */
function SheetBox(props: BoxProps) {
  const insets = useSafeAreaInsets();
  return <Box {...props} style={{ ...styles.sheet, paddingBottom: spacing.md + insets.bottom }} />;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  dialogBackdrop: {
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  top: { justifyContent: 'flex-start', paddingTop: 64 },
  sheetBackdrop: { backgroundColor: colors.backdropLight, justifyContent: 'flex-end' },
  dialog: {
    backgroundColor: colors.white,
    borderRadius: radii.dialog,
    padding: spacing.xl,
    width: '100%',
    maxWidth: 420,
    cursor: 'auto',
  },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    paddingTop: spacing.lg,
    paddingHorizontal: spacing.md,
  },
});
