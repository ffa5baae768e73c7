/*
 * Plays a resident's visits in one browser page that the tests share, signed in once before the
 * first of them. Screens are opened by address and looked up by route through screenOf, while call
 * goes past the page to the server's API to fetch ids, act as a second phone or read back what was
 * stored. Page and server state carry over from test to test, so order matters: the sign-in test
 * needs a day not yet signed, and logging out comes last because it ends the sign-in the others
 * rely on. A test that intercepts requests takes its route off again, as a handler left on the
 * page would answer for the tests after it.
 */
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openByAddress, openSession, rememberSignedIn, shownScreenOf, signInWithWeChat, type Session } from './support'

// What a resident meets on paths that once led to a false word or a blank screen.
let session: Session
let page: Page
const shots = join(tmpdir(), 'lumeno-e2e-dead-ends')
const shoot = (name: string) => page.screenshot({ path: join(shots, name + '.png') })
const screenOf = (route: string) => shownScreenOf(page, route)
/**
 * Takes the last match, so with several toast texts in the document the one latest in document
 * order is read.
 */
const toast = () => page.locator('.van-toast__text').last()

/**
 * The tests take code 0 as success; a refusal carries another code, such as 1, and the message the
 * resident is shown.
 */
interface Envelope<T> {
  code: number
  data: T
  message: string
}

/**
 * Sends from the test process, not from the page, so page.route handlers do not touch these
 * requests and the open screen learns nothing of them. The HTTP status is not looked at: a JSON
 * refusal comes back for the caller to judge by its code, while a body that is not JSON makes this
 * throw. T is asserted, not checked.
 */
