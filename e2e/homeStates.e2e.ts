/*
 * Opens Home on a fresh phone for each test and looks at how it copes with late answers, missing
 * pictures, steps back and web links. openPhone makes the context, puts the stored flags and the
 * layout shift counter in place, runs the test's own setUp and only then loads the app, so routes
 * set there meet the very first requests. It also replaces the shared context and requests, so a
 * test can work with one phone at a time; the context is closed after each test, while browser and
 * server serve the whole file.
 */
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { newPhoneContext, openSession, screenOf, seedConsent, shownRoute, watchRequests, type RequestWatch, type Session } from './support'

const HOME = 'pages/index/index'
const CENTRE = 'pages/news/center'
const WEB_PAGE = 'pages/index/components/webView'
/**
 * Requests for different groups of categories share this address, so routes on it tell them apart
 * by the body.
 */
const CATEGORIES = '/v1/app/cate/getAllChildCategories'
const SHOTS = join(tmpdir(), 'lumeno-e2e-shots')

let session: Session
let context: BrowserContext | null = null
/** The requests of the phone page opened last. */
let requests: RequestWatch

beforeAll(async () => {
  session = await openSession()
  mkdirSync(SHOTS, { recursive: true })
})

afterEach(async () => {
  await context?.close()
  context = null
})

afterAll(async () => {
  await session?.close()
})

