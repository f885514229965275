import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { MaterialIconProps } from './MaterialIcon.types';

export type { MaterialIconName } from './MaterialIcon.types';

// Phones draw them from the icon font, loaded at start with the others.
export function MaterialIcon({ name, size, color }: MaterialIconProps) {
  return <MaterialCommunityIcons name={name} size={size} color={color} />;
}
