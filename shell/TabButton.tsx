import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes, spacing } from './theme';

export type TabButtonProps = {
  /** The tab's button state: whether its tab is shown, and how to select it. */
  props: { selected: boolean; onPress: () => void };
  screenName: string;
};

/** One button of a top tab bar: the screen name in small type, underlined while selected. */
export function TabButton({ props: { selected, onPress }, screenName }: TabButtonProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={screenName}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        selected && styles.selected,
        pressed && styles.pressed,
      ]}
    >
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.text, selected && styles.selectedText]}
      >
        {screenName}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xs,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  selected: { borderBottomColor: colors.darkBlue },
  pressed: { backgroundColor: colors.background },
  text: { fontSize: fontSizes.caption, fontWeight: '600', letterSpacing: 0.4, color: colors.muted },
  selectedText: { color: colors.darkBlue },
});
