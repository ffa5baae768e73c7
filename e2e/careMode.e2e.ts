/*
 * Switches the care mode on and off in a 360 px wide window and measures what a resident gets:
 * title sizes, the height of touch targets and anything that sticks out sideways. beforeAll signs
 * in over HTTP and plants the answer in the phone's storage, so the screens open for a signed-in
 * resident. The tests share one page and need their order: the first records the usual title size
 * in `plainTitle` and leaves the mode on, the next two work with it on, and the last starts from
 * the settings screen the third left open.
 */
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openSession, type Session } from './support'

let session: Session
let page: Page
const shots = join(tmpdir(), 'lumeno-care-shots')

const HOME = 'pages/index/index'
const MINE = 'pages/index/mine'
const CONVENIENCE = 'pages/index/povertyAlleviation'
const SETTINGS = 'pages/mine/settings'
const PROFILE = 'pages/mine/personInfo'
const ARTICLE = 'pages/category/article/detail'
/** The narrowest phone the screens are made for. */
const NARROW = { width: 360, height: 760 }

/** The screen shown now for a route (the same route may also be open, hidden, further down). */
const screenOf = (route: string) => page.locator(`.page-host[data-route="${route}"]:visible`)
const shoot = (name: string) => page.screenshot({ path: join(shots, name + '.png') })

/** A resident who signed in with WeChat earlier, remembered by the phone. */
async function signedInUser(url: string): Promise<unknown> {
  const post = async (path: string, body?: unknown) => {
    const res = await fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) })
    return (await res.json()) as { code: number; data: Record<string, unknown> }
  }
  // Signing in takes two calls: the first gives a code for the openId, the second trades that code
  // for the sign-in data. The code is encoded because it travels in a query.
  const auth = await post('/dev/wechat/authorize', { openId: 'care-e2e' })
  const login = await post(`/v1/app/login/wxlogin?code=${encodeURIComponent(String(auth.data.code))}&source=1`)
  // A refused sign-in stops the run here, in beforeAll, and not later as a puzzling screen.
  expect(login.code).toBe(0)
  return login.data
}

async function openByAddress(route: string): Promise<Locator> {
  // Changing only the hash from inside the page keeps the app running, with its open screens and
  // its state; a fresh load would lose them.
  await page.evaluate((hash) => {
    window.location.hash = hash
  }, '#/' + route)
  // Screens are marked with the bare route, so a query is cut off first: `a/b?id=5` is looked up
  // as `a/b`.
  const screen = screenOf(route.split('?')[0])
  await screen.waitFor({ state: 'visible', timeout: 15_000 })
  return screen
}

/** The computed font sizes of Home's feed titles, px, once the first page is drawn. */
async function homeTitleSizes(): Promise<number[]> {
  const titles = screenOf(HOME).locator('.index-item .article-title')
  await titles.first().waitFor({ state: 'visible', timeout: 15_000 })
  // A computed size is text such as '18px'; parseFloat keeps the 18.
  return titles.evaluateAll((all) => all.map((el) => parseFloat(getComputedStyle(el).fontSize)))
}

