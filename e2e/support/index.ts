import type { Browser, BrowserContext, Page } from 'playwright-core'
import { swipe } from './touch'
import { launchBrowser, newPhoneContext } from './browser'
import { screenOf } from './screens'
import { startServer, type RunningServer } from './server'
import { animationsDone, watchRequests } from './waits'

export { findChromium, launchBrowser, newPhoneContext } from './browser'
export { startServer, type RunningServer } from './server'
export { buildAppFor, serveFiles, type FileOrigin } from './appOrigin'
export { swipe } from './touch'
export { animationsDone, frames, picturesShown, watchRequests, type RequestWatch } from './waits'
export { darkestShown, openByAddress, screenOf, shownRoute, shownScreenOf, stepBack } from './screens'
export { rememberSignedIn, signInWithWeChat } from './account'

export interface Session {
  server: RunningServer
  browser: Browser
  context: BrowserContext
  page: Page
  /** Every error the page threw or logged, for a test to check at its end. */
  errors: string[]
  /** Resolves once the page has no request on its way and its animations have ended. */
  settled(timeout?: number): Promise<void>
  close(): Promise<void>
}

export interface SessionOptions {
  /**
   * Whether the phone's user accepted the first-run privacy prompt on an earlier start (default
   * true); false starts as a fresh installation. Once the page has stored an answer of its own
   * (or cleared it by cancelling the account), that stands.
   */
  consented?: boolean
}

/**
 * The phone's user accepted the first-run privacy prompt on an earlier start. Seeded once per tab,
 * so an answer the page stores later (or clears by cancelling the account) stands.
 */
export async function seedConsent(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    try {
      if (sessionStorage.getItem('consent-seeded') !== null) return
      sessionStorage.setItem('consent-seeded', 'true')
      localStorage.setItem('privacy-consent', 'true')
    } catch {
      // about:blank has no storage.
    }
  })
}

/** A server, a browser and one phone page on it. */
export async function openSession(options: SessionOptions = {}): Promise<Session> {
  const server = await startServer()
  const browser = await launchBrowser()
  const context = await newPhoneContext(browser, server.url)
  if (options.consented !== false) await seedConsent(context)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const requests = watchRequests(page)
  return {
    server,
    browser,
    context,
    page,
    errors,
    settled: requests.settled,
    async close() {
      await context.close().catch(() => undefined)
      await browser.close().catch(() => undefined)
      await server.close()
    },
  }
}

/**
 * From the launch screen to Home. On a first launch the guide images show: the user swipes to
 * the last one and taps "立即体验" (or "跳过" when there is only one).
 */
export async function landOnHome(page: Page, timeout = 30_000): Promise<void> {
  const home = screenOf(page, 'pages/index/index')
  const guide = page.locator('.guide__swipe')
  const start = page.getByText('立即体验')
  const skip = page.getByText(/^跳过/)
  const until = Date.now() + timeout
  for (;;) {
    const left = until - Date.now()
    if (left <= 0) throw new Error('Home did not show')
    await home.or(start).or(skip).or(guide).first().waitFor({ state: 'visible', timeout: left })
    if (await home.isVisible()) return
    if (await start.isVisible()) await start.click()
    else if (await skip.isVisible()) await skip.click()
    else if (await guide.isVisible()) await swipe(page, guide)
    // The next picture slides in before the next step looks at it.
    await animationsDone(page)
  }
}
