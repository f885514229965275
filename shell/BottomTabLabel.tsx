// The bottom tab bar's labels, and the bar's height grown with them: the bar is drawn for a caption
// under (or beside) each icon, and a larger text size makes the label line taller.
import type { ColorValue } from 'react-native';
import { StyleSheet } from 'react-native';
import { Label } from 'expo-router/react-navigation';
import { useCallback, useState } from 'react';

import { fontSizes } from './theme';

/** The bar's height at the usual text size, without the bottom inset. */
export const BOTTOM_TAB_BAR_HEIGHT = 64;

type LabelPosition = 'beside-icon' | 'below-icon';

// the label line the bar has room for at the usual text size, by where the label sits
const BESIDE_LINE = 24;
const USUAL_LINE: Record<LabelPosition, number> = {
  'below-icon': Math.ceil(fontSizes.caption * 1.35),
  'beside-icon': BESIDE_LINE,
};

/** Height of the bar whose tallest label has grown this much, the bottom inset included. */
export const bottomTabBarHeight = (growth: number, bottomInset: number) =>
  BOTTOM_TAB_BAR_HEIGHT + Math.ceil(Math.max(0, growth)) + bottomInset;

type LabelProps = { color: ColorValue; position: LabelPosition; children: string };

/**
 * The bar's labels as laid out: `label(name)` draws a tab's label and hears its height, `growth` is
 * how much taller the tallest label is than the bar has room for at the usual text size.
 */
export function useBottomTabLabels() {
  const [growths, setGrowths] = useState<Record<string, number>>({});
  const growth = Math.max(0, ...Object.values(growths));

  const label = useCallback(
    (name: string) =>
      function TabLabel({ color, position, children }: LabelProps) {
        return (
          <Label
            tintColor={color}
            style={[styles.label, position === 'beside-icon' && styles.beside]}
            onLayout={(event) => {
              // a label that fits is as one not yet laid out: the bar (and every tab with
              // it) is drawn again only for a label that grew
              const grown = Math.max(0, event.nativeEvent.layout.height - USUAL_LINE[position]);
              setGrowths((current) =>
                (current[name] ?? 0) === grown ? current : { ...current, [name]: grown },
              );
            }}
          >
            {children}
          </Label>
        );
      },
    [],
  );

  return { growth, label };
}

const styles = StyleSheet.create({
  // never squeezed by the bar, so that its height is the one the text needs
  label: { flexShrink: 0, fontSize: fontSizes.caption, fontWeight: '600' },
  beside: { lineHeight: BESIDE_LINE, marginStart: 5, marginEnd: 12 },
});
