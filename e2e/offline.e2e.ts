/*
 * Checks what a phone can still show and do when the network or the server is gone, with and
 * without an earlier good start. Each test opens its own browser context in one shared browser, so
 * storage, caches and the service worker start empty, and afterEach closes the context. goodStart
 * fills them by loading Home, letting the worker take over and reading one article. A test then
 * goes offline with the whole context, aborts the content server's calls, or leaves them hanging,
 * and these differ in what still loads and what the page can notice.
 */
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Route } from 'playwright-core'
import { newPhoneContext, openSession, rememberSignedIn, screenOf, seedConsent, signInWithWeChat, type Session } from './support'

const HOME = 'pages/index/index'
const ARTICLE = 'pages/category/article/detail'
const FEED = '/v1/app/article/queryArticleChoiceList'
const BAR_TEXT = '网络不可用，显示的是上次保存的内容'
const SHOTS = join(tmpdir(), 'lumeno-e2e-shots')

let session: Session
/**
 * Kept outside the tests so that afterEach can close it even when a test fails halfway; null means
 * none is open.
 */
let context: BrowserContext | null = null

beforeAll(async () => {
  session = await openSession()
  mkdirSync(SHOTS, { recursive: true })
})

afterEach(async () => {
  await context?.close()
  // Forgotten once closed, so a test that fails before opening its own context does not close this
  // one a second time.
  context = null
})

afterAll(async () => {
  await session?.close()
})

const home = (page: Page) => screenOf(page, HOME)
const cards = (page: Page) => home(page).locator('.index-item .article-card')
const bar = (page: Page) => home(page).locator('.offline-bar')

/** A phone that started well once: Home came, and the first card's article was read. Returns its title. */
async function goodStart(signedIn = false): Promise<{ page: Page; readTitle: string }> {
  // The offline starts depend on the service worker, so it is allowed explicitly here.
  context = await newPhoneContext(session.browser, session.server.url, { serviceWorkers: 'allow' })
  await seedConsent(context)
  const page = await context.newPage()
  // The init script in the else branch takes effect from the next load on, so it has to be
  // registered before goto. It then sets the flag ahead of the app's own code, and the first start
  // already skips the guide.
  if (signedIn) await rememberSignedIn(page, await signInWithWeChat(session.server.url))
  else await page.addInitScript(() => localStorage.setItem('guide-page-show', 'true'))
  await page.goto('/')
  // The worker installs in the background; from the next start on it serves the app's files.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await page.reload()
  // A worker that has become active does not by itself control a page loaded earlier. While the
  // controller is null, requests go past the worker, so the cards and the article are loaded only
  // once it has taken over.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
  await cards(page).first().waitFor({ timeout: 30_000 })
  // Opening the article is what makes it a kept one. The offline test below opens this same first
  // card again and compares its title with the one returned here.
  await cards(page).first().click()
  const detail = screenOf(page, ARTICLE)
  await detail.locator('.content-title').waitFor({ timeout: 30_000 })
  const readTitle = await detail.locator('.content-title').innerText()
  await page.goBack()
  // The closed screen must have left the document, or a later look for an article screen could
  // find this old one.
  await detail.waitFor({ state: 'detached' })
  return { page, readTitle }
}

/** Every call to the content server fails as without network; the page and its code still load. */
async function abortServerCalls(page: Page): Promise<void> {
  // The calls fail with a network error, but navigator.onLine stays true, unlike with setOffline.
  // The app has to learn of the loss from the failed calls.
  await page.route('**/v1/app/**', (route: Route) => route.abort('internetdisconnected'))
}

