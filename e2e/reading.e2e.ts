/*
 * Follows a signed-in resident who reads, likes, collects and shares an article, collects and
 * shares a product, opens both previews and then meets the article withdrawn. The tests depend on
 * their order: the first stores the article's id, the previews reuse it, and the last withdraws
 * that same article and expects the card and records the first left. The first three end on Home,
 * where the next one picks up. What the phone remembers is read through `recordsOf`, straight from
 * local storage.
 */
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { withdrawItem } from '../server/test/withdraw'
import { openByAddress, openSession, rememberSignedIn, screenOf, shownRoute, signInWithWeChat, stepBack, type Session } from './support'

let session: Session
let page: Page
const shots = join(tmpdir(), 'lumeno-reading-shots')

const HOME = 'pages/index/index'
const ARTICLE = 'pages/category/article/detail'
const PRODUCT = 'pages/product/detail'
/**
 * Fixed, unlike the article id, which is taken from Home; the test server's data must hold a
 * product with this id.
 */
const PRODUCT_ID = '2001'

beforeAll(async () => {
  session = await openSession()
  page = session.page
  // A resident who signed in with WeChat earlier: the server's session, kept on the phone.
  await rememberSignedIn(page, await signInWithWeChat(session.server.url, 'reading-e2e'))
  mkdirSync(shots, { recursive: true })
})

afterAll(async () => {
  await session?.close()
})

const shot = (name: string) => page.screenshot({ path: join(shots, name + '.png') })

const back = (from: string, to: string) => stepBack(page, from, to)

/** The toast that says how a tap went. */
async function expectToast(text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible', timeout: 10_000 })
}

/** Through the sheet to the WeChat stand-in, which shows the card and sends it. */
async function shareToChat(screen: ReturnType<typeof screenOf>, title: string, shotName: string): Promise<void> {
  await screen.locator('[data-item="share"]').click()
  const sheet = page.locator('.share-dialog')
  await sheet.waitFor({ state: 'visible' })
  // The sheet slides up: shoot it once it stands wholly in view.
  const viewport = page.viewportSize()?.height ?? 0
  // In a window 800 high, a sheet 300 high is in place at y = 500, as 500 + 300 meets the bottom
  // edge; at y = 620 it is still sliding. One pixel is allowed for fractional positions.
  await expect.poll(async () => {
    const box = await sheet.boundingBox()
    return box !== null && Math.abs(box.y + box.height - viewport) <= 1
  }).toBe(true)
  await shot(shotName)
  await sheet.locator('[data-target="chat"]').click()
  const card = page.locator('[data-stand-in="微信分享"]')
  await card.waitFor({ state: 'visible', timeout: 15_000 })
  expect(await card.locator('[data-share="title"]').innerText()).toBe(title)
  await card.getByText('发送').click()
  await card.waitFor({ state: 'hidden' })
  // The sheet is still open after the card is sent, so it is closed by hand and waited out before
  // the caller goes on.
  await sheet.locator('.share-dialog__cancel').click()
  await sheet.waitFor({ state: 'hidden' })
}

/** The records this phone keeps of an item, by storage key. */
function recordsOf(id: string): Promise<string[]> {
  // The callback runs in the browser and can't see variables of the test, so the id is handed over
  // as an argument.
  return page.evaluate((wanted) => {
    const keys: string[] = []
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? ''
      // Throws on a stored value that isn't JSON, so each key present must hold JSON. The guide
      // flag `true` parses to a boolean and the stored user to an object, and the array test below
      // skips both.
      const value: unknown = JSON.parse(localStorage.getItem(key) ?? 'null')
      // Compared as strings, so a record matches whether its `Id` was stored as 57 or `"57"`.
      if (Array.isArray(value) && value.some((r: { Id?: unknown }) => r && String(r.Id) === wanted)) keys.push(key)
    }
    return keys.sort()
  }, id)
}

