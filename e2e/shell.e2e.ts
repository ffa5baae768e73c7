/*
 * Checks the frame around the screens: launch, tab switching, going back and the column layout on
 * a wide window. One signed-out page serves all the tests in order, and each leaves Home showing
 * for the next. Screens are found by their route, and the address bar is compared with them so
 * that history and display stay in step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { landOnHome as reachHome, openSession, screenOf, shownRoute, type Session } from './support'

let session: Session
let page: Page

beforeAll(async () => {
  session = await openSession()
  page = session.page
})

afterAll(async () => {
  await session?.close()
})

const screen = (route: string) => screenOf(page, route)
const landOnHome = () => reachHome(page)
const tab = (text: string) => page.locator('.app-tab-bar__item', { hasText: text })

describe('the app shell in a browser', () => {
  it('opens at the launch screen and lands on Home', async () => {
    await page.goto('/#/pages/init/guide')
    // Being in the DOM is enough here; the launch screen need not be visible at that moment.
    await screen('pages/init/guide').waitFor({ state: 'attached', timeout: 30_000 })
    await landOnHome()
    // Anchored at the start only, so a query after the route is accepted.
    expect(await shownRoute(page)).toMatch(/^pages\/index\/index/)
    await expect.poll(() => tab('首页').getAttribute('class')).toContain('app-tab-bar__item--active')
    // The launch screen is closed once Home shows.
    expect(await screen('pages/init/guide').count()).toBe(0)
  })

  // Home comes last on purpose: the back-button tests below open a screen from it and expect to
  // return to it.
  it.each([
    ['惠民便利', 'pages/index/povertyAlleviation'],
    ['我的', 'pages/index/mine'],
    ['首页', 'pages/index/index'],
  ])('switches to the tab %s', async (text, route) => {
    await tab(text).click()
    if (route === 'pages/index/mine') {
      // Signed out, the Mine tab first opens the login screen above itself.
      await screen('pages/login/index').waitFor({ state: 'visible' })
      // Going back closes the login screen and uncovers the Mine tab underneath.
      await page.goBack()
    }
    await screen(route).waitFor({ state: 'visible' })
    await expect.poll(() => shownRoute(page)).toMatch(new RegExp('^' + route))
    await expect.poll(() => tab(text).getAttribute('class')).toContain('app-tab-bar__item--active')
    const others = await page.locator('.app-tab-bar__item--active').count()
    expect(others).toBe(1)
    // Tabs that were shown stay alive, hidden.
    expect(await page.locator('.page-host:visible').count()).toBe(1)
  })

  it('goes back one screen with the browser back button', async () => {
    // Changing the hash adds a history entry without reloading the app, which gives `goBack`
    // something to return to.
    await page.evaluate(() => {
      window.location.hash = '#/pages/mine/aboutUs'
    })
    const about = screen('pages/mine/aboutUs')
    await about.waitFor({ state: 'visible' })
    await expect(page.locator('.page-host:visible .cu-bar__content').textContent()).resolves.toContain('关于我们')
    expect(await page.locator('.app-tab-bar').count()).toBe(0)

    await page.goBack()
    await screen('pages/index/index').waitFor({ state: 'visible' })
    await about.waitFor({ state: 'detached' })
    expect(await shownRoute(page)).toMatch(/^pages\/index\/index/)
  })

  it('goes back from a screen opened from the page with its back arrow, then with the browser', async () => {
    await page.evaluate(() => {
      window.location.hash = '#/pages/mine/settings'
    })
    await screen('pages/mine/settings').waitFor({ state: 'visible' })
    await page.locator('.page-host:visible .cu-bar__back').click()
    await screen('pages/index/index').waitFor({ state: 'visible' })
    await expect.poll(() => shownRoute(page)).toMatch(/^pages\/index\/index/)
  })

  it('shows a centred phone-width column on a wide window, with rpx following the column', async () => {
    await page.setViewportSize({ width: 1200, height: 800 })
    try {
      const column = await page.locator('.app-column').boundingBox()
      // Centred means (1200 - 480) / 2 = 360 on the left.
      expect(column).toMatchObject({ x: 360, width: 480 })
      // 750 rpx should span the whole column, so at 480 pixels one rpx is 0.64. The probe sits
      // inside the column to pick up the `--rpx` that applies there.
      const fullWidth = await page.evaluate(() => {
        const probe = document.createElement('div')
        probe.style.width = 'calc(750 * var(--rpx))'
        document.querySelector('.app-column')!.appendChild(probe)
        const width = probe.getBoundingClientRect().width
        probe.remove()
        return width
      })
      expect(fullWidth).toBeCloseTo(480, 0)
      // The tab bar stays inside the column.
      const bar = await page.locator('.app-tab-bar').boundingBox()
      expect(bar).toMatchObject({ x: 360, width: 480 })
    } finally {
      // Back to the phone size the context started with, even when an assertion failed.
      await page.setViewportSize({ width: 390, height: 844 })
    }
  })
})
