import type { LayoutChangeEvent } from 'react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { LabelSize } from './useFittedLabels';
import { colors, fontSizes, spacing } from './theme';

export type TabButtonProps = {
  /** The tab's button state: whether its tab is shown, and how to select it. */
  props: { selected: boolean; onPress: () => void };
  screenName: string;
  /**
   * How the bar fits the button to its label: with `minWidth` the button shares the bar and is
   * never narrower than that; without it, it is as wide as its label. `round` lays the label out
   * anew when it changes, and `onLabelLayout` hears the label's size.
   */
  fit?: {
    minWidth?: number;
    round: number;
    onLabelLayout: (size: LabelSize) => void;
    onLayout?: (event: LayoutChangeEvent) => void;
  };
};

/** One button of a top tab bar: the screen name in small type, underlined while selected. */
export function TabButton({ props: { selected, onPress }, screenName, fit }: TabButtonProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={screenName}
      onPress={onPress}
      onLayout={fit?.onLayout}
      style={({ pressed }) => [
        styles.button,
        fit?.minWidth === undefined ? styles.ownWidth : [styles.shared, { minWidth: fit.minWidth }],
        selected && styles.selected,
        pressed && styles.pressed,
      ]}
    >
      <Text
        key={fit?.round}
        numberOfLines={1}
        onLayout={
          fit &&
          ((event) => {
            const { width, height } = event.nativeEvent.layout;
            fit.onLabelLayout({ width, height });
          })
        }
        style={[styles.text, selected && styles.selectedText]}
      >
        {screenName}
      </Text>
    </Pressable>
  );
}

/** Room beside a label, on each side, inside its button. */
export const TAB_BUTTON_PADDING = spacing.xs;

const styles = StyleSheet.create({
  button: {
    flexGrow: 1,
    flexShrink: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: TAB_BUTTON_PADDING,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  // an equal share of the bar, as far as the labels allow
  shared: { flexBasis: 0 },
  ownWidth: { flexBasis: 'auto' },
  selected: { borderBottomColor: colors.darkBlue },
  pressed: { backgroundColor: colors.background },
  text: {
    flexShrink: 0,
    fontSize: fontSizes.caption,
    fontWeight: '600',
    letterSpacing: 0.4,
    color: colors.muted,
  },
  selectedText: { color: colors.darkBlue },
});
