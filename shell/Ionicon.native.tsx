import Ionicons from '@expo/vector-icons/Ionicons';

import type { IoniconProps } from './Ionicon.types';

export type { IoniconName } from './Ionicon.types';

// Phones draw them from the icon font, loaded at start with the others. They are decoration
// beside a label.
export function Ionicon({ name, size, color }: IoniconProps) {
  return <Ionicons name={name} size={size} color={color} aria-hidden />;
}
