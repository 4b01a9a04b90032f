/*
 * Plays a one-finger downward drag by sending raw touch events over a Chromium DevTools session:
 * one start, eight moves, one end.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

/** A finger dragged down from near the top of `target` and let go: the pull-to-refresh gesture. */
export async function pullDown(page: Page, target: Locator, distance = 160): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, 'the element to pull is on the screen');
  const x = box.x + box.width / 2;
  const y = box.y + 24;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Eight equal moves: with the default distance of 160 the finger advances 20 px a step, ending
    // at y + 160.
    for (let step = 1; step <= 8; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 8 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
