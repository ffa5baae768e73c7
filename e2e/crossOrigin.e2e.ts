/*
 * Builds the app for a content server on another origin and runs it there in a browser: the feed,
 * a like, an upload and the agreement pages all have to work across the two. `asked` collects each
 * request of the main page from before its first load, and `calls` picks out those sent to the
 * content server. The tests share that page and its signed-in resident, so they run in order. The
 * last one repeats a call from an origin that is not on the server's list and expects the browser
 * to withhold the answer.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import {
  buildAppFor,
  landOnHome,
  launchBrowser,
  newPhoneContext,
  openByAddress,
  rememberSignedIn,
  seedConsent,
  serveFiles,
  shownScreenOf,
  signInWithWeChat,
  startServer,
  watchRequests,
  type FileOrigin,
  type RequestWatch,
  type RunningServer,
} from './support'

// The app as a phone shell runs it: loaded from an origin of its own, calling the content server on
// another one. Here both are loopback ports; the shell's origin is let in by CORS_ORIGINS.
let server: RunningServer
let app: FileOrigin
let stranger: FileOrigin
let browser: Browser
let context: BrowserContext
let page: Page
let buildDir: string
let requests: RequestWatch
/**
 * Filled by the page's uncaught errors and looked at once, at the end of the avatar test, so it
 * covers everything the main page did until then.
 */
const errors: string[] = []
/** Every address the app's page asked, with the method. */
const asked: string[] = []

// Screenshots go outside the project, to be looked at.
const shots = join(tmpdir(), 'lumeno-e2e-cross-origin')
const shot = (name: string, on: Page = page) => on.screenshot({ path: join(shots, `${name}.png`) })
const PICTURE = join(import.meta.dirname, '..', 'server', 'static', 'pics', 'images', '20241022', 'banner-market.jpg')
const HOME = 'pages/index/index'
const ARTICLE = 'pages/category/article/detail'

beforeAll(async () => {
  mkdirSync(shots, { recursive: true })
  buildDir = mkdtempSync(join(tmpdir(), 'lumeno-shell-build-'))
  // The order here is forced. The server needs the app's address for its list of origins, and the
  // build needs the server's address written into it, so the folder is served while still empty
  // and filled afterwards.
  app = await serveFiles(buildDir)
  server = await startServer({ settings: { corsOrigins: [app.url] } })
  await buildAppFor(buildDir, { VITE_BASE_URL: server.url, VITE_STATIC_DIR: server.url })
  // Another site: the same files from a port the server does not know.
  stranger = await serveFiles(buildDir)
  browser = await launchBrowser()
  context = await newPhoneContext(browser, app.url)
  await seedConsent(context)
  page = await context.newPage()
  page.on('pageerror', (error) => errors.push(error.message))
  // Attached before the first goto, so that the calls made while the app starts are in the list
  // too.
  page.on('request', (request) => asked.push(`${request.method()} ${request.url()}`))
  requests = watchRequests(page)
})

afterAll(async () => {
  await context?.close().catch(() => undefined)
  await browser?.close().catch(() => undefined)
  await server?.close()
  await app?.close()
  await stranger?.close()
  // Empty when beforeAll failed before making the folder; then there is nothing to remove.
  if (buildDir) rmSync(buildDir, { recursive: true, force: true })
})

const calls = (path: string) => asked.filter((line) => line.includes(server.url + path))

