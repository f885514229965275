import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// The browser build's navigators take no gesture handler, and a screen that wants one needs no
// root view on the web: the gesture library (and the animation library it pulls in) stays out of
// the first screen's script.
export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
