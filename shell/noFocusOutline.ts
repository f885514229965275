import { Platform } from 'react-native';

// Typed as an empty style so that fields and lists alike take it; outline-style "none" is a web
// value the native style types do not list.
type WebOnlyStyle = Record<string, never>;

/**
 * Turns off the browser's own focus ring (Chromium draws it for outline-style auto whatever the
 * width), for fields and lists that show focus in their own way. Nothing on phones.
 */
export const noFocusOutline = Platform.select<WebOnlyStyle | undefined>({
  web: { outlineStyle: 'none' } as unknown as WebOnlyStyle,
});
