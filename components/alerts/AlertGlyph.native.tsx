import FontAwesome6 from '@expo/vector-icons/FontAwesome6';

import type { AlertGlyphProps } from './AlertGlyph.types';
import { ALERT_ICON_GLYPHS } from './iconChoice';

// Phones draw the badge from the solid icon face, loaded at start (map markers draw it once).
export function AlertGlyph({ role, size, color }: AlertGlyphProps) {
  return <FontAwesome6 name={ALERT_ICON_GLYPHS[role]} solid size={size} color={color} />;
}