describe('without network', () => {
  it('a start after a good one shows the kept feed under the bar', async () => {
    const { page } = await goodStart()
    // Installed after the good start, so the kept feed came from real answers. The route belongs
    // to the page and therefore outlives the reload.
    await abortServerCalls(page)
    await page.reload()
    await cards(page).first().waitFor({ timeout: 30_000 })
    expect(await bar(page).innerText()).toContain(BAR_TEXT)
    // Its retry is in the app's green, not the component library's blue.
    const green = await page.evaluate(() => {
      // getComputedStyle reports colours in rgb form, so the theme variable is resolved through a
      // real element to get a value in the same notation. The element has to be in the document
      // for the variable to take effect.
      const probe = document.body.appendChild(document.createElement('span'))
      probe.style.color = 'var(--theme-green)'
      const color = getComputedStyle(probe).color
      probe.remove()
      return color
    })
    expect(await bar(page).locator('.offline-bar__retry').evaluate((el) => getComputedStyle(el).color)).toBe(green)
    await expect.poll(() => home(page).locator('.category-grid__entry').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    await page.screenshot({ path: join(SHOTS, 'offline-home.png') })
  })

  it('a kept article opens, one never read says so with a retry, and the network back brings Home fresh without a reload', async () => {
    const { page, readTitle } = await goodStart()
    await page.context().setOffline(true)
    await page.waitForFunction(() => !navigator.onLine)

    await cards(page).first().click()
    const detail = screenOf(page, ARTICLE)
    // Polled, because the title element may appear before its text is filled in.
    await expect.poll(() => detail.locator('.content-title').innerText(), { timeout: 15_000 }).toBe(readTitle)
    await detail.locator('.offline-bar').waitFor({ timeout: 15_000 })
    await page.screenshot({ path: join(SHOTS, 'offline-article-kept.png') })
    await page.goBack()
    await detail.waitFor({ state: 'detached' })
    // The bar must be seen here, or its disappearance at the end of the test would prove nothing.
    await bar(page).waitFor({ timeout: 15_000 })

    // goodStart read only the first card, so the sixth, at index 5, stands for an article that was
    // never opened on this phone.
    await cards(page).nth(5).click()
    const failed = screenOf(page, ARTICLE).locator('.screen-state--failed')
    await failed.waitFor({ timeout: 15_000 })
    expect(await failed.innerText()).toContain('没有保存在手机上')
    expect(await failed.locator('.screen-state__retry').isVisible()).toBe(true)
    await page.screenshot({ path: join(SHOTS, 'offline-article-not-kept.png') })
    await page.goBack()
    await screenOf(page, ARTICLE).waitFor({ state: 'detached' })

    // Listening begins before the network returns and is awaited after, since a quick answer could
    // otherwise be missed. Requiring ok() keeps a failing answer from passing as the fresh feed.
    const fresh = page.waitForResponse((response) => response.url().includes(FEED) && response.ok(), { timeout: 30_000 })
    await page.context().setOffline(false)
    await fresh
    // No reload happens in between, so the bar has to go away in the running page.
    await bar(page).waitFor({ state: 'detached', timeout: 15_000 })
    expect(await cards(page).count()).toBeGreaterThan(0)
  })

  it('a like is refused at once with a toast, and the count, the picture and the records stay', async () => {
    const { page } = await goodStart(true)
    await cards(page).first().click()
    const detail = screenOf(page, ARTICLE)
    await detail.locator('.content-title').waitFor({ timeout: 30_000 })
    const like = detail.locator('[data-item="like"]')
    const before = { count: await like.locator('.article-bar__count').innerText(), picture: await like.locator('img').getAttribute('src') }
    // The values of the keys ending in -like are taken now and again after the tap. A changed,
    // added or removed record makes the two lists differ.
    const storedBefore = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.endsWith('-like')).map((key) => localStorage.getItem(key)))
    let sent = 0
    // The event fires when a call is issued, even if it then fails for lack of network, so a count
    // of zero means that no call was tried at all.
    page.on('request', (request) => {
      if (request.url().includes('/article/operarecord')) sent++
    })

    await page.context().setOffline(true)
    // A tap made before the page knows it is offline would test a failing call, not an immediate
    // refusal.
    await page.waitForFunction(() => !navigator.onLine)
    await like.click()
    // The toast's words, as the phone reads them out (the kit's drawing of it may still be loading).
    await page.locator('.toast-announcer', { hasText: '网络' }).waitFor({ state: 'attached', timeout: 15_000 })

    // Read after the toast, when the tap has already been dealt with; checked earlier, the values
    // could be unchanged simply because nothing had happened yet.
    expect(sent).toBe(0)
    expect(await like.locator('.article-bar__count').innerText()).toBe(before.count)
    expect(await like.locator('img').getAttribute('src')).toBe(before.picture)
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.endsWith('-like')).map((key) => localStorage.getItem(key)))).toEqual(storedBefore)
    await page.context().setOffline(false)
  })
})

