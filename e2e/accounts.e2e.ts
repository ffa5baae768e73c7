/**
 * One account on several phones: what a resident does on one shows on the other once it opens the
 * item or the list, deletions follow on the next refresh, a new phone signing in gets the
 * collections back, and another account sees none of it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { landOnHome, launchBrowser, newPhoneContext, openByAddress, seedConsent, shownScreenOf, startServer, swipe, type RunningServer } from './support'

/**
 * The identity is chosen through this localStorage key: signIn writes the wanted openId under it
 * before the login button is tapped, so each phone's own storage decides which account it signs in
 * to.
 */
const OPEN_ID_KEY = 'lumeno-dev-wechat-openid'
const ACCOUNT = 'two-phones-resident'
const ARTICLE_DETAIL = 'pages/category/article/detail'
const PRODUCT_DETAIL = 'pages/product/detail'
const COLLECT = 'pages/mine/myCollect'
const LIKES = 'pages/mine/myLike'
const MINE = 'pages/index/mine'

/**
 * Set in beforeAll. The helpers post and newPhone read these two, so neither can be called before
 * the server and the browser are up.
 */
let server: RunningServer
let browser: Browser
/**
 * Each phone is a browser context with its own storage, which is what keeps two signed-in phones
 * apart. newPhone adds every context here, also the one made in the middle of the last test, so
 * afterAll can close them all.
 */
const contexts: BrowserContext[] = []

interface Item {
  id: string
  title: string
}

/**
 * Two articles and a product taken from the server's own answers, so the tests depend on no fixed
 * id or title.
 */
let article: Item
let second: Item
let product: Item

/**
 * Sends `{}` when no body is given and hands back only the `data` member of the answer. T is the
 * caller's claim about its shape and is not checked at run time.
 */
async function post<T>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(server.url + '/v1/app' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) })
  return ((await response.json()) as { data: T }).data
}

/** A phone that has seen the guide and given its consent, on Home, signed out. */
async function newPhone(): Promise<Page> {
  const context = await newPhoneContext(browser, server.url)
  contexts.push(context)
  await seedConsent(context)
  // An init script runs before the page's own scripts on each load, so it has to be added before
  // the first page opens.
  await context.addInitScript(() => localStorage.setItem('guide-page-show', 'true'))
  const page = await context.newPage()
  await page.goto('/')
  await landOnHome(page)
  return page
}

