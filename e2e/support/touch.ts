/*
 * Plays a one-finger swipe by sending touch events over the DevTools protocol.
 */
import type { Locator, Page } from 'playwright-core'

/** A finger swipe across the middle of `target`, from right to left by default. */
export async function swipe(page: Page, target: Locator, direction: 'left' | 'right' = 'left'): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('swipe: the target is not on screen')
  const y = box.y + box.height / 2
  // Starts and ends 15% inside the edges: a box at 0 and 390 wide goes from 331.5 to 58.5.
  const from = direction === 'left' ? box.x + box.width * 0.85 : box.x + box.width * 0.15
  const to = direction === 'left' ? box.x + box.width * 0.15 : box.x + box.width * 0.85
  const cdp = await page.context().newCDPSession(page)
  try {
    const point = (x: number) => [{ x, y, id: 1 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })
    const steps = 8
    for (let i = 1; i <= steps; i++) {
      // Eight even moves, here 34.125 pixels each, make a drag rather than a jump.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from + ((to - from) * i) / steps) })
    }
    // A touch end must carry no points.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}