describe('the app loaded from another origin than its content server', () => {
  it('opens Home with the feed, and every call goes to the content server', async () => {
    const resident = await signInWithWeChat(server.url, 'shell-e2e')
    // Done before the first load, so the app already starts as this resident.
    await rememberSignedIn(page, resident)
    await page.goto('/')
    await landOnHome(page)
    const home = shownScreenOf(page, HOME)
    await expect.poll(() => home.locator('.index-item .article-card').count(), { timeout: 30_000 }).toBeGreaterThan(0)
    expect(calls('/v1/app/config/getInitConfig').length).toBeGreaterThan(0)
    await requests.settled()
    await shot('home')
    // Nothing of the API is asked at the app's own origin.
    expect(asked.filter((line) => line.includes(app.url + '/v1/'))).toEqual([])
  })

  it('opens an article and likes it', async () => {
    await shownScreenOf(page, HOME).locator('.index-item .article-card').first().click()
    const detail = shownScreenOf(page, ARTICLE)
    await detail.locator('.content-title').waitFor({ timeout: 30_000 })
    expect(await detail.locator('.content-title').innerText()).not.toBe('')
    // The count is shown as text; it is made a number so that one more can be asked for below.
    const count = () => detail.locator('[data-item="like"] .article-bar__count').innerText().then(Number)
    const before = await count()
    await detail.locator('[data-item="like"]').click()
    await page.locator('.van-toast', { hasText: '点赞成功' }).waitFor({ state: 'visible', timeout: 15_000 })
    // Polled, because the toast and the new count need not appear at the same moment.
    await expect.poll(count).toBe(before + 1)
    await shot('article-liked')
    // Sent with the token, so through a preflight.
    expect(calls('/v1/app/article/operarecord').length).toBeGreaterThan(0)
    await detail.locator('.cu-bar__back').click()
    await shownScreenOf(page, HOME).waitFor({ state: 'visible' })
  })

  it('uploads a new avatar and saves it to the profile', async () => {
    await openByAddress(page, 'pages/mine/personInfo')
    const profile = shownScreenOf(page, 'pages/mine/personInfo')
    // The wait is set up before the tap and not awaited yet. The event comes with the tap, and a
    // wait begun afterwards could miss it.
    const chooser = page.waitForEvent('filechooser')
    await profile.locator('.profile__avatar').click()
    await (await chooser).setFiles(PICTURE)
    await page.locator('.van-toast', { hasText: '修改成功' }).waitFor({ state: 'visible', timeout: 30_000 })
    const shown = await profile.locator('.profile__avatar-image img').getAttribute('src')
    // The picture must be addressed on the content server; a path without a host would be looked
    // for at the app's own origin.
    expect(shown).toMatch(new RegExp('^' + server.url + '/pics/uploads/'))
    await requests.settled()
    await shot('profile-uploaded')
    expect(calls('/v1/app/upload/image').length).toBe(1)
    expect(errors).toEqual([])
  })

  it('opens the agreement pages from the app’s own files, and they fetch their text from the content server', async () => {
    const agreement = await context.newPage()
    try {
      // Before any answer (the server out of reach) the page is there, saying it loads.
      await agreement.route(server.url + '/**', (route) => route.abort())
      await agreement.goto('/static/html/userAgreement.html')
      expect(await agreement.title()).toBe('服务协议')
      await expect.poll(() => agreement.locator('#doc').innerText()).toBe('正在加载...')
      // Lifted before the second page is opened, which needs the server's answer.
      await agreement.unroute(server.url + '/**')
      await agreement.goto('/static/html/priavcy.html')
      expect(await agreement.title()).toBe('隐私权政策')
      // The emptied class is taken as the sign that the text has come; only then is its length
      // worth reading.
      await expect.poll(() => agreement.locator('#doc').getAttribute('class'), { timeout: 15_000 }).toBe('')
      expect((await agreement.locator('#doc').innerText()).length).toBeGreaterThan(20)
      await shot('privacy-page', agreement)
    } finally {
      await agreement.close()
    }
  })
})

describe('a page of an origin the server does not let in', () => {
  it('can send a call but never read its answer', async () => {
    const other = await context.newPage()
    try {
      await other.goto(stranger.url + '/')
      const outcome = await other.evaluate(async (api) => {
        // fetch rejects when the browser withholds an answer from another origin. Turning that
        // into a word lets both outcomes be compared as plain values.
        const read = async (init?: RequestInit) => {
          try {
            const response = await fetch(api + '/v1/app/config/getInitConfig', init)
            return `read ${response.status}`
          } catch {
            return 'refused'
          }
        }
        // The two calls are refused at different points. The plain GET reaches the server and its
        // answer is kept from the page; the added header calls for a preflight, and when that
        // fails the request itself is not sent.
        return [await read(), await read({ headers: { 'X-Token': 'anything' } })]
      }, server.url)
      expect(outcome).toEqual(['refused', 'refused'])
      // The app's own origin reads the same answer.
      const own = await page.evaluate(async (api) => (await fetch(api + '/v1/app/config/getInitConfig')).status, server.url)
      // Shows that the server was up and answering, so the refusals above come from the origin
      // alone.
      expect(own).toBe(200)
    } finally {
      await other.close()
    }
  })
})
