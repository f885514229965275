import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

type Props = {
  text: string;
  icon?: ReactNode;
  onPress?: () => void;
  /** Box style laid over the base; callers give at least a background colour. */
  customStyles?: StyleProp<ViewStyle>;
  customTextStyles?: StyleProp<TextStyle>;
};

export function CustomButton({ text, icon, onPress, customStyles, customTextStyles }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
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
  container: { width: '100%', borderRadius: 5 },
  text: { fontWeight: 'bold', color: 'white' },
});
