/*
 * Checks product browsing from the Convenience tab, then searching from Home. The tests share one
 * page and run in order: the first opens the tab, the following ones start there and return
 * through `backTo`, and the second search test goes on from the product tab the first left open.
 * Most checks poll what is on screen, while the two area tests also watch the network, by reading
 * a response or holding a request, to tell an area's own pages from rows still shown from before.
 */
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { frames, landOnHome, openSession, screenOf, shownRoute, type Session } from './support'

let session: Session
let page: Page
// Screenshots go outside the project, to be looked at.
const shots = join(tmpdir(), 'lumeno-e2e-products')
const shot = (name: string) => page.screenshot({ path: join(shots, `${name}.png`) })

const CONVENIENCE = 'pages/index/povertyAlleviation'
const convenience = () => screenOf(page, CONVENIENCE)
const tab = (text: string) => page.locator('.app-tab-bar__item', { hasText: text })
/** Whatever a product screen draws a product as. */
const PRODUCT_SELECTOR = '.product-row, .text-image, .area-row, .waterfall__tile'
const PRODUCTS_BY_AREA = '/v1/app/prod/getProductByAreaAndCate'
/**
 * Gives an empty string when there is no body or no area in it, so callers can tell a filtered
 * request from an unfiltered one: `{"area":"12"}` gives `12`, `{"currentPage":1}` gives an empty
 * string.
 */
const areaOf = (body: string | null): string => String((JSON.parse(body ?? '{}') as { area?: unknown }).area ?? '')

beforeAll(async () => {
  mkdirSync(shots, { recursive: true })
  session = await openSession()
  page = session.page
  // Init scripts run before the page's own, so the flag is in storage when the app starts. It has
  // to be registered before `goto` to count for this load.
  await page.addInitScript(() => localStorage.setItem('guide-page-show', 'true'))
  await page.goto('/')
  await landOnHome(page)
})

afterAll(async () => {
  await session?.close()
})

/**
 * Waits for the screen to be visible again, so the next step doesn't act on the one that is
 * leaving.
 */
async function backTo(route: string): Promise<void> {
  await page.goBack()
  await screenOf(page, route).waitFor({ state: 'visible' })
}

