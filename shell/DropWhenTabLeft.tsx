import type { ReactNode } from 'react';
import { useNavigationState } from 'expo-router/react-navigation';

/**
 * Draws a tab's screen only while its tab is the selected one: leaving for another tab takes the
 * screen down, while a screen pushed over the tabs leaves it as it is.
 */
export function DropWhenTabLeft({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const selected = useNavigationState((state) => state.routes[state.index]?.key === routeKey);
  return selected ? children : null;
}
