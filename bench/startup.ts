/**
 * Start-up as a resident on a slow phone feels it: the time from navigation start until the frame
 * that shows the first card of the Home feed is on the screen, with the CPU slowed four times and a network of
 * 150 ms round trip and 1.6 Mbit/s, against the reference server on this machine.
 *
 * Each start is set beside its floor, measured in the same run on the same server and network: a
 * bare page whose small entry sends the launch's two API calls together as soon as it runs, while
 * the rest of a code as heavy as what the app loaded before its first card downloads (see floor.ts). A cold start has an empty
 * cache; a warm start is the second start on the same phone, its cache filled by the first.
 *
 * Expects a built app in dist/ (`npm run build`); builds nothing itself. Runs alone with
 * `npx tsx bench/startup.ts`, or as part of `npm run bench`.
 */
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, newPhoneContext, startServer } from '../e2e/support'
import { precompressDir } from '../server/lib/precompress'
import { FLOOR_CARD, removeFloorPage, writeFloorPage } from './floor'
import { DIST, guideDismissed, median, requireBuilt, runsAlone, type BenchRow } from './support'

export type StartupRow = BenchRow

/** Starts measured of each kind; the median is reported. */
const RUNS = 5
const FIRST_CARD = '.index-item .article-card'
/** 1.6 Mbit/s in bytes per second. */
const THROUGHPUT = (1.6 * 1024 * 1024) / 8

interface Asset {
  url: string
  kind: 'js' | 'css'
  /** Bytes that came over the network (0 when the cache answered). */
  transferred: number
}

interface Start {
  /** Navigation start until the frame that shows the first card was presented. */
  drawnMs: number
  /** JS and CSS whose answer had arrived when the card showed. */
  assets: Asset[]
  /** Bytes of the page itself that came over the network (a revalidation: its headers only). */
  pageBytes: number
}

/** The page reports its first card through this binding (see watchFirstCard). */
const CARD_BINDING = '__benchCardDrawn'
/** The name the card's elements are timed under. */
const CARD_TIMING = 'bench-first-card'

/**
 * Notes when the frame that shows the first element matching the selector was presented: the
 * browser's own paint time of the card's text (Element Timing), for the app and its floor alike.
 * As the element enters the page, it and everything in it is named for timing (before the frame
 * that paints it: the observer runs at the end of the task that added it), and the first timed
 * paint under that name is the card's. The first task after the frame would be later by whatever
 * the page queued for that moment, which the resident does not wait for. Where the browser times
 * no paint (or none of the card within 3 s of that frame), the first task after the next animation
 * frame stands in.
 *
 * The page reports it through a DevTools binding: waiting with Playwright's `waitForFunction`
 * would first compile Playwright's own helper script in the page, some 40 ms of the main thread
 * at 4x CPU, just when the app's entry is due to run (and after a floor page's request has left).
 */
export async function watchFirstCard(context: BrowserContext, selector: string): Promise<void> {
  await context.addInitScript(
    ({ wanted, binding, timing }: { wanted: string; binding: string; timing: string }) => {
      const w = window as unknown as Record<string, unknown> & { cardDrawn?: number }
      // A property, not a named function: the bundler that runs this file would name a function
      // with a helper the page does not have.
      const bench: { report?: (at: number) => void } = {}
      bench.report = (at) => {
        if (w.cardDrawn !== undefined) return
        w.cardDrawn = at
        const call = w[binding]
        if (typeof call === 'function') (call as (payload: string) => void)(String(at))
      }
      const painted = 'PerformanceObserver' in window && PerformanceObserver.supportedEntryTypes.includes('element')
      if (painted) {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as Array<PerformanceEntry & { identifier?: string; renderTime?: number }>) {
            if (entry.identifier === timing && entry.renderTime) bench.report?.(entry.renderTime)
          }
        }).observe({ type: 'element', buffered: true })
      }
      const observer = new MutationObserver(() => {
        const card = document.querySelector(wanted)
        if (!card) return
        observer.disconnect()
        for (const element of [card, ...card.querySelectorAll('*')]) element.setAttribute('elementtiming', timing)
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => {
            const taskAfterFrame = performance.now()
            // A card whose paint the browser does not report (none of it text or a picture) is
            // taken at this task, and not left waiting.
            if (painted) setTimeout(() => bench.report?.(taskAfterFrame), 3000)
            else bench.report?.(taskAfterFrame)
          }
          channel.port2.postMessage(null)
        })
      })
      observer.observe(document, { childList: true, subtree: true })
    },
    { wanted: selector, binding: CARD_BINDING, timing: CARD_TIMING },
  )
}

