/**
 * Start-up as a resident on a slow phone feels it: the time from navigation start to the first
 * card of the Home feed drawn, with the CPU slowed four times and a network of 150 ms round trip
 * and 1.6 Mbit/s, against the reference server on this machine; and the compressed size of the
 * JS and CSS that were loaded before that card showed.
 *
 * Expects a built app in dist/ (`npm run build`); builds nothing itself. Runs alone with
 * `npx tsx bench/startup.ts`, or as part of `npm run bench`.
 */
import { existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { launchBrowser, newPhoneContext, startServer } from '../e2e/support'
import { precompressDir } from '../server/lib/precompress'
import { guideDismissed, median, runsAlone, type BenchRow } from './support'

export type StartupRow = BenchRow

/** Cold starts measured; the median is reported. */
const RUNS = 3
const FIRST_CARD = '.index-item .article-card'
/** 1.6 Mbit/s in bytes per second. */
const THROUGHPUT = (1.6 * 1024 * 1024) / 8

interface Start {
  firstCardMs: number
  /** JS and CSS whose answer had arrived when the first card showed, with the bytes that came over the wire. */
  assets: Array<{ url: string; kind: 'js' | 'css'; transferred: number }>
}

async function oneStart(baseURL: string, browser: Awaited<ReturnType<typeof launchBrowser>>): Promise<Start> {
  const context = await newPhoneContext(browser, baseURL)
  try {
    await guideDismissed(context)
    await context.addInitScript((selector: string) => {
      const w = window as unknown as { firstCard?: number }
      // The moment the first card enters the page; it is drawn with the next frame.
      const observer = new MutationObserver(() => {
        if (w.firstCard !== undefined || !document.querySelector(selector)) return
        w.firstCard = performance.now()
        performance.mark('first-feed-card')
        observer.disconnect()
      })
      observer.observe(document, { childList: true, subtree: true })
    }, FIRST_CARD)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: THROUGHPUT,
      uploadThroughput: THROUGHPUT,
    })
    await page.goto('/', { waitUntil: 'commit' })
    await page.waitForFunction(() => (window as unknown as { firstCard?: number }).firstCard !== undefined, undefined, {
      timeout: 60_000,
      polling: 50,
    })
    return await page.evaluate(() => {
      const firstCardMs = (window as unknown as { firstCard: number }).firstCard
      const assets = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.responseEnd <= firstCardMs)
        .map((entry) => ({ url: entry.name, path: new URL(entry.name).pathname, transferred: entry.transferSize }))
        .filter((entry) => /\.(m?js|css)$/.test(entry.path))
        .map((entry) => ({
          url: entry.url,
          kind: entry.path.endsWith('.css') ? ('css' as const) : ('js' as const),
          transferred: entry.transferred,
        }))
      return { firstCardMs, assets }
    })
  } finally {
    await context.close()
  }
}

/** Gzip size (level 9, as a server would precompress) of each distinct file. */
async function compressedSizes(assets: Start['assets']): Promise<{ js: number; css: number; files: number }> {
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

export async function benchStartup(): Promise<StartupRow[]> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is not built: run `npm run build` first')
  // As `npm start` does: the server sends the compressed copies written beside the build.
  precompressDir('dist')
  const server = await startServer()
  const browser = await launchBrowser()
  try {
    const starts: Start[] = []
    for (let run = 0; run < RUNS; run++) starts.push(await oneStart(server.url, browser))
    const last = starts[starts.length - 1].assets
    const sizes = await compressedSizes(last)
    const transferred = last.reduce((sum, a) => sum + a.transferred, 0)
    return [
      { name: `first feed card (CPU 4x slower, 150 ms RTT, 1.6 Mbit/s; median of ${RUNS})`, value: median(starts.map((s) => s.firstCardMs)), unit: 'ms' },
      { name: 'JS loaded before the first card (gzip)', value: sizes.js / 1024, unit: 'KB' },
      { name: 'CSS loaded before the first card (gzip)', value: sizes.css / 1024, unit: 'KB' },
      { name: 'JS and CSS bytes over the wire before the first card', value: transferred / 1024, unit: 'KB' },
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
      for (const row of rows) console.log(`${row.name.padEnd(72)} ${row.value.toFixed(row.unit === 'KB' ? 1 : 0)} ${row.unit}`)
    })
    .catch((error: unknown) => {
      console.error(error)
      process.exitCode = 1
    })
}