async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown, token = ''): Promise<Envelope<T>> {
  const response = await fetch(session.server.url + '/v1/app' + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { 'X-Token': token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await response.json()) as Envelope<T>
}

let resident: { id: number; token: string }

beforeAll(async () => {
  mkdirSync(shots, { recursive: true })
  session = await openSession()
  page = session.page
  resident = await signInWithWeChat<{ id: number; token: string }>(session.server.url, 'dead-ends-e2e')
  // The sign-in is handed to the page before its first load, so that the app starts with it.
  await rememberSignedIn(page, resident)
  // The start address is the guide, but the wait is for Home: the tests begin once the app has
  // moved on by itself.
  await page.goto('/#/pages/init/guide')
  await screenOf('pages/index/index').waitFor({ state: 'visible', timeout: 30_000 })
})

afterAll(async () => {
  // When openSession itself failed there is no session, and the optional call keeps a second error
  // from joining the real one.
  await session?.close()
})

describe('the resident', () => {
  it('searches from the area products screen and finds the product typed', async () => {
    await openByAddress(page, 'pages/product/category/myHome?title=' + encodeURIComponent('区县好物'))
    const areas = screenOf('pages/product/category/myHome')
    const first = areas.locator('.area-row__title').first()
    await first.waitFor({ timeout: 30_000 })
    const title = (await first.innerText()).trim()
    // Spreading splits the title by code point, not by UTF-16 unit, so a character outside the
    // basic plane is not cut in half. A title of ABCD gives AB.
    const key = [...title].slice(0, 2).join('')
    await areas.locator('.u-search__field').fill(key)
    await areas.locator('.u-search__field').press('Enter')
    const search = screenOf('pages/search/search')
    await search.waitFor({ state: 'visible' })
    // The screen is visible before its results are in, hence the poll. One entry of the list must
    // equal the whole title, though only its first two characters were typed.
    await expect.poll(() => search.locator('.product-row__title').allInnerTexts(), { timeout: 30_000 }).toContain(title)
    // Looked at only after the results have come, when the words for an empty result have no
    // reason to be there.
    expect(await search.getByText('没有符合条件的内容').count()).toBe(0)
    await shoot('area-search')
  })

  it('signed in today on another phone while the sign-in screen is open, taps 立即签到 and is told so; today is marked', async () => {
    // The day is worked out in the browser, by its clock and time zone. A UTC date could be off by
    // one: at 07:00 in UTC+8 it is still the day before. getMonth counts from 0, so March gives 2
    // + 1, padded to 03.
    const today = await page.evaluate(() => {
      const d = new Date()
      const two = (n: number) => String(n).padStart(2, '0')
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
    })
    await openByAddress(page, 'pages/mine/sign')
    const sign = screenOf('pages/mine/sign')
    // An enabled button shows that the screen has loaded with today still unsigned. Signing on the
    // other phone before this point could let the screen load today as signed, and there would be
    // nothing left to tap.
    await expect.poll(() => sign.locator('.sign-button').isEnabled()).toBe(true)
    const other = await call('POST', `/sign/saverecord?signInDate=${today}&userId=${resident.id}`, undefined, resident.token)
    expect(other.code).toBe(0)
    await sign.locator('.sign-button').click()
    await expect.poll(() => toast().innerText()).toBe('今天已签到')
    // The date string serves both as the request's parameter and as the cell's data-day, so the
    // two formats must stay the same.
    await expect.poll(() => sign.locator(`[data-day="${today}"].is-signed`).count()).toBe(1)
    expect(await sign.locator('.sign-button').isDisabled()).toBe(true)
    await shoot('sign-other-phone')
  })

  it('draws the sign-in header in the Mine header\'s green when its picture is missing', async () => {
    // Reads the computed background colour, which is reported whether or not a background picture
    // loads. It comes as a string, so two elements can be compared directly.
    const fallback = (selector: string) => page.locator(selector).first().evaluate((el) => getComputedStyle(el).backgroundColor)
    await openByAddress(page, 'pages/index/mine')
    await screenOf('pages/index/mine').locator('.mine__header').waitFor()
    const green = await fallback('.mine__header')
    // Set before the sign-in screen opens, so that the request for its picture already meets the
    // abort.
    await page.route('**/10c804c6868a41d9ba0b6310b165a94a.png', (route) => route.abort())
    await openByAddress(page, 'pages/mine/sign')
    await screenOf('pages/mine/sign').locator('.sign-header').waitFor()
    expect(await fallback('.sign-header')).toBe(green)
    await shoot('sign-header-without-picture')
    await page.unroute('**/10c804c6868a41d9ba0b6310b165a94a.png')
  })

  it('likes an article and the Mine tab counts it on its next showing', async () => {
    await openByAddress(page, 'pages/index/mine')
    const mine = screenOf('pages/index/mine')
    // nth counts from 0, so this is the second counter.
    const likes = mine.locator('.mine__counter').nth(1).locator('.mine__count')
    const before = Number(await likes.innerText())
    const { data } = await call<{ list: Array<{ id: string }> }>('POST', '/article/queryArticleChoiceList', { currentPage: 1, pageCount: 1 })
    // Listening starts before the article is opened; started afterwards, it could miss an answer
    // that came quickly and wait until it timed out.
    const detailAnswer = page.waitForResponse((res) => res.url().includes('/v1/app/article/detail'))
    await openByAddress(page, 'pages/category/article/detail?id=' + data.list[0].id)
    const detail = screenOf('pages/category/article/detail')
    await detailAnswer
    // The like's answer is held until the resident is back on the Mine tab.
    let release: () => void = () => undefined
    // A promise runs its function at once, so release already points at the resolver when the
    // route below is set up.
    const held = new Promise<void>((done) => (release = done))
    await page.route('**/v1/app/article/operarecord', async (route) => {
      await held
      await route.continue()
    })
    try {
      await detail.locator('[data-item="like"]').click()
      // The button must turn while the request is still held, so this can only be the app's own
      // marking, not the server's.
      await expect.poll(() => detail.locator('[data-item="like"]').getAttribute('aria-pressed')).toBe('true')
      await page.goBack()
      await mine.waitFor({ state: 'visible' })
    } finally {
      // Runs on failure too, so that the route's handler is not left waiting on a promise nobody
      // resolves.
      release()
    }
    // The server receives the like only after release, so a count fetched while the tab was coming
    // up is still the old one. The poll waits for it to turn, say from 3 to 4.
    await expect.poll(() => likes.innerText().then(Number)).toBe(before + 1)
    await page.unroute('**/v1/app/article/operarecord')
    await shoot('mine-counted')
  })

  it.each([
    ['a news detail opened by id', 'pages/news/detail?id=1', '没有找到这条消息'],
    ['a vote item opened by code alone', 'pages/vote/detail?code=201', '没有找到这个投票项'],
  ])('meets words, not a blank page, on %s, and a way back', async (name, route, words) => {
    // Home goes into the history first, because the way back is expected to end there.
    await openByAddress(page, 'pages/index/index')
    await openByAddress(page, route)
    // The query is no part of the screen's route: pages/news/detail?id=1 is looked up as
    // pages/news/detail.
    const screen = screenOf(route.split('?')[0])
    await expect.poll(() => screen.locator('.missing-content').innerText()).toContain(words)
    await shoot(name.replaceAll(' ', '-'))
    await screen.locator('.missing-content__back').click()
    await screenOf('pages/index/index').waitFor({ state: 'visible' })
  })

  it('steps back with the share sheet open: the sheet closes and the article stays; a second back leaves it', async () => {
    await openByAddress(page, 'pages/index/index')
    const { data } = await call<{ list: Array<{ id: string }> }>('POST', '/article/queryArticleChoiceList', { currentPage: 1, pageCount: 1 })
    await openByAddress(page, 'pages/category/article/detail?id=' + data.list[0].id)
    const detail = screenOf('pages/category/article/detail')
    await detail.locator('[data-item="share"]').click()
    const sheet = page.locator('.share-dialog')
    await sheet.waitFor({ state: 'visible' })
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    await detail.waitFor({ state: 'visible' })
    // An article that left a moment after the sheet would pass the wait above, so it is looked at
    // again once things have settled.
    await session.settled()
    expect(await detail.isVisible()).toBe(true)
    await shoot('share-back')
    await page.goBack()
    await screenOf('pages/index/index').waitFor({ state: 'visible' })
  })

  it('likes an article the server then refuses: the like shows while its answer is pending, then goes back with the server’s words', async () => {
    const { data } = await call<{ list: Array<{ id: string }> }>('POST', '/article/queryArticleChoiceList', { currentPage: 1, pageCount: 3 })
    // The third article, because an earlier test liked the first one and a tap there could take
    // the like off again. The feed must hold at least three.
    await openByAddress(page, 'pages/category/article/detail?id=' + data.list[2].id)
    const detail = screenOf('pages/category/article/detail')
    const like = detail.locator('[data-item="like"]')
    await like.waitFor()
    const before = await like.innerText()
    // Stays null until the app's request arrives, so it tells that the like is pending and also
    // holds the means to answer it.
    let answer: (() => Promise<void>) | null = null
    await page.route('**/v1/app/article/operarecord', (route) => {
      // The refusal is in the envelope's code, with HTTP status 200, so the app has to read the
      // body to notice it.
      answer = () => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 1, data: null, message: '点赞太频繁，请稍后再试' }) })
    })
    try {
      await like.click()
      await expect.poll(() => answer !== null).toBe(true)
      expect(await like.getAttribute('aria-pressed')).toBe('true')
      await shoot('like-pending')
      await answer!()
      await expect.poll(() => like.getAttribute('aria-pressed')).toBe('false')
      await expect.poll(() => toast().innerText()).toBe('点赞太频繁，请稍后再试')
      // The button's whole text is compared, so a count that was raised for the pending like must
      // have come down again.
      expect(await like.innerText()).toBe(before)
    } finally {
      await page.unroute('**/v1/app/article/operarecord')
    }
  })

  it('types a 7-digit phone number in the profile: the field says so and nothing is saved', async () => {
    await openByAddress(page, 'pages/mine/personInfo')
    const profile = screenOf('pages/mine/personInfo')
    await profile.locator('input[name="phone"]').fill('1234567')
    await profile.locator('.profile__save').click()
    await expect.poll(() => profile.locator('.van-field__error-message').innerText()).toBe('请输入11位手机号码')
    await shoot('profile-phone')
    // Asks the server itself, since the message under the field does not prove that nothing was
    // sent.
    const stored = await call<{ phone: string }>('GET', '/login/getUserByToken?token=' + resident.token)
    expect(stored.data.phone).not.toBe('1234567')
    // The same form must still save once the number has 11 digits, so the earlier error may not
    // block it.
    await profile.locator('input[name="phone"]').fill('13912345678')
    await profile.locator('.profile__save').click()
    await expect.poll(() => toast().innerText()).toBe('修改成功')
    expect((await call<{ phone: string }>('GET', '/login/getUserByToken?token=' + resident.token)).data.phone).toBe('13912345678')
  })

  it('opens Home while the server fails with 500: one failure block, not called a network fault, and the grid in outline', async () => {
    // Covers the app's API calls while its pages and scripts still load. The body is HTML, so
    // there is no envelope to read a message from.
    await page.route('**/v1/app/**', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html>Internal Server Error</html>' }))
    try {
      await page.goto('/#/pages/init/guide')
      // Going to an address that differs only after the # does not load the document again. The
      // reload makes the app start anew with the failing route in place.
      await page.reload()
      const home = screenOf('pages/index/index')
      await home.waitFor({ state: 'visible', timeout: 30_000 })
      // Exactly one: Home sends several requests and they all fail, but the resident should see a
      // single block.
      await expect.poll(() => home.locator('.screen-state--failed').count(), { timeout: 30_000 }).toBe(1)
      expect(await home.locator('.screen-state--failed').innerText()).toContain('服务暂时不可用，请稍后重试')
      expect(await home.getByText('请检查网络').count()).toBe(0)
      // The grid is drawn in the frame after the first block, in the room kept for it.
      await expect.poll(() => home.locator('.category-grid--quiet .category-grid__outline').count(), { timeout: 15_000 }).toBe(8)
      await shoot('home-500')
    } finally {
      // Must come before the retry below, which needs real answers.
      await page.unroute('**/v1/app/**')
    }
    // One tap has to bring back both the grid and the feed.
    await screenOf('pages/index/index').locator('.screen-state__retry').click()
    await expect.poll(() => screenOf('pages/index/index').locator('.category-grid__entry').count(), { timeout: 30_000 }).toBeGreaterThan(0)
    await expect.poll(() => screenOf('pages/index/index').locator('.article-card').count(), { timeout: 30_000 }).toBeGreaterThan(0)
  })

  it('finds no collections yet, and the empty screen says so', async () => {
    // Relies on the tests above liking and sharing articles but never collecting one for this
    // resident.
    await openByAddress(page, 'pages/mine/myCollect')
    const collections = screenOf('pages/mine/myCollect')
    await expect.poll(() => collections.locator('.van-empty__description').innerText(), { timeout: 15_000 }).toBe('还没有收藏的文章')
    await shoot('collections-empty')
  })

  it('logs out after confirming, and signed out the settings offer neither logging out nor cancelling the account', async () => {
    await openByAddress(page, 'pages/mine/settings')
    const settings = screenOf('pages/mine/settings')
    await settings.locator('.settings__logout').click()
    const dialog = page.locator('.van-dialog', { hasText: '确定要退出当前账号吗？' })
    await dialog.waitFor({ state: 'visible' })
    await dialog.locator('.van-dialog__confirm').click()
    // The login screen shows that logging out is done; opening the settings sooner could find the
    // resident still signed in.
    await screenOf('pages/login/index').waitFor({ state: 'visible', timeout: 15_000 })
    await openByAddress(page, 'pages/mine/settings')
    // Waited for before the two counts below, which would also be 0 on a screen not yet drawn. The
    // settings locator looks the screen up anew at each use, so it still works after the visit to
    // the login screen.
    await expect.poll(() => settings.locator('.settings__nickname').innerText()).toBe('未登录')
    expect(await settings.getByText('退出登录').count()).toBe(0)
    expect(await settings.getByText('注销账号').count()).toBe(0)
    await shoot('settings-signed-out')
  })
})