describe('the web build', () => {
  it('starts without network from the files its worker kept, and shows the kept Home', async () => {
    const { page } = await goodStart()
    await page.context().setOffline(true)
    // Offline, the document and its code must also come from the worker. This is stricter than
    // aborting the server calls, where both still load from the server.
    await page.reload()
    await cards(page).first().waitFor({ timeout: 30_000 })
    expect(await bar(page).innerText()).toContain(BAR_TEXT)
    // The banner seen before is drawn from the worker's pictures.
    const banner = home(page).locator('.cu-swiper__image').first()
    // complete is also true for a picture that failed to load, so a natural width above zero is
    // needed to show that it was really drawn.
    await expect.poll(() => banner.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0), { timeout: 15_000 }).toBe(true)
    await page.screenshot({ path: join(SHOTS, 'offline-web-start.png') })
    await page.context().setOffline(false)
  })

  it('starts without network after a single visit, its code and its own pictures answered by the worker', async () => {
    // One visit and no second start online: the worker has kept the files, but the page never
    // asked it for them. The page asks for its modules with an Origin header the kept copies lack.
    context = await newPhoneContext(session.browser, session.server.url, { serviceWorkers: 'allow' })
    await seedConsent(context)
    const page = await context.newPage()
    await page.addInitScript(() => localStorage.setItem('guide-page-show', 'true'))
    await page.goto('/')
    await cards(page).first().waitFor({ timeout: 30_000 })
    // Cutting the network before the worker is active would leave the reload below with nothing to
    // start from.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    const code: Array<{ url: string; fromWorker: boolean }> = []
    // Attached after the online visit, so the list holds just the scripts and styles that the
    // offline start asks for.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/assets/')) code.push({ url: response.url(), fromWorker: response.fromServiceWorker() })
    })
    await page.context().setOffline(true)
    await page.reload()
    await cards(page).first().waitFor({ timeout: 30_000 })
    expect(await bar(page).innerText()).toContain(BAR_TEXT)
    // The filter below would also give an empty list if nothing had been recorded, so some code
    // must have been seen first.
    expect(code.length).toBeGreaterThan(0)
    expect(code.filter((entry) => !entry.fromWorker)).toEqual([])
    // The app's own pictures (the tab bar's, the bar's retry beside them) are drawn, not broken.
    const undrawn = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('img')]
          .filter((img) => new URL(img.src, location.href).pathname.startsWith('/static/') && img.getClientRects().length > 0)
          .filter((img) => !(img.complete && img.naturalWidth > 0))
          .map((img) => new URL(img.src).pathname),
      )
    // The same guard for the pictures: undrawn returns an empty list when there are none to look
    // at.
    expect(await page.locator('img[src^="/static/home/"]').count()).toBeGreaterThan(0)
    // Pictures that take up no space, such as those on a hidden screen, are left out of the check.
    // Polling gives the visible ones time to load.
    await expect.poll(undrawn, { timeout: 15_000 }).toEqual([])
    await page.context().setOffline(false)
  })

  it('never answers a service call from its caches, and offers a manifest with the app\'s icon', async () => {
    const { page } = await goodStart()
    const fromWorker: string[] = []
    // The flag is true for whatever the worker responds with, so a service call it fetched and
    // handed on would be listed as well. The calls have to go past it entirely. goodStart made
    // sure that the worker controls the page, so the empty list is not due to its absence.
    page.on('response', (response) => {
      if (response.url().includes('/v1/app/') && response.fromServiceWorker()) fromWorker.push(response.url())
    })
    await page.reload()
    await cards(page).first().waitFor({ timeout: 30_000 })
    expect(fromWorker).toEqual([])
    // What the worker keeps: the app's files and pictures, each with its size noted, and no service answer.
    const kept = await page.evaluate(async () => {
      const out: Array<{ cache: string; url: string; bytes: string | null }> = []
      for (const name of await caches.keys()) {
        const cache = await caches.open(name)
        // Only plain values can travel back from the page, so requests and responses are reduced
        // to text here. A missing response or header becomes null.
        for (const request of await cache.keys()) out.push({ cache: name, url: new URL(request.url).pathname, bytes: (await cache.match(request))?.headers.get('x-kept-bytes') ?? null })
      }
      return out
    })
    expect(kept.filter((entry) => entry.url.startsWith('/v1/'))).toEqual([])
    const pictures = kept.filter((entry) => entry.cache === 'lumeno-pictures')
    expect(pictures.length).toBeGreaterThan(0)
    // Number(null) is 0, so a picture without a noted size fails just like one noted as empty.
    // every() is true for an empty list, which is why the length is checked first.
    expect(pictures.every((entry) => Number(entry.bytes) > 0)).toBe(true)
    expect(kept.some((entry) => entry.cache.startsWith('lumeno-app-') && entry.url === '/')).toBe(true)
    const manifest = (await (await fetch(new URL('/manifest.webmanifest', session.server.url))).json()) as { icons: Array<{ src: string }> }
    expect(manifest.icons.length).toBeGreaterThan(0)
    expect((await fetch(new URL(manifest.icons[0].src, session.server.url))).ok).toBe(true)
    expect(await page.locator('link[rel="manifest"]').count()).toBe(1)
  })
})