export interface SlowPhonePage {
  page: Page
  /** Resolves when the page has drawn its first card. */
  cardDrawn: Promise<void>
}

/**
 * A page of `context` on the slow phone: the CPU slowed four times, 150 ms round trip, 1.6 Mbit/s
 * (or, `offline`, no network at all).
 */
export async function slowPhonePage(context: BrowserContext, offline = false): Promise<SlowPhonePage> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline,
    latency: 150,
    downloadThroughput: THROUGHPUT,
    uploadThroughput: THROUGHPUT,
  })
  // The binding's calls are reported only while the runtime domain is on.
  await cdp.send('Runtime.enable')
  await cdp.send('Runtime.addBinding', { name: CARD_BINDING })
  const cardDrawn = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no card was drawn within 60 s')), 60_000)
    timer.unref()
    cdp.on('Runtime.bindingCalled', (event) => {
      if (event.name !== CARD_BINDING) return
      clearTimeout(timer)
      resolve()
    })
  })
  // A page closed before its card (a failed start) must not leave the wait unhandled.
  cardDrawn.catch(() => undefined)
  return { page, cardDrawn }
}

/** One start in `context`: a fresh page opens `address` and waits for the card. */
async function oneStart(context: BrowserContext, address: string): Promise<Start> {
  const { page, cardDrawn } = await slowPhonePage(context)
  try {
    await page.goto(address, { waitUntil: 'commit' })
    await cardDrawn
    const start = await page.evaluate(() => {
      const drawnMs = (window as unknown as { cardDrawn: number }).cardDrawn
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
      const assets = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.responseEnd <= drawnMs)
        .map((entry) => ({ url: entry.name, path: new URL(entry.name).pathname, transferred: entry.transferSize }))
        .filter((entry) => /\.(m?js|css)$/.test(entry.path))
        .map((entry) => ({
          url: entry.url,
          kind: entry.path.endsWith('.css') ? ('css' as const) : ('js' as const),
          transferred: entry.transferred,
        }))
      return { drawnMs, assets, pageBytes: navigation?.transferSize ?? 0 }
    })
    // A resident's first start goes on after the first card: what the app asks for later (the
    // screens it keeps at hand, pictures) arrives and is cached before the phone starts it again.
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined)
    return start
  } finally {
    await page.close()
  }
}

/** A cold start in a fresh phone context, then a second start in the same one. */
async function startTwice(browser: Browser, baseURL: string, address: string, selector: string): Promise<{ cold: Start; warm: Start }> {
  const context = await newPhoneContext(browser, baseURL)
  try {
    await guideDismissed(context)
    await watchFirstCard(context, selector)
    const cold = await oneStart(context, address)
    const warm = await oneStart(context, address)
    return { cold, warm }
  } finally {
    await context.close()
  }
}

/** Gzip size (level 9, as a server would precompress) of each distinct file. */
async function compressedSizes(assets: Asset[]): Promise<{ js: number; css: number; files: number }> {
  const unique = new Map(assets.map((a) => [a.url, a.kind]))
  let js = 0
  let css = 0
  for (const [url, kind] of unique) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer())
    const size = gzipSync(body, { level: 9 }).length
    if (kind === 'js') js += size
    else css += size
  }
  return { js, css, files: unique.size }
}

const overWire = (start: Start) => start.assets.reduce((sum, a) => sum + a.transferred, 0)
const fromNetwork = (start: Start) => start.assets.filter((a) => a.transferred > 0).length

