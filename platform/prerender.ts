import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

/**
 * True while the web export renders its pages ahead of time, in Node: there is no window,
 * document, localStorage or navigator then. Code that runs when a module loads checks it before
 * it touches any of them.
 */
export const isPreRendering = Platform.OS === 'web' && typeof window === 'undefined';

const unchanging = () => () => undefined;

/**
 * False on a pre-rendered page and while the browser takes it over, true from the next render
 * on (always true on phones). A screen that draws something only the browser knows (the window's
 * size, a value read from storage while drawing) draws the pre-rendered form until then, so the
 * page and the script agree.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    unchanging,
    () => true,
    () => false,
  );
}
