/*
 * Opens the article and product lists from their tiles on Home and checks that tabs show different
 * items and that lists page to their end. All tests share one session and one page, and each
 * starts with openTile, which returns to Home, taps a tile and waits for the right screen. The
 * texts read by itemTexts are the measure throughout: another first row means another tab has
 * loaded, and more rows than before mean that paging worked. Screenshots go to a folder under the
 * system's temporary directory.
 */
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { landOnHome, openSession, screenOf, type Session } from './support'

let session: Session
let page: Page
const shots = join(tmpdir(), 'lumeno-e2e-articles')

beforeAll(async () => {
  session = await openSession()
  page = session.page
  // Added before the first goto, because an init script takes effect only on loads that come after
  // it.
  await page.addInitScript(() => localStorage.setItem('guide-page-show', 'true'))
  mkdirSync(shots, { recursive: true })
})

afterAll(async () => {
  await session?.close()
})

const HOME = 'pages/index/index'
const LIST = 'pages/category/article/article'
const CATEGORIES = 'pages/category/article/category'
const END = '~ 已经到底了 ~'

const home = () => screenOf(page, HOME)
/** Whatever a tab or list shows: article cards, product rows or picture-and-text products. */
const ITEMS = '.article-card, .product-row, .text-image'

async function openTile(name: string, route: string): Promise<Locator> {
  await page.goto('/#/pages/init/guide')
  await landOnHome(page)
  await home().locator('.category-grid__entry', { hasText: name }).first().click()
  const screen = screenOf(page, route)
  await screen.waitFor({ state: 'visible', timeout: 15_000 })
  // The tile is found by a text that contains the name, but the opened screen's title must equal
  // it exactly. Polling allows for a title that is set after the screen appears.
  await expect.poll(() => screen.locator('.cu-bar__content').innerText()).toBe(name)
  return screen
}

async function itemTexts(where: Locator): Promise<string[]> {
  // An empty list ends in a time-out here and never comes back as [], so callers can read the
  // first text without checking.
  await where.locator(ITEMS).first().waitFor({ timeout: 15_000 })
  return where.locator(ITEMS).allInnerTexts()
}

/** Scrolls `scroller` to its end until `END` shows under the rows (each end asks one page). */
async function scrollToEndText(scroller: Locator): Promise<void> {
  // Ten rounds at most, so a list that never ends fails the test instead of hanging it.
  for (let round = 0; round < 10; round++) {
    if ((await scroller.getByText(END).count()) > 0) return
    // Going to the top first makes sure that the next line really moves the list. Scrolling to a
    // position already reached fires no scroll event, and no further page would be asked for.
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await session.settled()
  }
  // The loop looks only at the start of a round, so this covers an end text that came with the
  // tenth, and fails when there is none.
  await expect.poll(() => scroller.getByText(END).count()).toBeGreaterThan(0)
}

describe('article tiles on Home', () => {
  it('政策解读 opens its list with banners and lead news, and pages to its end', async () => {
    const screen = await openTile('政策解读', LIST)
    await expect.poll(() => screen.locator('.cu-swiper .van-swipe-item').count(), { timeout: 15_000 }).toBeGreaterThan(1)
    await expect.poll(() => screen.locator('.lead-news__title').innerText()).not.toBe('')
    const first = await itemTexts(screen)
    expect(first.length).toBeGreaterThan(5)
    await session.settled()
    await page.screenshot({ path: join(shots, 'article-list.png') })
    await scrollToEndText(screen.locator('.page-host__scroll'))
    expect((await itemTexts(screen)).length).toBeGreaterThan(first.length)
    // The last page may have made the list longer since the last scroll; this brings its end into
    // view for the picture.
    await screen.locator('.page-host__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await session.settled()
    await page.screenshot({ path: join(shots, 'article-list-end.png') })
    expect(session.errors).toEqual([])
  })

  it('澜江要闻 opens its tabs; another tab shows its own articles, and its list pages to the end', async () => {
    const screen = await openTile('澜江要闻', CATEGORIES)
    const content = screen.locator('.categories__content')
    const first = await itemTexts(content)
    expect(await screen.locator('.categories__strip .pick-one__option').count()).toBeGreaterThan(2)
    await session.settled()
    await page.screenshot({ path: join(shots, 'categories-news.png') })

    await screen.locator('.categories__strip .pick-one__option').nth(1).click()
    // The chosen mark is compared with the second option's own text, so the test holds whatever
    // the tabs are called.
    await expect.poll(() => screen.locator('.categories__strip .pick-one__option--chosen').innerText()).toBe(await screen.locator('.categories__strip .pick-one__option').nth(1).innerText())
    // Rows of the old tab may still be drawn after the tap. Only when the first text differs is
    // the list read as the second tab's.
    await expect.poll(async () => (await itemTexts(content))[0]).not.toBe(first[0])
    const second = await itemTexts(content)
    expect(second.filter((text) => first.includes(text))).toEqual([])

    // Here the tab's own list scrolls, not the page as in the test above.
    await scrollToEndText(content.locator('.article-new'))
    expect((await itemTexts(content)).length).toBeGreaterThan(second.length)
    await content.locator('.article-new').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await session.settled()
    await page.screenshot({ path: join(shots, 'categories-news-end.png') })
    expect(session.errors).toEqual([])
  })

  it('乡村振兴 has article and product tabs, each showing its items', async () => {
    const screen = await openTile('乡村振兴', CATEGORIES)
    const content = screen.locator('.categories__content')
    const articles = await itemTexts(content)
    await screen.locator('.categories__strip .pick-one__option', { hasText: '消费助农' }).click()
    await content.locator('.cate-panel').waitFor()
    await expect.poll(async () => (await itemTexts(content))[0]).not.toBe(articles[0])
    await session.settled()
    await page.screenshot({ path: join(shots, 'categories-rural-products.png') })
    await screen.locator('.categories__strip .pick-one__option').first().click()
    // Back on the first tab the same article has to lead again.
    await expect.poll(async () => (await itemTexts(content))[0]).toBe(articles[0])
    expect(session.errors).toEqual([])
  })

  // Each inner array is the argument list of one run, and its name also goes into the test's title
  // and the screenshot's file name.
  it.each([['消费帮扶'], ['云岭好物']])('%s opens its tabs with products', async (name) => {
    const screen = await openTile(name, CATEGORIES)
    const content = screen.locator('.categories__content')
    const first = await itemTexts(content)
    expect(first.length).toBeGreaterThan(0)
    await session.settled()
    await page.screenshot({ path: join(shots, `categories-${name}.png`) })
    await screen.locator('.categories__strip .pick-one__option').nth(1).click()
    await expect.poll(async () => (await itemTexts(content))[0]).not.toBe(first[0])
    expect(session.errors).toEqual([])
  })
})
