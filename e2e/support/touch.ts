import type { Locator, Page } from 'playwright-core'

/**
 * A finger swipe across the middle of `target`, from right to left by default; 'down' pulls from
 * near its top to well below, as a pull-down refresh wants.
 */
export async function swipe(page: Page, target: Locator, direction: 'left' | 'right' | 'down' = 'left'): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('swipe: the target is not on screen')
  const vertical = direction === 'down'
  const x = box.x + box.width / 2
  const y = box.y + (vertical ? 20 : box.height / 2)
  const from = vertical ? y : direction === 'left' ? box.x + box.width * 0.85 : box.x + box.width * 0.15
  const to = vertical ? y + 300 : direction === 'left' ? box.x + box.width * 0.15 : box.x + box.width * 0.85
  const cdp = await page.context().newCDPSession(page)
  try {
    const point = (at: number) => [vertical ? { x, y: at, id: 1 } : { x: at, y, id: 1 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })
    const steps = vertical ? 16 : 8
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from + ((to - from) * i) / steps) })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}