describe('reading and sharing', () => {
  let articleId = ''

  it('from a Home card: read, like, collect and share the article, then back', async () => {
    // The script registered in `beforeAll` stores the user and marks the guide as seen before the
    // app starts, so this guide address must lead on to Home.
    await page.goto('/#/pages/init/guide')
    const home = screenOf(page, HOME)
    await home.locator('.index-item .article-card').first().waitFor({ timeout: 30_000 })
    await home.locator('.index-item .article-card').first().click()
    const detail = screenOf(page, ARTICLE)
    await detail.locator('.content-title').waitFor()
    // The card decides which article is opened, so its id is read from the address: `?id=57` gives
    // `57`. A missing id becomes an empty string and fails on the next line.
    articleId = new URLSearchParams((await shownRoute(page)).split('?')[1]).get('id') ?? ''
    expect(articleId).not.toBe('')
    const title = await detail.locator('.content-title').innerText()

    const count = (item: string) => detail.locator(`[data-item="${item}"] .article-bar__count`).innerText().then(Number)
    const likes = await count('like')
    await detail.locator('[data-item="like"]').click()
    await expectToast('点赞成功')
    // Compared with the count read before the tap, so the starting number doesn't matter: 12 must
    // become 13.
    await expect.poll(() => count('like')).toBe(likes + 1)
    expect(await detail.locator('[data-item="like"] img').getAttribute('src')).toBe('/static/articles/liked.png')

    const collections = await count('collect')
    await detail.locator('[data-item="collect"]').click()
    await expectToast('收藏成功')
    await expect.poll(() => count('collect')).toBe(collections + 1)
    // Waited out so that the toast doesn't cover the screenshot.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await shot('article-detail')

    await shareToChat(detail, title, 'share-sheet')
    // Four storage keys must name the article once it has been opened, liked, collected and
    // shared. The last test starts from these same four.
    await expect.poll(() => recordsOf(articleId)).toHaveLength(4)
    await back(ARTICLE, HOME)
  })

  it('the same from a product', async () => {
    await openByAddress(page, `${PRODUCT}?id=${PRODUCT_ID}`)
    const detail = screenOf(page, PRODUCT)
    await detail.locator('.content-title').waitFor()
    const title = await detail.locator('.content-title').innerText()
    await detail.locator('[data-item="collect"]').click()
    await expectToast('收藏成功')
    await expect.poll(() => detail.locator('[data-item="collect"] img').getAttribute('src')).toBe('/static/articles/collectioned.png')
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await shot('product-detail')
    await shareToChat(detail, title, 'product-share-sheet')
    await expectToast('分享成功')
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await back(PRODUCT, HOME)
  })

  it('shows both previews', async () => {
    await openByAddress(page, `pages/category/article/preview?id=${articleId}`)
    await screenOf(page, 'pages/category/article/preview').locator('.article-bar .van-badge').first().waitFor()
    await shot('article-preview')
    await back('pages/category/article/preview', HOME)
    await openByAddress(page, `pages/product/preview?id=${PRODUCT_ID}`)
    await screenOf(page, 'pages/product/preview').getByText('跳转链接').waitFor()
    await shot('product-preview')
    await back('pages/product/preview', HOME)
  })

  it('an article withdrawn while its card is on Home says so, forgets its records and returns', async () => {
    // Confirms the starting point, without which the empty list at the end would prove nothing.
    expect(await recordsOf(articleId)).toHaveLength(4)
    // Done in the server's data, not through the page, so Home still shows the card it loaded
    // earlier.
    await withdrawItem(session.server.dataDir, 'article', articleId)
    await screenOf(page, HOME).locator('.index-item .article-card').first().click()
    await expectToast('文章已下架或已删除')
    // The notice blocks touches while it shows: the screen is on its way out.
    expect(await page.evaluate(() => document.body.classList.contains('van-toast--unclickable'))).toBe(true)
    await shot('article-withdrawn')
    // Nothing is tapped here: the app has to return to Home by itself after the notice.
    await screenOf(page, HOME).waitFor({ state: 'visible', timeout: 10_000 })
    await expect.poll(() => shownRoute(page)).toBe(HOME)
    expect(await recordsOf(articleId)).toEqual([])
    // Hidden screens can stay in the document, so this counts the article's screens there instead
    // of asking whether one is visible.
    expect(await page.locator(`.page-host[data-route="${ARTICLE}"]`).count()).toBe(0)
    expect(session.errors).toEqual([])
  })
})
