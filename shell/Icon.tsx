// Any glyph of the Ionicons set, drawn from its icon font. (The first screens' few glyphs go
// through Ionicon instead, which the browser draws without loading the font.)
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Text, type ColorValue, type StyleProp, type TextStyle } from 'react-native';

import { useHydrated } from '@/platform/prerender';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export type IconProps = {
  name: IconName;
  size: number;
  color: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
  'aria-hidden'?: boolean;
};

export function Icon(props: IconProps) {
  // A pre-rendered web page draws each icon empty (its face is not loaded while the page is
  // rendered), and the browser must draw it empty too while it takes the page over, or the
  // icons taken over after another one started loading the face would not match the page. Then
  // the icon draws as soon as its face is in. Always drawn on phones.
  if (!useHydrated()) return <Text />;
  return <Ionicons {...props} />;
}
