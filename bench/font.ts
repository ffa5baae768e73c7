/**
 * What the title face costs a resident: the bytes of font (the face's index and its slices) that
 * one visit of Home downloads, counted as they come over the wire, once the feed is drawn and the
 * fonts its text needs have arrived. Then, with the CPU slowed four times, what a slice arriving
 * costs Home as it stands: the browser lays out again all the text it has laid out in the face,
 * whichever characters the slice holds, so a scroll that meets new characters pays it each time.
 *
 * Expects a built app in dist/ (`npm run build`). Runs alone with `npx tsx bench/font.ts`, or as
 * part of `npm run bench`.
 */
import { launchBrowser, newPhoneContext, startServer } from '../e2e/support'
import { DIST, requireBuilt, guideDismissed, median, runsAlone, type BenchRow } from './support'

const FIRST_CARD = '.index-item .article-card'
const FONT_REQUEST = /\/font-songti\.TTF$|\/songti\/[^/]+\.woff2$|\.(woff2?|ttf|otf)$/i
const FAMILY = 'songti'
/** Slices brought in one at a time to time the layout after each: spread over the face's rules. */
const ARRIVALS = 15

export async function benchFont(): Promise<BenchRow[]> {
  requireBuilt()
  const server = await startServer({ distDir: DIST })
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
    const total = [...bytes.values()].reduce((sum, n) => sum + n, 0)
    const files = bytes.size
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const layouts = await page.evaluate(layoutAfterArrivals, { family: FAMILY, arrivals: ARRIVALS })
    if (layouts.length === 0) throw new Error(`no face of ${FAMILY} was left to load after the Home visit`)
    await context.close()
    return [
      { name: 'font bytes of one Home visit (over the wire)', value: total / 1024, unit: 'KB' },
      { name: 'font files of one Home visit', value: files, unit: 'files' },
      { name: `layout after a slice arrives on Home, 4x CPU (median of ${layouts.length})`, value: median(layouts), unit: 'ms' },
    ]
  } finally {
    await browser.close().catch(() => undefined)
    await server.close()
  }
}

/**
 * In the page: loads faces of the family that nothing loaded yet, one at a time between frames,
 * and times the layout the browser then owes (forced at once). Runs in the browser, so it is
 * self-contained.
 */
async function layoutAfterArrivals({ family, arrivals }: { family: string; arrivals: number }): Promise<number[]> {
  const waiting = [...document.fonts].filter((face) => face.family.replace(/["']/g, '') === family && face.status === 'unloaded')
  const step = Math.max(1, Math.floor(waiting.length / arrivals))
  const times: number[] = []
  for (let i = 0; i < waiting.length && times.length < arrivals; i += step) {
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    const loaded = await waiting[i].load().then(() => true, () => false)
    if (!loaded) continue
    const start = performance.now()
    void document.body.offsetHeight
    times.push(performance.now() - start)
  }
  return times
}

if (runsAlone(import.meta.url)) {
  benchFont()
    .then((rows) => {
      for (const row of rows) console.log(`${row.name.padEnd(72)} ${row.value.toFixed(row.unit === 'files' ? 0 : 1)} ${row.unit}`)
    })
    .catch((error: unknown) => {
      console.error(error)
      process.exitCode = 1
    })
}