/** Whether the screen, or anything in it, is wider than the window (which would scroll sideways). */
async function sidewaysOverflow(screen: Locator): Promise<string[]> {
  // Answers the tag and classes of each offender and not just a yes or no, so a failed comparison
  // with [] names what sticks out.
  return screen.evaluate((host) => {
    const width = document.documentElement.clientWidth
    const wide: string[] = []
    for (const el of [host, ...host.querySelectorAll('*')]) {
      const box = el.getBoundingClientRect()
      // Elements without width or set to hidden take no part in what is seen, so their position is
      // ignored.
      if (box.width === 0 || getComputedStyle(el).visibility === 'hidden') continue
      // Swiped tracks lay their slides out side by side on purpose, clipped by their frame.
      if (el.closest('.van-swipe__track, .pick-one, .van-tabs__wrap')) continue
      // One pixel of play allows for fractional layout: in a 360 px window a right edge at 361
      // passes and one at 361.5 is reported.
      if (box.right > width + 1 || box.left < -1) wide.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`)
    }
    return wide
  })
}

/** Shows every part of a screen's page, one window at a time. */
async function shootWhole(screen: Locator, name: string): Promise<void> {
  const scroller = screen.locator('.page-host__scroll')
  const { height, view } = await scroller.evaluate((el) => ({ height: el.scrollHeight, view: el.clientHeight }))
  // Four pictures at most. A page 2000 px high in a 700 px view gives ceil(2.86) = 3 steps, at 0,
  // 700 and 1400; the browser stops the last one at the page's end, 1300.
  const steps = Math.min(4, Math.ceil(height / view))
  for (let step = 0; step < steps; step++) {
    await scroller.evaluate((el, top) => el.scrollTo(0, top), step * view)
    await session.settled()
    await shoot(`${name}-${step + 1}`)
  }
  // The screen is left at its top, as the steps after the pictures found it.
  await scroller.evaluate((el) => el.scrollTo(0, 0))
}

beforeAll(async () => {
  session = await openSession()
  page = session.page
  // Set before the first load, so the app measures the narrow window from its start.
  await page.setViewportSize(NARROW)
  // Timers follow the wall clock, and a test may run them ahead instead of waiting for them.
  await page.clock.install()
  const user = await signedInUser(session.server.url)
  // The script runs again on every load, also on the reloads in the tests, so what it does must be
  // harmless when repeated.
  await page.addInitScript((stored) => {
    localStorage.setItem('guide-page-show', 'true')
    // Planted only when absent: a reload must not put the first answer back over what the app has
    // stored since.
    if (localStorage.getItem('user_key') === null) localStorage.setItem('user_key', stored)
    // Whether the root element was marked when the first screen was put on the page.
    new MutationObserver((_changes, observer) => {
      // Called on each change to the document; nothing is noted until the first screen is on the
      // page.
      if (!document.querySelector('.page-host')) return
      ;(window as unknown as { careAtFirstScreen: boolean }).careAtFirstScreen = document.documentElement.classList.contains('care-mode')
      // Stops after that one reading, so a later switch cannot change what was noted for the
      // start.
      observer.disconnect()
    }).observe(document, { childList: true, subtree: true })
  }, JSON.stringify(user))
  mkdirSync(shots, { recursive: true })
})

afterAll(async () => {
  await session?.close()
})

describe('the care mode', () => {
  // The smallest usual title size in px, set by the first test. The later tests compare with it,
  // so they cannot run alone.
  let plainTitle = 0

  it('is off on a first start; switched on in the settings it enlarges Home’s titles and is stored', async () => {
    await page.goto('/#/pages/init/guide')
    await screenOf(HOME).waitFor({ state: 'visible', timeout: 30_000 })
    const plain = await homeTitleSizes()
    // The smallest title is taken on both sides, so one large heading cannot make up for a title
    // that stayed small.
    plainTitle = Math.min(...plain)
    expect(await page.evaluate(() => document.documentElement.classList.contains('care-mode'))).toBe(false)
    await shoot('home-plain')

    await page.locator('.app-tab-bar__item', { hasText: '我的' }).click()
    await screenOf(MINE).locator('.mine__setting').click()
    const settings = screenOf(SETTINGS)
    await settings.waitFor({ state: 'visible' })
    const toggle = settings.locator('.settings__care .van-switch')
    expect(await toggle.getAttribute('aria-checked')).toBe('false')
    await toggle.click()
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
    // Stored as the text 'true'. Off is the missing key and not 'false', which the last test
    // checks.
    expect(await page.evaluate(() => localStorage.getItem('care-mode'))).toBe('true')
    expect(await page.evaluate(() => document.documentElement.classList.contains('care-mode'))).toBe(true)
    // The row itself is the target, at least 60 px high.
    expect((await settings.locator('.settings__care').boundingBox())!.height).toBeGreaterThanOrEqual(60)
    await shoot('settings-care')

    await settings.locator('.cu-bar__back').click()
    // Home was open all along and is not loaded again, so the larger titles show that the mode
    // reaches screens already drawn.
    await page.locator('.app-tab-bar__item', { hasText: '首页' }).click()
    const large = await homeTitleSizes()
    // With a usual size of 16 px, for example, the smallest title must now be at least 20.8 px.
    expect(Math.min(...large) / plainTitle).toBeGreaterThanOrEqual(1.3)
  })

  it('survives a restart, marked before the first screen draws', async () => {
    await page.reload()
    await screenOf(HOME).waitFor({ state: 'visible', timeout: 30_000 })
    // The value stays undefined when no screen was seen, and that fails the check as well.
    expect(await page.evaluate(() => (window as unknown as { careAtFirstScreen?: boolean }).careAtFirstScreen)).toBe(true)
    const sizes = await homeTitleSizes()
    expect(Math.min(...sizes) / plainTitle).toBeGreaterThanOrEqual(1.3)
  })

  it('draws Home, an article, the Mine tab and the profile form at 360 px without sideways scrolling, with 60 px targets', async () => {
    const home = screenOf(HOME)
    await session.settled()
    expect(await sidewaysOverflow(home)).toEqual([])
    // The feed is one column: each card's picture lies below its title, the column's width.
    const card = home.locator('.index-item .article-card').filter({ has: page.locator('img.head-picture, img.bottom-picture') }).first()
    const title = (await card.locator('.article-title').boundingBox())!
    const picture = (await card.locator('img').first().boundingBox())!
    expect(picture.y).toBeGreaterThanOrEqual(title.y + title.height - 1)
    // At least four fifths of the window, more than 288 of its 360 px; a picture beside the title
    // could not be that wide.
    expect(picture.width).toBeGreaterThan(NARROW.width * 0.8)
    // No carousel turns by itself: the banner stays on its first slide through what would be three turns.
    const track = home.locator('.van-swipe__track')
    const before = await track.getAttribute('style')
    // Runs the page's timers through twelve seconds at once. A banner that turned would have moved
    // its track, which is why the style text has to be the same before and after.
    await page.clock.runFor(12_000)
    await session.settled()
    expect(await track.getAttribute('style')).toBe(before)
    for (const tab of await page.locator('.app-tab-bar__item').all()) expect((await tab.boundingBox())!.height).toBeGreaterThanOrEqual(60)
    await shootWhole(home, 'home')

    await home.locator('.index-item .article-card').first().click()
    const article = screenOf(ARTICLE)
    await article.waitFor({ state: 'visible', timeout: 15_000 })
    await session.settled()
    expect(await sidewaysOverflow(article)).toEqual([])
    await shootWhole(article, 'article')
    // Back to Home, where the tab bar used next is shown.
    await article.locator('.cu-bar__back').click()

    await page.locator('.app-tab-bar__item', { hasText: '惠民便利' }).click()
    const convenience = screenOf(CONVENIENCE)
    await convenience.waitFor({ state: 'visible' })
    await session.settled()
    expect(await sidewaysOverflow(convenience)).toEqual([])
    await shootWhole(convenience, 'convenience')

    await page.locator('.app-tab-bar__item', { hasText: '我的' }).click()
    const mine = screenOf(MINE)
    await session.settled()
    expect(await sidewaysOverflow(mine)).toEqual([])
    await shootWhole(mine, 'mine')

    const profile = await openByAddress(PROFILE)
    await session.settled()
    expect(await sidewaysOverflow(profile)).toEqual([])
    await shootWhole(profile, 'profile')
    await profile.locator('.profile__save').click()
    await page.locator('.van-toast').waitFor({ state: 'visible' })
    await shoot('profile-toast')

    const settings = await openByAddress(SETTINGS)
    await settings.locator('.settings__cancel').click()
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor({ state: 'visible' })
    await shoot('settings-dialog')
    expect((await dialog.locator('.van-dialog__cancel').boundingBox())!.height).toBeGreaterThanOrEqual(60)
    // Dismissed with its cancel button, so nothing is carried out and the settings screen is in
    // front for the next test.
    await dialog.locator('.van-dialog__cancel').click()
    expect(session.errors).toEqual([])
  })

  it('switched off again, the type returns to its usual size and the flag is gone', async () => {
    // No navigation is needed: the previous test ended on this screen.
    const settings = screenOf(SETTINGS)
    await settings.locator('.settings__care').click()
    await expect.poll(() => settings.locator('.settings__care .van-switch').getAttribute('aria-checked')).toBe('false')
    expect(await page.evaluate(() => localStorage.getItem('care-mode'))).toBeNull()
    await page.goto('/#/pages/init/guide')
    // The address above differs from the open one only after the `#`, which does not load the page
    // again; the reload makes this a real restart.
    await page.reload()
    await screenOf(HOME).waitFor({ state: 'visible', timeout: 30_000 })
    // One decimal place: the size may differ from the first by less than 0.05 px.
    expect(Math.min(...(await homeTitleSizes()))).toBeCloseTo(plainTitle, 1)
  })
})
