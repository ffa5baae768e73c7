import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openSession, shownRoute, type Session } from './support'

/** A resident who reads with the care mode on pinches the screen larger, as on any page. */

let session: Session
let page: Page

beforeAll(async () => {
  session = await openSession()
  page = session.page
  await page.addInitScript(() => {
    localStorage.setItem('guide-page-show', 'true')
    localStorage.setItem('care-mode', 'true')
  })
  await page.goto('/')
  await page.locator('.page-host[data-route="pages/index/index"] .index-item .article-card').first().waitFor({ timeout: 30_000 })
})

afterAll(async () => {
  await session?.close()
})

const zoom = () => page.evaluate(() => window.visualViewport?.scale ?? 1)
/** How far the laid-out page is wider than the window: what zooming out again would not undo. */
const overflow = () => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)

describe('pinching in the care mode', () => {
  it('zooms the screen in, and the layout under it stays as wide as the phone', async () => {
    expect(await page.evaluate(() => document.documentElement.classList.contains('care-mode'))).toBe(true)
    const cdp = await page.context().newCDPSession(page)
    // Headless Chromium pinches through its pointer (as a touchpad does); the page's viewport rules apply all the same.
    await cdp.send('Input.synthesizePinchGesture', { x: 195, y: 420, scaleFactor: 2, gestureSourceType: 'mouse' })
    await expect.poll(zoom).toBeGreaterThan(1.5)
    expect(await overflow()).toBeLessThanOrEqual(0)
  })

  it('a zoomed card still opens its article with a tap', async () => {
    const card = page.locator('.page-host[data-route="pages/index/index"] .index-item .article-card').first()
    await card.scrollIntoViewIfNeeded()
    await card.tap()
    await expect.poll(() => shownRoute(page)).toMatch(/^pages\/category\/article\/detail\?/)
  })
})
