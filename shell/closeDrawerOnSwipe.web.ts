import { useEffect, useEffectEvent } from 'react';

// The browser's drawer opens with the menu button and closes with a tap beside it, Escape or
// Back; on a touch screen a person also flicks it away towards its edge. Opening it by swiping
// from the screen's edge stays off, as on phones.

/** How far (in CSS pixels) the finger travels to the left, mostly sideways, before it closes. */
const DISTANCE = 48;

type Drawer = { closeDrawer(): void };

export function useCloseDrawerOnSwipe(open: boolean, drawer: Drawer): void {
  // Read as the finger moves, so a gesture outlives the draws it causes (the drawer's status
  // changes while it slides, its props with every parent draw).
  const closeIfOpen = useEffectEvent(() => {
    if (open) drawer.closeDrawer();
  });

  useEffect(() => {
    let start: { x: number; y: number } | null = null;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      start = touch ? { x: touch.clientX, y: touch.clientY } : null;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch) return;
      const sideways = touch.clientX - start.x;
      const down = touch.clientY - start.y;
      if (sideways <= -DISTANCE && Math.abs(sideways) > 1.5 * Math.abs(down)) {
        start = null;
        closeIfOpen();
      }
    };
    const onEnd = () => {
      start = null;
    };
    const options = { passive: true } as const;
    window.addEventListener('touchstart', onStart, options);
    window.addEventListener('touchmove', onMove, options);
    window.addEventListener('touchend', onEnd, options);
    window.addEventListener('touchcancel', onEnd, options);
    return () => {
      window.removeEventListener('touchstart', onStart);
      window.removeEventListener('touchmove', onMove);
      window.removeEventListener('touchend', onEnd);
      window.removeEventListener('touchcancel', onEnd);
    };
  }, []);
}