/** Signs in on the login screen as the WeChat identity `openId`; answers the server calls the sign-in made. */
async function signIn(page: Page, openId: string): Promise<string[]> {
  // localStorage belongs to an origin, so the page must already be on the app's address here;
  // newPhone has seen to that.
  await page.evaluate(([key, id]) => localStorage.setItem(key, id), [OPEN_ID_KEY, openId])
  await openByAddress(page, 'pages/login/index')
  const login = shownScreenOf(page, 'pages/login/index')
  await login.locator('.login__agree .van-checkbox__icon').click()
  const calls: string[] = []
  const note = (request: { url(): string }) => {
    const path = new URL(request.url()).pathname
    // Only the path is kept, without its query, so a test can compare whole strings:
    // `/v1/app/login/wxlogin?code=1` is noted as `/v1/app/login/wxlogin`. Pictures and scripts
    // fall through the pattern.
    if (/^\/(v1|dev)\//.test(path)) calls.push(path)
  }
  // Listening starts after the login screen is open and the agreement ticked, so calls made by
  // earlier steps are not counted as part of the sign-in.
  page.on('request', note)
  await login.locator('.login__button').click()
  await shownScreenOf(page, 'pages/index/index').waitFor({ state: 'visible', timeout: 15_000 })
  // Home may be visible while calls are still going out; the listener stays on until the network
  // is quiet so that those are noted too.
  await page.waitForLoadState('networkidle')
  page.off('request', note)
  return calls
}

/**
 * Opens a screen anew, as a resident would from Home: an address of a screen still open would
 * only go back to it.
 */
async function open(page: Page, route: string): Promise<void> {
  await openByAddress(page, 'pages/index/index')
  await openByAddress(page, route)
}

/** Only what belongs to an account: the signed-in record lists of these types and the sign-in ledger. */
const accountKept = (page: Page) =>
  page.evaluate(() => JSON.stringify(Object.entries(localStorage).filter(([key]) => /^[^_].*_\d-(collection|like|views|share)$|^sign_record_list|^last_sign_day$/.test(key))))

/** The collections and likes the phone keeps for whoever is signed in. */
const collectedAndLiked = (page: Page) =>
  page.evaluate(() => Object.entries(localStorage).filter(([key]) => /^[^_].*_\d-(collection|like)$/.test(key)).flatMap(([, value]) => JSON.parse(value) ?? []))

const detail = (page: Page, route: string) => shownScreenOf(page, route)
/**
 * Answers the attribute's text, so callers compare with the strings 'true' and 'false', not with
 * booleans.
 */
const pressed = (page: Page, item: 'like' | 'collect') => detail(page, ARTICLE_DETAIL).locator(`.article-bar [data-item="${item}"]`).getAttribute('aria-pressed')
/**
 * The product bar is read through its icon: the picture's address tells whether the product is
 * collected.
 */
const productCollected = (page: Page) => detail(page, PRODUCT_DETAIL).locator('.product-bar [data-item="collect"] img').getAttribute('src')
/**
 * Reads what is drawn at this moment without waiting, and gives [] when there are no rows. Callers
 * therefore poll it, or let the network go quiet first.
 */
const rowTitles = (page: Page, route: string) => shownScreenOf(page, route).locator('.record-title').allInnerTexts()

async function openTab(page: Page, route: string, tab: string): Promise<void> {
  await shownScreenOf(page, route).getByRole('tab', { name: tab }).click()
}

/**
 * Waits for the article's own title, so that a following look at the bar is not made on a screen
 * that has yet to fill.
 */
async function openArticle(page: Page, item: Item): Promise<void> {
  await open(page, `${ARTICLE_DETAIL}?id=${item.id}`)
  await detail(page, ARTICLE_DETAIL).locator('.content-title', { hasText: item.title }).waitFor()
}

/**
 * The buttons toggle, and this waits for 'true', so it fits only an item that is not yet pressed.
 * Taking a like back is written out in the test that does it.
 */
async function tapArticle(page: Page, item: 'like' | 'collect'): Promise<void> {
  await detail(page, ARTICLE_DETAIL).locator(`.article-bar [data-item="${item}"]`).click()
  await expect.poll(() => pressed(page, item)).toBe('true')
  // The record is kept once the server took it: the tap is done when the indicator is gone.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
}


let one: Page
let two: Page

beforeAll(async () => {
  server = await startServer()
  browser = await launchBrowser()
  const feed = await post<{ list: Item[] }>('/article/queryArticleChoiceList', { currentPage: 1, pageCount: 2 })
  ;[article, second] = feed.list.map((row) => ({ id: String(row.id), title: row.title }))
  const products = await post<{ list: Item[] }>('/prod/getProductByChoice', { choiceType: 'product_choice_type_selective', currentPage: 1, pageCount: 1 })
  product = { id: String(products.list[0].id), title: products.list[0].title }
  one = await newPhone()
  two = await newPhone()
  // Both phones sign in while the account is still empty. Whatever phone two shows later must have
  // reached it after its sign-in.
  await signIn(one, ACCOUNT)
  await signIn(two, ACCOUNT)
})

afterAll(async () => {
  // A context that fails to close must not keep the browser and the server from being closed, so
  // its error is dropped.
  for (const context of contexts) await context.close().catch(() => undefined)
  // The optional calls cover a beforeAll that failed before the browser or the server was set.
  await browser?.close().catch(() => undefined)
  await server?.close()
})

// The tests run in order on one account and build on each other. The first leaves two articles and
// a product collected and one article liked; the second removes one article and the like; the
// third removes the product; the fourth finds one article left.
describe('one account on two phones', () => {
  it('likes and collects on one; the other shows them on opening the detail and the lists', async () => {
    await openArticle(one, article)
    await tapArticle(one, 'like')
    await tapArticle(one, 'collect')
    await openArticle(one, second)
    await tapArticle(one, 'collect')
    await open(one, `${PRODUCT_DETAIL}?id=${product.id}`)
    await detail(one, PRODUCT_DETAIL).locator('.product-bar [data-item="collect"]').click()
    await expect.poll(() => productCollected(one)).toBe('/static/articles/collectioned.png')
    await one.locator('.van-toast--loading').waitFor({ state: 'hidden' })

    await openArticle(two, article)
    await expect.poll(() => pressed(two, 'like')).toBe('true')
    await expect.poll(() => pressed(two, 'collect')).toBe('true')
    await open(two, `${PRODUCT_DETAIL}?id=${product.id}`)
    await expect.poll(() => productCollected(two)).toBe('/static/articles/collectioned.png')

    await open(two, COLLECT)
    // The latest comes first: `article` was collected before `second`, so `second` leads the list.
    await expect.poll(() => rowTitles(two, COLLECT)).toEqual([second.title, article.title])
    await openTab(two, COLLECT, '产品')
    await expect.poll(() => rowTitles(two, COLLECT)).toEqual([product.title])
    // Goes straight to the likes and not through Home, so the collections screen stays open
    // beneath with its products tab chosen. The next test returns to exactly that screen.
    await openByAddress(two, LIKES)
    await expect.poll(() => rowTitles(two, LIKES)).toEqual([article.title])
  })

  it('deletes a collection on one; the other loses it when it shows that list again, and a like taken back goes from its detail', async () => {
    await open(one, COLLECT)
    const list = shownScreenOf(one, COLLECT)
    await expect.poll(() => rowTitles(one, COLLECT)).toEqual([second.title, article.title])
    await list.getByRole('button', { name: '管理' }).click()
    // The row is picked by its title, so only `second` is ticked and `article` survives the
    // deletion.
    await list.locator('.record-row', { hasText: second.title }).locator('.record-check').click()
    await list.getByRole('button', { name: '删除' }).click()
    await one.locator('.van-dialog__confirm').click()
    await expect.poll(() => rowTitles(one, COLLECT)).toEqual([article.title])

    // The second phone goes back to its collections screen, on the products tab: the articles tab
    // asks the server again.
    await openByAddress(two, COLLECT)
    // Seeing the product here shows that the old screen was returned to; one opened anew starts on
    // the articles.
    await expect.poll(() => rowTitles(two, COLLECT)).toEqual([product.title])
    await openTab(two, COLLECT, '文章')
    await expect.poll(() => rowTitles(two, COLLECT)).toEqual([article.title])
    await openArticle(one, article)
    // Tapped directly because tapArticle would wait for 'true', while this second tap has to end
    // at 'false'.
    await detail(one, ARTICLE_DETAIL).locator('.article-bar [data-item="like"]').click()
    await expect.poll(() => pressed(one, 'like')).toBe('false')
    await one.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await open(two, LIKES)
    await expect.poll(() => rowTitles(two, LIKES)).toEqual([])
    await openArticle(two, article)
    await expect.poll(() => pressed(two, 'like')).toBe('false')
    // Like and collection are separate records of the same article: taking back the one leaves the
    // other.
    await expect.poll(() => pressed(two, 'collect')).toBe('true')
  })

  it('a list pulled down on the other phone drops what the first deleted', async () => {
    // Phone two loads the product before phone one clears it, so the row is on its screen until
    // the pull.
    await open(two, COLLECT)
    await openTab(two, COLLECT, '产品')
    await expect.poll(() => rowTitles(two, COLLECT)).toEqual([product.title])
    await open(one, COLLECT)
    await openTab(one, COLLECT, '产品')
    const list = shownScreenOf(one, COLLECT)
    await expect.poll(() => rowTitles(one, COLLECT)).toEqual([product.title])
    await list.getByRole('button', { name: '管理' }).click()
    // Clears the products only; the next test still finds the collected article.
    await list.getByRole('button', { name: '一键清空' }).click()
    await one.locator('.van-dialog__confirm').click()
    await expect.poll(() => rowTitles(one, COLLECT)).toEqual([])

    // The pane under the tabs is reached as the first element following them, and a downward swipe
    // on it is the pull that refreshes.
    await swipe(two, shownScreenOf(two, COLLECT).locator('.record-tabs').locator('xpath=following-sibling::*[1]'), 'down')
    await expect.poll(() => rowTitles(two, COLLECT)).toEqual([])
  })

  it('a new phone signing in gets every collection back, counted on the Mine tab, with one call for the records', async () => {
    const three = await newPhone()
    const calls = await signIn(three, ACCOUNT)
    // The records must come in one call, not in one for each kind or each item.
    expect(calls.filter((path) => path === '/v1/app/user/records')).toHaveLength(1)
    expect(calls.filter((path) => path === '/v1/app/login/wxlogin')).toHaveLength(1)
    await three.locator('.app-tab-bar__item', { hasText: '我的' }).click()
    const mine = shownScreenOf(three, MINE)
    await expect.poll(() => mine.locator('.mine__count').allInnerTexts()).toEqual(['1', '0'])
    // This phone has never opened the article, so its title can be in storage only because the
    // sign-in brought it.
    expect(await accountKept(three)).toContain(article.title)
    await open(three, COLLECT)
    await expect.poll(() => rowTitles(three, COLLECT)).toEqual([article.title])

    // Signing out leaves nothing of the account; another account signing in sees none of it.
    await open(three, 'pages/mine/settings')
    await shownScreenOf(three, 'pages/mine/settings').locator('.settings__logout').click()
    await three.locator('.van-dialog__confirm').click()
    await shownScreenOf(three, 'pages/login/index').waitFor({ state: 'visible' })
    // accountKept turns a list of entries into JSON, so '[]' means that no key matched.
    expect(await accountKept(three)).toBe('[]')
    await signIn(three, 'another-resident')
    await three.locator('.app-tab-bar__item', { hasText: '我的' }).click()
    await expect.poll(() => shownScreenOf(three, MINE).locator('.mine__count').allInnerTexts()).toEqual(['0', '0'])
    await open(three, COLLECT)
    // An empty list looks the same before and after loading. Waiting for a quiet network makes the
    // single read below count.
    await three.waitForLoadState('networkidle')
    expect(await rowTitles(three, COLLECT)).toEqual([])
    await openArticle(three, article)
    expect(await pressed(three, 'collect')).toBe('false')
    // Views are left out of this check, since opening the article just above may itself be kept as
    // one.
    expect(await collectedAndLiked(three)).toEqual([])
  })
})