/** Bytes of the script index.html starts, as the cold start fetched it. */
function entryScriptBytes(start: Start): number {
  const html = readFileSync(`${DIST}/index.html`, 'utf8')
  const src = /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html)?.[1]
  const entry = src === undefined ? undefined : start.assets.find((asset) => new URL(asset.url).pathname === src)
  return entry?.transferred ?? 0
}

/** The ratio stands in the name, so that it reads beside the time. */
function againstFloor(name: string, ms: number, floorMs: number): BenchRow {
  return { name: `${name}: ${(ms / floorMs).toFixed(2)}x its floor`, value: Math.round(ms), unit: 'ms' }
}

export async function benchStartup(): Promise<StartupRow[]> {
  requireBuilt()
  // As `npm start` does: the server sends the compressed copies written beside the build.
  precompressDir(DIST)
  const server = await startServer({ distDir: DIST })
  const browser = await launchBrowser()
  try {
    const app: Array<{ cold: Start; warm: Start }> = [await startTwice(browser, server.url, '/', FIRST_CARD)]
    // The floor's script weighs what the app's code and styles weighed on the wire (the same at every start).
    const appBytes = overWire(app[0].cold)
    const entryBytes = entryScriptBytes(app[0].cold)
    const floorAddress = writeFloorPage(DIST, appBytes, entryBytes)
    const floor: Array<{ cold: Start; warm: Start }> = []
    try {
      // The app and its floor take turns, so that a slow spell of the machine weighs on both alike.
      for (let run = 0; run < RUNS; run++) {
        if (run > 0) app.push(await startTwice(browser, server.url, '/', FIRST_CARD))
        floor.push(await startTwice(browser, server.url, floorAddress, FLOOR_CARD))
      }
    } finally {
      removeFloorPage(DIST)
    }

    const coldMs = median(app.map((s) => s.cold.drawnMs))
    const warmMs = median(app.map((s) => s.warm.drawnMs))
    const coldFloorMs = median(floor.map((s) => s.cold.drawnMs))
    const warmFloorMs = median(floor.map((s) => s.warm.drawnMs))
    const last = app[app.length - 1]
    const sizes = await compressedSizes(last.cold.assets)
    const warmFetched = Math.max(...app.map((s) => fromNetwork(s.warm)))
    return [
      againstFloor(`first feed card drawn, cold start (CPU 4x slower, 150 ms RTT, 1.6 Mbit/s; median of ${RUNS})`, coldMs, coldFloorMs),
      {
        name: `  its floor: bare page, an entry of ${(entryBytes / 1024).toFixed(1)} KB sending both API calls, ${(appBytes / 1024).toFixed(1)} KB of code in all`,
        value: Math.round(coldFloorMs),
        unit: 'ms',
      },
      againstFloor(`first feed card drawn, warm start (second start, same cache; median of ${RUNS})`, warmMs, warmFloorMs),
      { name: '  its floor: the bare page again, its script cached', value: Math.round(warmFloorMs), unit: 'ms' },
      { name: 'JS and CSS files the warm start fetched over the network (most of any run)', value: warmFetched, unit: 'files' },
      { name: 'bytes of the page itself on the warm start (revalidated: headers only)', value: last.warm.pageBytes, unit: 'B' },
      { name: 'JS loaded before the first card (gzip)', value: sizes.js / 1024, unit: 'KB' },
      { name: 'CSS loaded before the first card (gzip)', value: sizes.css / 1024, unit: 'KB' },
      { name: 'JS and CSS bytes over the wire before the first card', value: overWire(last.cold) / 1024, unit: 'KB' },
      { name: 'JS and CSS files loaded before the first card', value: sizes.files, unit: 'files' },
    ]
  } finally {
    await browser.close().catch(() => undefined)
    await server.close()
  }
}

if (runsAlone(import.meta.url)) {
  benchStartup()
    .then((rows) => {
      for (const row of rows) console.log(`${row.name.padEnd(96)} ${row.value.toFixed(row.unit === 'KB' ? 1 : 0)} ${row.unit}`)
    })
    .catch((error: unknown) => {
      console.error(error)
      process.exitCode = 1
    })
}
