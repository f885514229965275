import { useIsFocused } from 'expo-router';
import type { ReactNode } from 'react';

/** Draws its screen only while that screen has focus, so leaving it takes the screen down. */
export function DropWhenBlurred({ children }: { children: ReactNode }) {
  return useIsFocused() ? children : null;
}
