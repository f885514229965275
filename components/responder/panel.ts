// The responder home's sliding panel: its height, where it rests, and which drags move it.

export type PanelName = 'incidents' | 'responders' | 'apparatus';

export type WindowSize = { width: number; height: number };

/** How far above its resting place a shown panel rises. */
export const SHOWN_OFFSET = -35;

/** The finger must move further than this, up or down, before the panel takes the gesture. */
export const TAKE_OVER_POINTS = 10;

/** A drag down of more than this hides the panel. */
export const HIDE_POINTS = 100;

/**
 * Three quarters of the window's height in portrait (half with half-height on); two thirds in
 * landscape (one third with half-height on). Portrait means taller than wide.
 */
export function panelHeight({ width, height }: WindowSize, halfHeight: boolean): number {
  const portrait = height > width;
  if (portrait) return halfHeight ? height - height / 2 : height - height / 4;
  return halfHeight ? height - height / 1.5 : height - height / 3;
}

export const takesGesture = (dy: number): boolean => Math.abs(dy) > TAKE_OVER_POINTS;

export const hidesPanel = (dy: number): boolean => dy > HIDE_POINTS;
