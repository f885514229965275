import type { ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCovered } from './sheetStack';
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
  /** the dialog's name for assistive technology, usually its title */
  accessibilityLabel?: string;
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
  accessibilityLabel,
  ...box
}: Props) {
  const sheet = kind === 'sheet';
  const covered = useCovered(visible);
  // The browser's dialog element takes these from the modal's own properties: its name, and
  // whether a later dialog covers it. A phone's modal is a window of its own.
  const dialogProps = (
    Platform.OS === 'web'
      ? {
          ...(accessibilityLabel ? { 'aria-label': accessibilityLabel } : {}),
          ...(covered ? { 'aria-hidden': true } : {}),
        }
      : {}
  ) as object;
  return (
    <Modal
      transparent
      visible={visible}
      animationType={sheet ? 'slide' : 'fade'}
      onRequestClose={onRequestClose}
      {...dialogProps}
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
  // The modal's own element is the dialog (named, and hidden when covered); the box is its content.
  return (
    <Pressable style={[style, boxStyle]} accessibilityRole={accessibilityRole}>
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
