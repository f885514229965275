// The web map as a journey reads it. Zones and alert shapes are drawn on one canvas, so there is
// no element per shape: the map tells how many shapes it has drawn with a user-timing mark, and
// what a person sees is read from the canvas pixels.
import type { Page } from '@playwright/test';

import { SHAPES_DRAWN_MARK } from '../../platform/mapView.types';

/** How many shapes the map has drawn so far (0 before the first). */
export function shapesDrawn(page: Page): Promise<number> {
  return page.evaluate((mark) => {
    const entries = performance.getEntriesByName(mark) as PerformanceMark[];
    const last = entries[entries.length - 1];
    return Number((last?.detail as { shapes?: unknown } | null)?.shapes ?? 0);
  }, SHAPES_DRAWN_MARK);
}

/**
 * How many pixels of the state and county lines show inside the map's frame now. The lines'
 * canvas reaches beyond the frame so that a drag shows drawn map; only what is in view counts.
 */
export function baseLinePixelsInView(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="map-base-lines"]');
    const frame = document.querySelector('[data-testid="alert-map"]');
    if (!canvas || !frame) return 0;
    const box = canvas.getBoundingClientRect();
    const view = frame.getBoundingClientRect();
    const scale = canvas.width / box.width;
    const left = Math.max(box.left, view.left);
    const top = Math.max(box.top, view.top);
    const right = Math.min(box.right, view.right);
    const bottom = Math.min(box.bottom, view.bottom);
    if (right <= left || bottom <= top) return 0;
    const pixels = canvas
      .getContext('2d')!
      .getImageData(
        Math.floor((left - box.left) * scale),
        Math.floor((top - box.top) * scale),
        Math.ceil((right - left) * scale),
        Math.ceil((bottom - top) * scale),
      ).data;
    let painted = 0;
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) painted++;
    return painted;
  });
}

/** The centre of an element on the page, or none when it is not laid out. */
export async function centreOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).first().boundingBox();
  return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : undefined;
}
