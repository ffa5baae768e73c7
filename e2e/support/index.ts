import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, newPhoneContext } from './browser'
import { startServer, type RunningServer } from './server'

export { findChromium, launchBrowser, newPhoneContext } from './browser'
export { startServer, type RunningServer } from './server'
export { swipe } from './touch'

export interface Session {
  server: RunningServer
  browser: Browser
  context: BrowserContext
  page: Page
  /** Every error the page threw or logged, for a test to check at its end. */
  errors: string[]
  close(): Promise<void>
}

/** A server, a browser and one phone page on it. */
export async function openSession(): Promise<Session> {
  const server = await startServer()
  const browser = await launchBrowser()
  const context = await newPhoneContext(browser, server.url)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return {
    server,
    browser,
    context,
    page,
    errors,
    async close() {
      await context.close().catch(() => undefined)
      await browser.close().catch(() => undefined)
      await server.close()
    },
  }
}

/** The route the address bar shows ("pages/index/index"), '' when none. */
export async function shownRoute(page: Page): Promise<string> {
  const hash = await page.evaluate(() => window.location.hash)
  return hash.replace(/^#\/?/, '')
}
