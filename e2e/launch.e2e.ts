/*
 * Checks how the app starts: the guide on a first start, Home straight away later on, the timing
 * of the launch's requests, the compile hints in the served scripts, a lost network and an address
 * opened from outside. The tests share one page and its localStorage, so their order counts: the
 * first leaves the guide-page-show flag behind, and the second starts with it. A script injected
 * ahead of the app's own code resets guideSeen on each document load, so the flag speaks for the
 * latest load alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { animationsDone, openSession, shownRoute, type Session } from './support'

let session: Session
let page: Page

beforeAll(async () => {
  session = await openSession()
  page = session.page
  // Notes whether the guide carousel was ever drawn during a start.
  await page.addInitScript(() => {
    const w = window as unknown as { guideSeen: boolean }
    w.guideSeen = false
    // The carousel could come and go before a test looks, so the tree is checked at its changes
    // and the flag stays true once set. The document itself is observed because at this early
    // point it may have no elements yet.
    new MutationObserver(() => {
      if (document.querySelector('.guide .van-swipe')) w.guideSeen = true
    }).observe(document, { childList: true, subtree: true })
  })
})

afterAll(async () => {
  await session?.close()
})

const home = () => page.locator('.page-host[data-route="pages/index/index"]')
const guideSeen = () => page.evaluate(() => (window as unknown as { guideSeen: boolean }).guideSeen)

/** A finger swiping the guide one image on. */
async function swipeLeft(): Promise<void> {
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = 420
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 340, y }] })
  // From the touch at 340 the finger moves through 300, 260 and so on down to 60, seven moves at
  // one height; the next value, 20, fails the bound.
  for (let x = 300; x >= 40; x -= 40) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // The next swipe must not begin while the carousel is still sliding from this one.
  await animationsDone(page)
}

