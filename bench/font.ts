/**
 * What the title face costs a resident: the bytes of font (the face's index and its slices) that
 * one visit of Home downloads, counted as they come over the wire, once the feed is drawn and the
 * fonts its text needs have arrived.
 *
 * Expects a built app in dist/ (`npm run build`). Runs alone with `npx tsx bench/font.ts`, or as
 * part of `npm run bench`.
 */
import { existsSync } from 'node:fs'
import { launchBrowser, newPhoneContext, startServer } from '../e2e/support'
import { guideDismissed, runsAlone, type BenchRow } from './support'

const FIRST_CARD = '.index-item .article-card'
const FONT_REQUEST = /\/font-songti\.TTF$|\/songti\/[^/]+\.woff2$|\.(woff2?|ttf|otf)$/i

export async function benchFont(): Promise<BenchRow[]> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is not built: run `npm run build` first')
  const server = await startServer()
  const browser = await launchBrowser()
  try {
    const context = await newPhoneContext(browser, server.url)
    await guideDismissed(context)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    const urls = new Map<string, string>()
    const bytes = new Map<string, number>()
    cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url))
    cdp.on('Network.loadingFinished', (event) => {
      const url = urls.get(event.requestId)
      if (url && FONT_REQUEST.test(new URL(url).pathname)) bytes.set(url, event.encodedDataLength)
    })
    await page.goto('/')
    await page.locator(FIRST_CARD).first().waitFor({ timeout: 60_000 })
    // The feed's titles are laid out, the slices they need asked for and arrived.
    await page.waitForLoadState('networkidle')
    await page.evaluate(() => document.fonts.ready.then(() => undefined))
    await page.waitForLoadState('networkidle')
    await context.close()
    const total = [...bytes.values()].reduce((sum, n) => sum + n, 0)
    return [
      { name: 'font bytes of one Home visit (over the wire)', value: total / 1024, unit: 'KB' },
      { name: 'font files of one Home visit', value: bytes.size, unit: 'files' },
    ]
  } finally {
    await browser.close().catch(() => undefined)
    await server.close()
  }
}

if (runsAlone(import.meta.url)) {
  benchFont()
    .then((rows) => {
      for (const row of rows) console.log(`${row.name.padEnd(72)} ${row.value.toFixed(row.unit === 'KB' ? 1 : 0)} ${row.unit}`)
    })
    .catch((error: unknown) => {
      console.error(error)
      process.exitCode = 1
    })
}
