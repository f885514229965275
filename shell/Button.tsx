import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { CustomButton } from './CustomButton';
import { colors, fontSizes, spacing } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'destructive' | 'plain';

type Props = {
  text: string;
  onPress?: () => void;
  /** primary: dark blue; secondary: outlined; destructive: red; plain: a text link */
  variant?: ButtonVariant;
  /** drawn before the label, in the same line */
  icon?: ReactNode;
  /** a press is running: the button dims and takes no further presses */
  busy?: boolean;
  /** laid over the variant's look: margins and spacing, or a brand's own colour */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The app's button: one of four looks over `CustomButton`'s base. */
export function Button({ text, onPress, variant = 'primary', icon, busy, style, testID }: Props) {
  return (
    <CustomButton
      text={text}
      icon={icon}
      onPress={busy ? undefined : onPress}
      busy={busy}
      testID={testID}
      customStyles={[styles.box, boxes[variant], busy && styles.busy, style]}
      customTextStyles={[styles.label, labels[variant]]}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: spacing.lg,
    marginVertical: 6,
  },
  label: { fontSize: fontSizes.body, textAlign: 'center' },
  busy: { opacity: 0.6 },
});

const boxes = StyleSheet.create({
  primary: { backgroundColor: colors.darkBlue },
  secondary: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.darkBlue,
    paddingVertical: 13,
  },
  destructive: { backgroundColor: colors.danger },
  plain: { backgroundColor: 'transparent', paddingVertical: spacing.sm, marginVertical: 0 },
});

const labels = StyleSheet.create({
  primary: { color: colors.white },
  secondary: { color: colors.darkBlue },
  destructive: { color: colors.white },
  plain: { color: colors.darkBlue, fontSize: fontSizes.body },
});
