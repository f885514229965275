import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import type { ComponentProps } from 'react';

export type BadgeIconName = ComponentProps<typeof FontAwesome6>['name'];

// A solid Font Awesome glyph (the alert badges), from the face loaded at start. Phones only: the
// browser draws its badges as inline outlines (components/alerts/AlertGlyph.web.tsx).
export function BadgeIcon({
  name,
  size,
  color,
}: {
  name: BadgeIconName;
  size: number;
  color: string;
}) {
  return <FontAwesome6 name={name} solid size={size} color={color} />;
}
