import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { radii } from './theme';

type Props = {
  text: string;
  icon?: ReactNode;
  onPress?: () => void;
  /** Box style laid over the base; callers give at least a background colour. */
  customStyles?: StyleProp<ViewStyle>;
  customTextStyles?: StyleProp<TextStyle>;
  /** told to assistive technology while the press it started runs */
  busy?: boolean;
  testID?: string;
};

/** The base button: full width, rounded, a bold white label. Screens use `Button`. */
export function CustomButton({
  text,
  icon,
  onPress,
  customStyles,
  customTextStyles,
  busy,
  testID,
}: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={busy ? { busy } : undefined}
      onPress={onPress}
      testID={testID}
      style={[styles.container, customStyles]}
    >
      <Text style={[styles.text, customTextStyles]}>
        {icon}
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  container: { width: '100%', borderRadius: radii.base },
  text: { fontWeight: 'bold', color: 'white' },
});