describe('launch', () => {
  it('a first start shows the guide, with the skip label and the button on the last image, and lands on Home', async () => {
    await page.goto('/')
    await page.locator('.guide .van-swipe').waitFor({ state: 'visible', timeout: 30_000 })
    await page.screenshot({ path: 'test-results/launch-guide-first.png' })
    // count() answers at once without waiting, so this reads the screen while the first image is
    // up.
    expect(await page.getByText(/^跳过/).count()).toBe(0)

    const dots = page.locator('.guide .van-swipe__indicator')
    const count = await dots.count()
    expect(count).toBeGreaterThan(1)
    // The first image is already showing, so one swipe fewer than there are dots reaches the last:
    // three dots need two swipes.
    for (let i = 1; i < count; i++) await swipeLeft()
    await expect.poll(() => page.getByText(/^跳过 \d$/).isVisible()).toBe(true)
    await page.screenshot({ path: 'test-results/launch-guide-last.png' })

    await page.getByText('立即体验').click()
    await home().waitFor({ state: 'visible', timeout: 30_000 })
    expect(await shownRoute(page)).toMatch(/^pages\/index\/index/)
    expect(await page.evaluate(() => localStorage.getItem('guide-page-show'))).toBe('true')
    // Home has to replace the guide, not cover it, so no guide host may remain in the document.
    expect(await page.locator('.page-host[data-route="pages/init/guide"]').count()).toBe(0)
  })

  it('a second start skips the guide', async () => {
    await page.goto('/')
    await page.reload()
    await home().waitFor({ state: 'visible', timeout: 30_000 })
    await home().locator('.article-card').first().waitFor({ timeout: 30_000 })
    expect(await guideSeen()).toBe(false)
  })

  it('a later start sends the launch\'s requests while the screens\' code is still on its way', async () => {
    // Both flags are written by hand, so this start does not depend on what the earlier tests left
    // in storage.
    await page.evaluate(() => {
      localStorage.setItem('privacy-consent', 'true')
      localStorage.setItem('guide-page-show', 'true')
    })
    const events: string[] = []
    // The screens' code is held until both requests went out, or for 15 s when they wait for it.
    let bothSent: () => void = () => undefined
    // The executor runs at once, so bothSent is the real resolver before a handler can call it.
    // Whichever of the timer and bothSent comes second has no effect, since a promise settles
    // once.
    const held = new Promise<void>((done) => {
      bothSent = done
      setTimeout(done, 15_000)
    })
    const screensCode = /\/assets\/first-screen-[^/]*\.js$/
    await page.route(screensCode, async (route) => {
      await held
      events.push('screens code sent')
      await route.continue()
    })
    // Repeats are noted too: if the configuration were asked for twice before the feed, the first
    // two events would be the same and the comparison below would fail.
    const noteRequest = (request: { url(): string }) => {
      if (request.url().includes('/v1/app/config/getInitConfig')) events.push('configuration')
      if (request.url().includes('/v1/app/article/queryArticleChoiceList')) events.push('feed')
      if (events.includes('configuration') && events.includes('feed')) bothSent()
    }
    page.on('request', noteRequest)
    try {
      await page.reload()
      await home().locator('.article-card').first().waitFor({ timeout: 30_000 })
    } finally {
      // Undone even when the wait fails, because the later tests use the same page.
      page.off('request', noteRequest)
      await page.unroute(screensCode)
    }
    // The two requests leave together, in either order, and both before the screens' code.
    expect(events.slice(0, 2).sort()).toEqual(['configuration', 'feed'])
    // Had the requests waited for the code, the 15 s timer would have released it first and this
    // entry would stand earlier in the list.
    expect(events[2]).toBe('screens code sent')
  })

  it('the code a start runs is compiled as it arrives: the entry and the first screens open with the hint, a screen opened later does not', async () => {
    const firstLine = async (path: string) => (await (await fetch(new URL(path, session.server.url))).text()).split('\n', 1)[0]
    const html = await (await fetch(new URL('/', session.server.url))).text()
    const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1]
    const announced = [...html.matchAll(/<link rel="modulepreload"[^>]* href="([^"]+)"/g)].map((link) => link.at(1) ?? '')
    expect(entry).toBeDefined()
    expect(announced.some((path) => /\/first-screen-[^/]*\.js$/.test(path))).toBe(true)
    // The fallback to an empty path is there for the type checker; the assertion above has already
    // ruled out a missing entry. Passing the path as the message names the script that lacks the
    // hint.
    for (const path of [entry ?? '', ...announced]) expect(await firstLine(path), path).toBe('//# allFunctionsCalledOnLoad')

    // The first screens' chunk lists the screens it loads later at its top.
    const firstScreens = announced.find((path) => /\/first-screen-[^/]*\.js$/.test(path)) ?? ''
    const code = await (await fetch(new URL(firstScreens, session.server.url))).text()
    const later = /"(assets\/network-[^"]+\.js)"/.exec(code)?.[1]
    expect(later).toBeDefined()
    expect(await firstLine(`/${later}`)).not.toContain('allFunctionsCalledOnLoad')
  })

  it('losing the network leaves Home readable, with nothing opened over it', async () => {
    await page.goto('/')
    await home().waitFor({ state: 'visible', timeout: 30_000 })
    await home().locator('.article-card').first().waitFor({ timeout: 30_000 })
    await page.context().setOffline(true)
    // Waits until the page itself has noticed the loss, so that what follows shows its reaction to
    // it.
    await page.waitForFunction(() => !navigator.onLine)
    await session.settled()
    expect(await shownRoute(page)).toBe('pages/index/index')
    expect(await home().locator('.article-card').count()).toBeGreaterThan(0)
    // The next test loads an address on this same page and needs the network back.
    await page.context().setOffline(false)
  })

  it('an address opened from outside lands on Home with that screen on top', async () => {
    await page.goto('/#/pages/mine/aboutUs')
    await page.locator('.page-host[data-route="pages/mine/aboutUs"]').waitFor({ state: 'visible', timeout: 30_000 })
    // Exactly one host shows that Home was placed beneath the opened screen, and not twice.
    expect(await home().count()).toBe(1)
    expect(await guideSeen()).toBe(false)
    expect(session.errors).toEqual([])
  })
})