describe('the resident looks for local products', () => {
  it('the Convenience tab shows banners, the lead news, six categories and the selected products', async () => {
    await tab('惠民便利').click()
    await convenience().waitFor({ state: 'visible' })
    await expect.poll(() => convenience().locator('.convenience-grid__entry').count(), { timeout: 30_000 }).toBe(6)
    await expect.poll(() => convenience().locator('.waterfall__tile').count(), { timeout: 30_000 }).toBeGreaterThan(10)
    await expect.poll(() => convenience().locator('.lead-news__title').textContent()).not.toBe('')
    // Measured after the poll has seen more than ten tiles; nearly empty columns would say nothing
    // about balance. Heights of 1800 and 2150 differ by 350 and pass, while 1800 and 2200 differ
    // by 400 and fail.
    const [left, right] = await Promise.all(
      [0, 1].map((side) => convenience().locator('.waterfall__column').nth(side).evaluate((el) => el.getBoundingClientRect().height)),
    )
    // Balanced by the pictures' proportions: neither column runs far past the other.
    expect(Math.abs(left - right)).toBeLessThan(400)
    await session.settled()
    await shot('convenience-top')
    await convenience().locator('.page-host__scroll').evaluate((el) => el.scrollTo({ top: 900 }))
    await session.settled()
    await shot('convenience-waterfall')
    // Returns the list to its top, as the next tests carry on with this same screen.
    await convenience().locator('.page-host__scroll').evaluate((el) => el.scrollTo({ top: 0 }))
  })

  it('each of the six convenience tiles opens a screen with products', async () => {
    for (let i = 0; i < 6; i++) {
      const tile = convenience().locator('.convenience-grid__entry').nth(i)
      // Read before the tap, because the opened screen's title must contain it.
      const name = (await tile.textContent())?.trim() ?? ''
      await tile.click()
      // Right after the tap the shown route may still be the tab's. Leaving `pages/index/` is the
      // sign that the tile's screen has opened, so a tile leading to another tab would fail here.
      await expect.poll(() => shownRoute(page)).not.toMatch(/^pages\/index\//)
      // Drops the query, since the bare route is used to find the screen and to name the
      // screenshot: `pages/a/b?id=3` becomes `pages/a/b`.
      const route = (await shownRoute(page)).split('?')[0]
      const screen = screenOf(page, route)
      // The tile's name goes into the failure message, which otherwise wouldn't tell which round
      // of the loop failed.
      await expect.poll(() => screen.locator(PRODUCT_SELECTOR).count(), { timeout: 30_000, message: name }).toBeGreaterThan(0)
      expect(await screen.locator('.cu-bar__content').textContent()).toContain(name)
      await session.settled()
      // Slashes in the name would be taken as folders, so `pages/a/b` on the first tile is saved
      // as `tile-1-pages_a_b.png`.
      await shot(`tile-${i + 1}-${route.replace(/\//g, '_')}`)
      await backTo(CONVENIENCE)
    }
  })

  it('a waterfall tile opens its product', async () => {
    const tile = convenience().locator('.waterfall__tile').first()
    const id = await tile.getAttribute('data-id')
    await tile.click()
    await expect.poll(() => shownRoute(page)).toBe(`pages/product/detail?id=${id}`)
    await backTo(CONVENIENCE)
  })

  it('the area screen pages through all of an area’s products and sorts them', async () => {
    const tile = convenience().locator('.convenience-grid__entry', { hasText: '区县好物' })
    await tile.click()
    const screen = screenOf(page, 'pages/product/category/myHome')
    const rowIds = () => screen.locator('.area-row').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id')))
    await expect.poll(() => screen.locator('.area-row').count(), { timeout: 30_000 }).toBe(10)
    // Starts listening before the tap and is awaited later; set up after the tap, it could miss a
    // quick answer. Requests without an area go to the same address and are passed over.
    const areaPage = page.waitForResponse((res) => res.url().endsWith(PRODUCTS_BY_AREA) && areaOf(res.request().postData()) !== '')
    await screen.locator('.area-screen__areas .pick-one__option', { hasText: '澜江区' }).click()
    await expect.poll(() => screen.locator('.area-screen__areas .pick-one__option--chosen').textContent()).toContain('澜江区')
    // The rows of the area's own first page, not the recommended ones still shown while it loads.
    const firstPage = ((await (await areaPage).json()) as { data: { list: Array<{ id: unknown }> } }).data.list.map((p) => String(p.id))
    expect(firstPage).toHaveLength(10)
    // Compares ids in order, which the row count can't replace: the earlier list also had ten
    // rows.
    await expect.poll(() => rowIds()).toEqual(firstPage)
    // Reaching the end makes the list ask for more, and a count above ten shows that a further
    // page was added.
    await screen.locator('.area-screen__list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => screen.locator('.area-row').count(), { timeout: 30_000 }).toBeGreaterThan(10)
    await screen.locator('.area-screen__sort', { hasText: '按发布时间' }).click()
    await expect.poll(() => screen.locator('.area-screen__sort--active').textContent()).toContain('按发布时间')
    await session.settled()
    await shot('area-screen-sorted')
    await backTo(CONVENIENCE)
  })

  it('scrolled to its end while an area’s first page is on a slow way, the list asks the next page once it lands', async () => {
    await convenience().locator('.convenience-grid__entry', { hasText: '区县好物' }).click()
    const screen = screenOf(page, 'pages/product/category/myHome')
    await expect.poll(() => screen.locator('.area-row').count(), { timeout: 30_000 }).toBe(10)
    await session.settled()
    let release: () => void = () => undefined
    // The promise runs its callback at once, so `release` is the real resolver from this line on.
    // Until it is called, whatever awaits `held` stays waiting.
    const held = new Promise<void>((done) => (release = done))
    const pagesAsked: number[] = []
    await page.route(`**${PRODUCTS_BY_AREA}`, async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as { area?: string; currentPage?: number }
      // Noted before the wait below, so the test can see that page 1 was asked while its answer is
      // still held back. Calls without an area are neither noted nor held.
      if (body.area) pagesAsked.push(Number(body.currentPage))
      if (body.area && body.currentPage === 1) await held
      await route.continue()
    })
    try {
      await screen.locator('.area-screen__areas .pick-one__option', { hasText: '澜江区' }).click()
      // The request must be out and held before the scroll, or the list would be scrolled in its
      // ordinary state.
      await expect.poll(() => pagesAsked).toEqual([1])
      await screen.locator('.area-screen__list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      // Lets the page take in the scroll while page 1 is still held; released sooner, the rows
      // could land first and the case would go untested.
      await frames(page, 2)
      release()
      await expect.poll(() => screen.locator('.area-row').count(), { timeout: 30_000 }).toBeGreaterThan(10)
      // The exact list rules out repeated or extra requests: `[1, 1, 2]` and `[1, 2, 3]` both
      // fail.
      expect(pagesAsked).toEqual([1, 2])
    } finally {
      // Needed when a step above threw, as the held request would otherwise never go on. After a
      // normal run it does nothing, because a promise settles once. Removing the route then leaves
      // later tests with ordinary traffic.
      release()
      await page.unroute(`**${PRODUCTS_BY_AREA}`)
      await backTo(CONVENIENCE)
    }
  })
})

describe('the resident searches from Home', () => {
  const search = () => screenOf(page, 'pages/search/search')

  // `fill` replaces the previous keyword, so it can be called repeatedly on the same open screen.
  async function submit(text: string): Promise<void> {
    const field = search().locator('.u-search__field')
    await field.fill(text)
    await field.press('Enter')
  }

  it('"澜江" finds articles, and the product tab finds products', async () => {
    await tab('首页').click()
    await screenOf(page, 'pages/index/index').waitFor({ state: 'visible' })
    await screenOf(page, 'pages/index/index').locator('.home__search').click()
    await search().waitFor({ state: 'visible' })
    await submit('澜江')
    await expect.poll(() => search().locator('.article-card').count(), { timeout: 30_000 }).toBeGreaterThan(0)
    await session.settled()
    await shot('search-articles')
    await search().locator('.search__tabs [role="tab"]', { hasText: '产品' }).click()
    await expect.poll(() => search().locator('.product-row').count(), { timeout: 30_000 }).toBeGreaterThan(0)
    // Read once products are shown, so it proves that the article results have given way to them.
    expect(await search().locator('.article-card').count()).toBe(0)
    await session.settled()
    await shot('search-products')
  })

  it('a two-character keyword finds something, and the end text shows at the end', async () => {
    // The product tab is still chosen from the test before, which is why product rows are expected
    // here.
    await submit('蜜桔')
    await expect.poll(() => search().locator('.product-row').count(), { timeout: 30_000 }).toBeGreaterThan(0)
    await expect.poll(() => search().locator('.list-footer').textContent()).toBe('~ 已经到底了 ~')
    await search().locator('.search__tabs [role="tab"]', { hasText: '文章' }).click()
    await submit('茶园')
    await expect.poll(() => search().locator('.article-card').count(), { timeout: 30_000 }).toBeGreaterThan(0)
    const list = search().locator('.search-list')
    // Scrolls at most ten times and stops early at the end text. A footer that can't be read
    // counts as empty text, so the loop goes on; the poll after it decides whether the end was
    // really reached.
    for (let i = 0; i < 10 && (await search().locator('.list-footer').textContent().catch(() => '')) !== '~ 已经到底了 ~'; i++) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await session.settled()
    }
    await expect.poll(() => search().locator('.list-footer').textContent()).toBe('~ 已经到底了 ~')
    await shot('search-end')
    expect(session.errors).toEqual([])
  })
})
