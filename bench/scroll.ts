/**
 * Scrolling a long Home feed on a slow phone: the CPU slowed four times, no network throttling,
 * the feed scrolled down a little every frame until about ten pages of cards have loaded (or the
 * feed ends). Reports the cards drawn, the feed pages asked for, the frame times while scrolling,
 * the long tasks and the JS heap left at the end.
 *
 * The demo feed has only a few dozen chosen articles, so the server is seeded with the demo
 * content plus copies of its articles, all of them in the feed.
 *
 * Expects a built app in dist/. Runs alone with `npx tsx bench/scroll.ts`, or as part of `npm run bench`.
 */
import { existsSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { launchBrowser, newPhoneContext, startServer, type RunningServer } from '../e2e/support'
import { buildSeedContent } from '../server/db/seed/content'
import type { SeedArticle, SeedContent } from '../server/db/seed/types'
import { guideDismissed, median, percentile, runsAlone, type BenchRow } from './support'

/** The Home feed asks 30 cards a page; ten pages are scrolled through. */
const FEED_PAGE = 30
const TARGET_CARDS = 10 * FEED_PAGE
/** Chosen articles in the seeded feed: a little more than the target, so the feed does not end first. */
const FEED_ARTICLES = TARGET_CARDS + 20
/** Ids of the copies start here, far above the demo's own. */
const FIRST_COPY_ID = 500_001
/** Pixels scrolled each frame: a brisk, steady finger. */
const STEP_PX = 60
/** Caps that end the scrolling whatever happens. */
const MAX_STEPS = 20_000
const MAX_SCROLL_MS = 120_000
/** At the bottom with no new page for this long: the feed is taken as stuck. */
const STALL_MS = 15_000
/** The whole benchmark, browser start to close. */
const HARD_LIMIT_MS = 240_000

const HOME = '.page-host[data-route="pages/index/index"]'
const CARD = '.index-item .article-card'
const FEED_REQUEST = '/v1/app/article/queryArticleChoiceList'

/** The demo content with its published articles copied under new ids into the feed until it holds `feedSize`. */
export function longFeedContent(now: Date, feedSize = FEED_ARTICLES): SeedContent {
  const content = buildSeedContent(now)
  const sources = content.articles.filter((a) => a.published)
  let inFeed = content.articles.filter((a) => a.published && a.choice).length
  const copies: SeedArticle[] = []
  const oldest = Math.min(...content.articles.map((a) => a.publishTime))
  for (let n = 0; inFeed < feedSize; n++, inFeed++) {
    const source = sources[n % sources.length]
    // Older than every demo article, an hour apart, so the demo's own feed still comes first.
    copies.push({ ...source, id: String(FIRST_COPY_ID + n), choice: true, publishTime: oldest - (n + 1) * 3_600_000 })
  }
  return { ...content, articles: [...content.articles, ...copies] }
}

interface ScrollRun {
  frames: number[]
  cards: number
  steps: number
  /** Why the scrolling stopped. */
  stop: 'target' | 'end' | 'stalled' | 'steps' | 'time'
  longTasks: number
}

/**
 * Scrolls the Home screen's own scroll container inside the page, one step a frame. The function
 * is sent to the page as text, so it names no inner functions (tsx would wrap them in a helper
 * the page does not have).
 */
function scrollFeed(page: Page): Promise<ScrollRun> {
  return page.evaluate(
    async ({ home, card, step, target, maxSteps, maxMs, stallMs }) => {
      const host = document.querySelector(home)
      const scroller = host?.querySelector<HTMLElement>('.page-host__scroll')
      if (!host || !scroller) throw new Error('the Home scroll container is not there')
      const w = window as unknown as { longTasks: Array<{ start: number; duration: number }> }
      const frames: number[] = []
      const began = performance.now()
      let last = began
      let steps = 0
      let stuckSince: number | undefined
      let stop: ScrollRun['stop'] = 'steps'
      while (steps < maxSteps) {
        const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve))
        frames.push(now - last)
        last = now
        // Counting 300 cards each frame would weigh on the frames measured; every tenth will do.
        if (steps % 10 === 0 && host.querySelectorAll(card).length >= target) {
          stop = 'target'
          break
        }
        if (now - began > maxMs) {
          stop = 'time'
          break
        }
        const top = scroller.scrollTop
        scroller.scrollTop = top + step
        steps++
        if (scroller.scrollTop > top) {
          stuckSince = undefined
          continue
        }
        // At the bottom: either the next page is on its way or the feed has ended.
        if (host.querySelector('.index-item__bottom')?.textContent?.includes('已经到底了')) {
          stop = 'end'
          break
        }
        stuckSince ??= now
        if (now - stuckSince > stallMs) {
          stop = 'stalled'
          break
        }
      }
      const longTasks = w.longTasks.filter((t) => t.start >= began && t.duration > 50).length
      return { frames: frames.slice(1), cards: host.querySelectorAll(card).length, steps, stop, longTasks }
    },
    { home: HOME, card: CARD, step: STEP_PX, target: TARGET_CARDS, maxSteps: MAX_STEPS, maxMs: MAX_SCROLL_MS, stallMs: STALL_MS },
  )
}