/** A fresh phone (consent given, the guide already dismissed) whose page counts every layout shift not caused by input. */
async function openPhone(setUp?: (page: Page) => Promise<void>): Promise<Page> {
  context = await newPhoneContext(session.browser, session.server.url)
  await seedConsent(context)
  const page = await context.newPage()
  // Starts before the load, so the requests of the app's start are watched as well.
  requests = watchRequests(page)
  // Runs ahead of the page's own scripts on each document load, so the app finds the flag at its
  // start and the shift count begins again from 0.
  await page.addInitScript(() => {
    localStorage.setItem('guide-page-show', 'true')
    const shifts = { total: 0 }
    ;(window as unknown as { layoutShift: typeof shifts }).layoutShift = shifts
    // With buffered set, shifts that happened before the observer was attached are delivered too.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
        if (!entry.hadRecentInput) shifts.total += entry.value
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  // The last step before loading: a route added after goto could miss the requests it is meant
  // for.
  await setUp?.(page)
  await page.goto('/')
  await screenOf(page, HOME).waitFor({ state: 'visible', timeout: 30_000 })
  return page
}

const home = (page: Page) => screenOf(page, HOME)
const tiles = (page: Page) => home(page).locator('.category-grid__entry')
/**
 * A plain sum of the shift scores since the load: 0.02 and 0.03 give 0.05.
 */
const layoutShift = (page: Page) => page.evaluate(() => (window as unknown as { layoutShift: { total: number } }).layoutShift.total)

/** Whether the Home categories are asked in this request (the unread count asks the message categories). */
const asksHomeCategories = (body: string | null) => (body ?? '').includes('front_article')

describe('Home stays steady', () => {
  it('does not jump when the categories answer after the feed is drawn', async () => {
    let release: () => void = () => undefined
    const categoriesHeld = new Promise<void>((done) => (release = done))
    const page = await openPhone(async (page) => {
      await page.route(`**${CATEGORIES}`, async (route) => {
        // Other category requests pass at once; only Home's own is held back.
        if (!asksHomeCategories(route.request().postData())) return route.continue()
        // The server is asked right away and only the handing over waits, so after release the
        // answer arrives without a further trip.
        const response = await route.fetch()
        await categoriesHeld
        await route.fulfill({ response })
      })
    })
    try {
      // The first card has to appear while the categories are still held, which shows that the
      // feed does not wait for them.
      await home(page).locator('.article-card').first().waitFor({ timeout: 30_000 })
      // The grid is drawn in the frame after the first card's: in outline while its answer is away.
      await home(page).locator('.category-grid__outline').first().waitFor({ timeout: 15_000 })
      expect(await tiles(page).count()).toBe(0)
      await page.screenshot({ path: join(SHOTS, 'home-categories-late-waiting.png') })
    } finally {
      // Runs on failure too, so the route's handler does not stay waiting while the phone is being
      // closed.
      release()
    }

    await tiles(page).first().waitFor({ timeout: 15_000 })
    // The tiles' entrance, the longest 3 s.
    await requests.settled()
    await page.screenshot({ path: join(SHOTS, 'home-categories-late-drawn.png') })
    expect(await layoutShift(page)).toBeLessThan(0.1)
  })

  it('draws the tile grid and the quick news after the first card, in the room kept for the grid: the card does not move', async () => {
    const page = await openPhone(async (page) => {
      // The categories come before the feed, as they do on a slow network, where the feed's page
      // is the larger answer: Home's first frame knows how many tiles the grid will have.
      let categoriesIn: () => void = () => undefined
      const categoriesCame = new Promise<void>((done) => (categoriesIn = done))
      await page.route(`**${CATEGORIES}`, async (route) => {
        if (!asksHomeCategories(route.request().postData())) return route.continue()
        // The answer is handed to the page before the feed is let go, which fixes the order of the
        // two.
        await route.fulfill({ response: await route.fetch() })
        categoriesIn()
      })
      await page.route('**/v1/app/article/queryArticleChoiceList', async (route) => {
        // Once resolved, the promise stays so, and later feed requests go straight through.
        await categoriesCame
        await route.continue()
      })
      // Where the first card stood in the task that drew it, and whether any tile was there then.
      await page.addInitScript(() => {
        // The observer's callback runs as soon as the script that changed the document has
        // finished, before the browser paints, so it catches the card's place before a later frame
        // can move it.
        const seen = new MutationObserver(() => {
          const card = document.querySelector('.page-host[data-route="pages/index/index"] .index-item .article-card')
          if (!card) return
          // Stops at the first sighting, otherwise later changes would overwrite the place noted.
          seen.disconnect()
          const first = { top: card.getBoundingClientRect().top, tiles: document.querySelectorAll('.category-grid__entry').length }
          ;(window as unknown as { firstCard: typeof first }).firstCard = first
        })
        // The document itself is observed because the body does not exist yet when this script
        // runs.
        seen.observe(document, { childList: true, subtree: true })
      })
    })
    await tiles(page).first().waitFor({ timeout: 15_000 })
    await expect.poll(() => home(page).locator('.lead-news__title').textContent(), { timeout: 15_000 }).not.toBe('')
    const first = await page.evaluate(() => (window as unknown as { firstCard: { top: number; tiles: number } }).firstCard)
    expect(first.tiles).toBe(0)
    // Measured after the tiles and the quick news are in. A card first at 412.3 may now stand at
    // 412.6, but not at 413.
    const top = await home(page).locator('.index-item .article-card').first().evaluate((card) => card.getBoundingClientRect().top)
    // Within a fraction of a pixel: the room is worked out in the same units the tiles are drawn in.
    expect(Math.abs(top - first.top)).toBeLessThan(0.5)
    await requests.settled()
    expect(await layoutShift(page)).toBeLessThan(0.1)
  })

  it('shows the grid whole right after coming back from the message centre', async () => {
    const page = await openPhone()
    await tiles(page).first().waitFor({ timeout: 15_000 })
    // Away while the entrance still plays, back at once.
    await tiles(page).filter({ hasText: '消息中心' }).click()
    await screenOf(page, CENTRE).waitFor({ state: 'visible' })
    await screenOf(page, CENTRE).locator('.cu-bar__back').click()
    await home(page).waitFor({ state: 'visible' })
    // Read once, without polling, because a poll would wait out an entrance that plays again and
    // hide it.
    const looks = await tiles(page).evaluateAll((all) => all.map((tile) => [getComputedStyle(tile).opacity, getComputedStyle(tile).animationName]))
    // An empty grid would pass the next check, so some tiles must be there.
    expect(looks.length).toBeGreaterThan(3)
    // Comparing with an empty list makes a failure print the opacity and animation of the tiles at
    // fault.
    expect(looks.filter(([opacity, animation]) => opacity !== '1' || animation !== 'none')).toEqual([])
    await page.screenshot({ path: join(SHOTS, 'home-back-from-centre.png') })
  })

  it('the browser\'s back with the scan sheet open closes it and Home stays', async () => {
    const page = await openPhone()
    await home(page).locator('.home__scan').click()
    const sheet = page.locator('[data-stand-in="扫码"]')
    await sheet.waitFor({ state: 'visible' })
    await page.screenshot({ path: join(SHOTS, 'home-scan-sheet.png') })

    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    // Gives a late navigation or toast time to appear before the checks that nothing of the kind
    // happened.
    await requests.settled()
    expect(await home(page).isVisible()).toBe(true)
    expect(await shownRoute(page)).toBe(HOME)
    // Leaving the sheet without a scan must not be taken for a code that could not be read.
    expect(await page.locator('.van-toast').filter({ hasText: '无效的条码' }).count()).toBe(0)

    // The sheet took its history entry with it: opened and cancelled, the next back is Home's own.
    await home(page).locator('.home__scan').click()
    await sheet.waitFor({ state: 'visible' })
    await sheet.getByRole('button', { name: '取消' }).click()
    await sheet.waitFor({ state: 'hidden' })
    await requests.settled()
    // Closing by the button may not step back past Home either, so the route is checked again.
    expect(await shownRoute(page)).toBe(HOME)
  })

  it('gives the small tap targets 44 px hit areas', async () => {
    const page = await openPhone()
    const targets = ['.home__scan', '.home__search']
    for (const selector of targets) {
      const box = (await home(page).locator(selector).boundingBox())!
      // Points 22 px around the centre hit the target itself, whatever its drawn size.
      const hit = await page.evaluate(
        ({ selector, x, y }) => {
          const target = document.querySelector(`.page-host[data-route="pages/index/index"] ${selector}`)!
          // The points lie 21 px from the centre, just inside half of 44. For a centre at 100, 50
          // they are 100, 29 and 100, 71, then 79, 50 and 121, 50. A hit on a child of the target
          // counts; a point outside the window finds no element and gives false.
          return [[0, -21], [0, 21], [-21, 0], [21, 0]].map(([dx, dy]) => target.contains(document.elementFromPoint(x + dx, y + dy)))
        },
        { selector, x: box.x + box.width / 2, y: box.y + box.height / 2 },
      )
      // The selector stands on both sides only so that a failure names the target.
      expect({ selector, hit }).toEqual({ selector, hit: [true, true, true, true] })
    }
  })
})

describe('pictures that do not come', () => {
  it('a banner and tile icons that fail leave an empty banner box and the app\'s error picture, no alt text or broken mark', async () => {
    const page = await openPhone(async (p) => {
      await p.route(/\/pics\/.*\/banner-/, (route) => route.abort())
      await p.route(/\/pics\/.*\/icon-/, (route) => route.abort())
    })
    const banner = home(page).locator('.cu-swiper__item').first()
    // Waits for the element to be in the document, whether or not it counts as visible, since it
    // is an empty box.
    await banner.locator('.cu-swiper__image--failed').waitFor({ state: 'attached', timeout: 30_000 })
    // With no img element left, the browser has nothing to draw a broken mark or alt text for.
    expect(await banner.locator('img').count()).toBe(0)
    expect(await banner.innerText()).toBe('')
    const box = await home(page).locator('.cu-swiper').boundingBox()
    // Only width and height are compared: the box must keep the size of the whole swiper.
    expect(await banner.locator('.cu-swiper__image--failed').boundingBox()).toMatchObject({ width: box?.width, height: box?.height })
    const icons = home(page).locator('img.category-grid__icon')
    // every is true for an empty list, so the length is checked as well.
    await expect.poll(async () => { const sources = await icons.evaluateAll((list) => list.map((img) => (img as HTMLImageElement).getAttribute('src'))); return sources.length > 0 && sources.every((src) => src === '/static/error_img.png') }, { timeout: 30_000 }).toBe(true)
    // A picture has a natural width only once it has loaded, so this proves that the error picture
    // itself came.
    expect(await icons.evaluateAll((list) => list.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true)
    await page.screenshot({ path: join(SHOTS, 'home-pictures-missing.png') })
  })
})

describe('web links', () => {
  it('a banner\'s web address with "&" in its query reaches the web page screen whole', async () => {
    const server = session.server.url
    // Signing in takes two steps: the first call gives a code, which the second exchanges for the
    // user.
    const authorised = (await (await fetch(`${server}/dev/wechat/authorize`, { method: 'POST' })).json()) as { data: { code: string } }
    const signedIn = (await (await fetch(`${server}/v1/app/login/wxlogin?code=${authorised.data.code}&source=1`, { method: 'POST' })).json()) as {
      data: Record<string, unknown>
    }
    const link = 'https://h.example/a?x=1&y=2'
    const page = await openPhone(async (page) => {
      // The user is stored before the app starts and is passed as an argument, since the function
      // runs in the browser.
      await page.addInitScript((user) => localStorage.setItem('user_key', JSON.stringify(user)), signedIn.data)
      // The outside page is answered here, so the test does not depend on another host.
      await page.route('https://h.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>外部页面</p>' }))
      await page.route(`**${CATEGORIES}`, async (route) => {
        if (!asksHomeCategories(route.request().postData())) return route.continue()
        const response = await route.fetch()
        const body = (await response.json()) as { data: { homeswiper: Array<Record<string, unknown>> } }
        // A single banner is left, so the tap below can only land on this one. It copies the first
        // banner's other fields, and so still has a picture to show.
        body.data.homeswiper = [{ ...body.data.homeswiper[0], id: '900', tagUrl: link }]
        // Status and headers stay those of the real answer; only the body is replaced.
        await route.fulfill({ response, json: body })
      })
    })
    await home(page).locator('.cu-swiper__image').first().waitFor({ timeout: 15_000 })
    await home(page).locator('.cu-swiper__track').click()
    await screenOf(page, WEB_PAGE).waitFor({ state: 'visible', timeout: 15_000 })
    const frame = screenOf(page, WEB_PAGE).locator('iframe')
    // The banner adds the user's openId, the web page screen its openid.
    const openId = String(signedIn.data.openId)
    // Both ids are joined with & because the link already has a query. Had the link been cut at
    // its own &, y=2 would be missing here.
    expect(await frame.getAttribute('src')).toBe(`${link}&openId=${openId}&openid=${openId}`)
    await page.screenshot({ path: join(SHOTS, 'web-page-from-banner.png') })
  })
})
