import type { Locator, Page } from '@playwright/test';

/** How long a finger is held for a long press: well past the app's 500 ms, as a person holds. */
const HOLD_MS = 800;

/**
 * A long press as a phone makes it: one finger put down at the middle of `target` (CDP touch events, so the page
 * sees a touch and no mouse), held 800 ms without moving, and lifted, once the target is still and would take the
 * touch. The context needs `hasTouch`.
 */
export async function holdTouch(page: Page, target: Locator): Promise<void> {
  // Where the finger goes down must take it: the target still, and no page sliding in over it.
  await target.tap({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to hold: the target has no box');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const touch = await page.context().newCDPSession(page);
  try {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(HOLD_MS);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await touch.detach();
  }
}