async function measure(server: RunningServer, browser: Awaited<ReturnType<typeof launchBrowser>>): Promise<BenchRow[]> {
  const context = await newPhoneContext(browser, server.url)
  try {
    await guideDismissed(context)
    await context.addInitScript(() => {
      const w = window as unknown as { longTasks: Array<{ start: number; duration: number }> }
      w.longTasks = []
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.longTasks.push({ start: entry.startTime, duration: entry.duration })
      }).observe({ type: 'longtask', buffered: true })
    })
    const page = await context.newPage()
    let feedPages = 0
    page.on('request', (request) => {
      if (request.url().includes(FEED_REQUEST)) feedPages++
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto('/')
    await page.locator(`${HOME} ${CARD}`).first().waitFor({ timeout: 60_000 })
    // Let the first page settle (pictures, the tiles' entrance) before the finger moves.
    await page.waitForTimeout(1500)

    const run = await scrollFeed(page)

    await cdp.send('HeapProfiler.collectGarbage')
    const heap = await cdp.send('Runtime.getHeapUsage')
    if (run.stop !== 'target') console.warn(`scrolling stopped early (${run.stop}) after ${run.steps} steps with ${run.cards} cards`)
    return [
      { name: `cards drawn after scrolling (${STEP_PX} px a frame, CPU 4x slower)`, value: run.cards, unit: 'cards' },
      { name: 'feed pages requested', value: feedPages, unit: 'pages' },
      { name: `frame time while scrolling, median (${run.frames.length} frames)`, value: median(run.frames), unit: 'ms' },
      { name: 'frame time while scrolling, 95th percentile', value: percentile(run.frames, 95), unit: 'ms' },
      // A few long frames hide under the 95th percentile; the longest shows the worst stutter.
      { name: 'longest frame while scrolling', value: Math.max(0, ...run.frames), unit: 'ms' },
      { name: 'long tasks over 50 ms while scrolling', value: run.longTasks, unit: 'tasks' },
      { name: 'JS heap used at the end (after GC)', value: heap.usedSize / (1024 * 1024), unit: 'MB' },
    ]
  } finally {
    await context.close().catch(() => undefined)
  }
}

export async function benchScroll(): Promise<BenchRow[]> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is not built: run `npm run build` first')
  const server = await startServer({ seed: longFeedContent })
  let browser: Awaited<ReturnType<typeof launchBrowser>> | undefined
  let timer: NodeJS.Timeout | undefined
  try {
    browser = await launchBrowser()
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`scroll benchmark took over ${HARD_LIMIT_MS / 1000} s`)), HARD_LIMIT_MS)
    })
    return await Promise.race([measure(server, browser), limit])
  } finally {
    clearTimeout(timer)
    await browser?.close().catch(() => undefined)
    await server.close()
  }
}

if (runsAlone(import.meta.url)) {
  benchScroll()
    .then((rows) => {
      for (const row of rows) console.log(`${row.name.padEnd(64)} ${row.value.toFixed(row.unit === 'ms' || row.unit === 'MB' ? 1 : 0)} ${row.unit}`)
    })
    .catch((error: unknown) => {
      console.error(error)
      process.exitCode = 1
    })
}