describe('a server that never answers', () => {
  it('gives the kept Home while every call is still waiting, under the bar', async () => {
    const { page } = await goodStart()
    const waiting: Route[] = []
    // The route is stored but not fulfilled, continued or aborted, so its call stays pending. void
    // drops the number that push returns.
    await page.route('**/v1/app/**', (route: Route) => void waiting.push(route))
    await page.reload()
    await cards(page).first().waitFor({ timeout: 30_000 })
    await bar(page).waitFor({ timeout: 15_000 })
    // Nothing was answered: what Home shows is what the phone kept.
    expect(waiting.length).toBeGreaterThan(0)
    // The held calls may still fail while their routes are being removed, and ignoreErrors keeps
    // that from failing the test.
    await page.unrouteAll({ behavior: 'ignoreErrors' })
  })

  it('on a phone that kept nothing shows the no-network screen in words with a retry, and Home once the server answers', async () => {
    // goodStart is left out on purpose for this case: the new context holds only the consent and
    // the guide flag, so there is no kept Home to fall back on.
    context = await newPhoneContext(session.browser, session.server.url)
    await seedConsent(context)
    const page = await context.newPage()
    await page.addInitScript(() => localStorage.setItem('guide-page-show', 'true'))
    // Registered before the first load, so not even the launch's earliest call gets an answer.
    await page.route('**/v1/app/**', () => undefined)
    await page.goto('/')
    const network = screenOf(page, 'pages/init/network')
    await network.waitFor({ state: 'visible', timeout: 30_000 })
    expect(await network.innerText()).toContain('网络不可用')
    expect(await network.locator('button').innerText()).toBe('重新加载')
    await page.screenshot({ path: join(SHOTS, 'offline-no-network-screen.png') })

    // The server still keeps silent: the retry says so after the launch time-out.
    await network.locator('button').click()
    await page.locator('.toast-announcer', { hasText: '仍然连不上网络' }).waitFor({ state: 'attached', timeout: 15_000 })

    // It answers again: the background try (or one more tap) brings Home.
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    // The app may recover by itself and remove the button first. The tap then gives up after 2 s
    // and its failure is swallowed, and the wait for the cards decides the test.
    await network.locator('button').click({ timeout: 2_000 }).catch(() => undefined)
    await cards(page).first().waitFor({ timeout: 60_000 })
    await network.waitFor({ state: 'detached' })
  })
})
