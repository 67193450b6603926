import type { Page } from 'playwright-core';

/** A point on the page, in CSS pixels. */
export type Point = { x: number; y: number };

/**
 * Drags one finger from `from` to `to` with touch events, a move every 16 ms as a screen reports
 * them, and lifts it. A mouse wheel scrolls what a finger may not, and the browser's synthetic
 * scroll gesture moves no scroller headless: only a drag shows what a swipe does.
 */
export async function swipe(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: point ? [{ x: Math.round(point.x), y: Math.round(point.y) }] : [],
      });
    await touch('touchStart', from);
    for (let step = 1; step <= steps; step++) {
      const at = step / steps;
      await new Promise((resolve) => setTimeout(resolve, 16));
      await touch('touchMove', {
        x: from.x + (to.x - from.x) * at,
        y: from.y + (to.y - from.y) * at,
      });
    }
    await touch('touchEnd');
  } finally {
    await cdp.detach();
  }
}
