/*
 * Checks the Home screen in one page that stays open through all the tests. From before the first
 * load, a listener notes the page number of each feed request in feedPages, and the paging test
 * expects exactly 1 and then 1, 2. So the tests before it may not scroll far enough to bring in
 * the second page, and those that scroll go back to the top when done. Positions on the screen
 * come from boxesOnScreen and are then judged by the pixels really drawn.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { darkestShown, openSession, shownRoute, type Session } from './support'

let session: Session
let page: Page
/**
 * Kept in the order asked and with repeats, so a page loaded twice shows as 1, 2, 2.
 */
const feedPages: number[] = []

beforeAll(async () => {
  session = await openSession()
  page = session.page
  // The guide was dismissed on an earlier start.
  await page.addInitScript(() => localStorage.setItem('guide-page-show', 'true'))
  // Attached before goto, or the request for the first page would be missed.
  page.on('request', (request) => {
    if (!request.url().includes('/v1/app/article/queryArticleChoiceList')) return
    // A request without a body gives null here, and its page number becomes NaN, which fails the
    // paging test instead of passing unseen.
    const body = request.postDataJSON() as { currentPage?: number } | null
    feedPages.push(Number(body?.currentPage))
  })
  await page.goto('/')
  await home().locator('.article-card').first().waitFor({ timeout: 30_000 })
})

afterAll(async () => {
  await session?.close()
})

/**
 * Declared after the hook that uses it, which works because hooks run once the module's body has
 * finished.
 */
const home = () => page.locator('.page-host[data-route="pages/index/index"]')
const scroller = () => home().locator('.page-host__scroll')
const cards = () => home().locator('.index-item .article-card')
/** The boxes of Home's elements matching `selector` that lie on the screen, clear of its bars. */
const boxesOnScreen = (selector: string) =>
  home()
    .locator(selector)
    .evaluateAll((all) => all.map((element) => element.getBoundingClientRect()).filter((r) => r.top > 100 && r.bottom < window.innerHeight - 100).map((r) => ({ x: r.left, y: r.top, width: r.width, height: r.height })))

describe('Home', () => {
  it('shows banners, categories, today\'s news and the feed', async () => {
    await expect.poll(() => home().locator('.cu-swiper .van-swipe-item').count()).toBeGreaterThan(0)
    // The grid follows the first frame's banner and cards by a frame.
    await expect.poll(() => home().locator('.category-grid__entry').count()).toBeGreaterThan(3)
    await expect.poll(() => home().locator('.lead-news__title').textContent()).not.toBe('')
    expect(await home().getByText('请输入搜索内容').isVisible()).toBe(true)
    await session.settled() // the tiles' entrance animation, the last one 3 s
    await page.screenshot({ path: 'test-results/home-top.png' })
  })

  it('draws the feed titles in the title face, fetching only the slices their characters need', async () => {
    // The computed family is the list the styles ask for, not the font really drawn, so the loaded
    // faces are counted as well.
    await expect.poll(() => cards().first().locator('.article-title').evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(/^songti\b/)
    const songtiFaces = () =>
      page.evaluate(() => {
        // Browsers may report the family name with quotes, so they are stripped before comparing.
        const songti = [...document.fonts].filter((face) => face.family.replace(/["']/g, '') === 'songti')
        return { all: songti.length, loaded: songti.filter((face) => face.status === 'loaded').length }
      })
    await expect.poll(async () => (await songtiFaces()).loaded, { timeout: 15_000 }).toBeGreaterThan(0)
    const faces = await songtiFaces()
    expect(faces.all).toBeGreaterThan(100)
    expect(faces.loaded).toBeGreaterThan(0)
    // With 200 slices, fewer than 50 may be loaded; fetching the whole face would fail here.
    expect(faces.loaded).toBeLessThan(faces.all / 4)
  })

  it('ends every card on the screen with its hairline, wherever the scroll stops', async () => {
    // Cards are of fractional heights, so each scroll position puts some rows on a fraction of a pixel.
    for (const top of [500, 700, 1130]) {
      // The function runs in the browser and cannot see the test's variables, so the position is
      // passed in as its argument.
      await scroller().evaluate((el, y) => el.scrollTo({ top: y }), top)
      await session.settled()
      const lines = (await boxesOnScreen('.index-item .article-separator')).map((box) => ({ x: box.x + box.width / 2, y: box.y }))
      // Without this, a stop that found no lines would pass, since the loop below would have
      // nothing to check.
      expect(lines.length).toBeGreaterThan(1)
      // The strip is 1 px wide at the line's middle and 3 px high, starting 1 px above it. A line
      // at 340.5 is sought from 339.5 to 342.5, so rounding either way stays inside.
      for (const line of lines) {
        // The page is white (255) around the line; the line itself is a light grey.
        expect(await darkestShown(page, { x: line.x, y: line.y - 1, width: 1, height: 3 }), `hairline at ${line.y} with the feed at ${top}`).toBeLessThan(245)
      }
    }
    await scroller().evaluate((el) => el.scrollTo({ top: 0 }))
  })

  it('draws the date icon of every card on the screen', async () => {
    await scroller().evaluate((el) => el.scrollTo({ top: 700 }))
    await session.settled()
    const icons = await boxesOnScreen('.index-item .article-date-icon')
    expect(icons.length).toBeGreaterThan(1)
    for (const icon of icons) {
      expect(icon.width).toBeGreaterThan(5)
      // The icon's grey strokes on the white card.
      await expect.poll(() => darkestShown(page, icon), { message: `date icon at ${icon.y}` }).toBeLessThan(200)
    }
    await scroller().evaluate((el) => el.scrollTo({ top: 0 }))
  })

  it('loads the next page once when scrolled to the bottom, and the title bar shows', async () => {
    const before = await cards().count()
    expect(before).toBeGreaterThan(0)
    // Also shows that the earlier tests' scrolling has not asked for more.
    expect(feedPages).toEqual([1])

    await scroller().evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => cards().count(), { timeout: 30_000 }).toBeGreaterThan(before)
    // Compared after the new cards are in, so a second request sent by the same scroll would show.
    expect(feedPages).toEqual([1, 2])
    await session.settled()
    expect(await page.locator('.home__title').isVisible()).toBe(true)

    await scroller().evaluate((el) => el.scrollTo({ top: 1200 }))
    await session.settled()
    await page.screenshot({ path: 'test-results/home-scrolled.png' })
    await scroller().evaluate((el) => el.scrollTo({ top: 0 }))
    await expect.poll(() => page.locator('.home__title').isVisible()).toBe(false)
  })

  it('a category tile opens its route with its title and settings', async () => {
    const tile = home().locator('.category-grid__entry').first()
    const name = (await tile.textContent())?.trim() ?? ''
    await tile.click()
    await expect.poll(() => shownRoute(page)).not.toMatch(/^pages\/index\/index/)
    const route = await shownRoute(page)
    // The title is encoded in the route, so it is decoded before comparing with the tile's text.
    expect(decodeURIComponent(route)).toContain(`?title=${name}&showSwiper=`)
    // Matched on the route as it stands: a decoded value could contain an & and break the pattern.
    // Values may be empty, but the names must come in this order.
    expect(route).toMatch(/&showLeadNews=[^&]*&categoryId=[^&]*&remark=[^&]*&description=[^&]*&leadNewsType=/)
    await page.goBack()
    await home().waitFor({ state: 'visible' })
    // The session is shared, so an error it gathered in an earlier test fails here too.
    expect(session.errors).toEqual([])
  })
})
