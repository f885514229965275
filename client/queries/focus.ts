import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

function useOnFocus(load: () => void, firstFocusToo: boolean): void {
  const latest = useRef(load);
  const focusedBefore = useRef(false);
  useEffect(() => {
    latest.current = load;
  }, [load]);
  useFocusEffect(
    useCallback(() => {
      if (firstFocusToo || focusedBefore.current) latest.current();
      focusedBefore.current = true;
    }, [firstFocusToo]),
  );
}

/**
 * Runs `load` each time the screen gains focus again (coming back from another tab or from a
 * screen pushed over it). The first focus is left to the query's own first load.
 */
export function useOnRefocus(load: () => void): void {
  useOnFocus(load, false);
}

/**
 * Runs `load` each time the screen gains focus, the first showing included (a screen whose list
 * refreshes on every focus, on top of its query's own first load).
 */
export function useOnEveryFocus(load: () => void): void {
  useOnFocus(load, true);
}
