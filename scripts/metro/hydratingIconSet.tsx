// Stands in for @expo/vector-icons' icon-set factory in the web build (metro.config.js), around
// the original. A pre-rendered page draws each icon empty (its face is not loaded while the page
// is rendered); the browser must draw it empty too while it takes the page over, or the icons that
// are taken over after another icon has started loading the face would not match the page. Once
// the page is the script's, each icon is the library's own: it draws as soon as its face is in.
import original from '@expo/vector-icons/build/createIconSet';
import { forwardRef, type ComponentProps, type Ref } from 'react';
import { Text } from 'react-native';

import { useHydrated } from '@/platform/prerender';

export * from '@expo/vector-icons/build/createIconSet';

export default function createIconSet(...args: Parameters<typeof original>) {
  const Icon = original(...args);
  type Props = ComponentProps<typeof Icon>;
  const HydratingIcon = forwardRef(function HydratingIcon(props: Props, ref: Ref<unknown>) {
    // what the library draws before its face is in
    if (!useHydrated()) return <Text />;
    return <Icon ref={ref as never} {...props} />;
  });
  return Object.assign(HydratingIcon, {
    defaultProps: Icon.defaultProps,
    Button: Icon.Button,
    glyphMap: Icon.glyphMap,
    getRawGlyphMap: Icon.getRawGlyphMap,
    getFontFamily: Icon.getFontFamily,
    loadFont: Icon.loadFont,
    font: Icon.font,
    getImageSource: Icon.getImageSource,
  }) as unknown as typeof Icon;
}
