import type { AlertGlyphProps } from './AlertGlyph.types';
import { ALERT_ICON_GLYPHS } from './iconChoice';

import { BadgeIcon } from '@/shell/BadgeIcon';

// Phones draw the badge from the solid icon face, loaded at start (map markers draw it once).
export function AlertGlyph({ role, size, color }: AlertGlyphProps) {
  return <BadgeIcon name={ALERT_ICON_GLYPHS[role]} size={size} color={color} />;
}
