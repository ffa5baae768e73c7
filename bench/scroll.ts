/**
 * Scrolling a long Home feed on a slow phone: the CPU slowed four times, no network throttling,
 * the feed scrolled down a little every frame until 1,000 cards have loaded (or the feed ends).
 * Reports the cards in the feed, the feed pages asked for, the frame times while scrolling, the
 * long tasks, and the JS heap and DOM nodes after 100 cards and after 1,000: what the feed keeps
 * for the cards already scrolled past.
 *
 * The demo feed has only a few dozen chosen articles, so the server is seeded with the demo
 * content plus copies of its articles, all of them in the feed.
 *
 * Expects a built app in dist/. Runs alone with `npx tsx bench/scroll.ts`, or as part of `npm run bench`.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { launchBrowser, newPhoneContext, startServer, type RunningServer } from '../e2e/support'
import { buildSeedContent } from '../server/db/seed/content'
import type { SeedArticle, SeedContent } from '../server/db/seed/types'
import { DIST, requireBuilt, guideDismissed, median, percentile, runsAlone, type BenchRow } from './support'

/** 1,000 cards are scrolled through (30 a page), measured first at 100. */
const EARLY_CARDS = 100
const TARGET_CARDS = 1000
/** Chosen articles in the seeded feed: a little more than the target, so the feed does not end first. */
const FEED_ARTICLES = TARGET_CARDS + 20
/** Ids of the copies start here, far above the demo's own. */
const FIRST_COPY_ID = 500_001
/** Pixels scrolled each frame: a brisk, steady finger. */
const STEP_PX = 60
/** Caps that end the scrolling whatever happens. */
const MAX_STEPS = 40_000
const MAX_SCROLL_MS = 200_000
/** At the bottom with no new page for this long: the feed is taken as stuck. */
const STALL_MS = 15_000
/** The whole benchmark, browser start to close. */
const HARD_LIMIT_MS = 420_000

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
  /** Rows the feed received. */
  cards: number
  /** Cards in the page when the scrolling stopped. */
  drawn: number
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
function scrollFeed(page: Page, target: number): Promise<ScrollRun> {
  return page.evaluate(
    async ({ home, card, step, target, maxSteps, maxMs, stallMs }) => {
      const host = document.querySelector(home)
      const scroller = host?.querySelector<HTMLElement>('.page-host__scroll')
      if (!host || !scroller) throw new Error('the Home scroll container is not there')
      const w = window as unknown as { longTasks: Array<{ start: number; duration: number }>; feedRows: number }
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
        if (steps % 10 === 0 && w.feedRows >= target) {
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
      return { frames: frames.slice(1), cards: w.feedRows, drawn: host.querySelectorAll(card).length, steps, stop, longTasks }
    },
    { home: HOME, card: CARD, step: STEP_PX, target, maxSteps: MAX_STEPS, maxMs: MAX_SCROLL_MS, stallMs: STALL_MS },
  )
}

type Cdp = Awaited<ReturnType<BrowserContext['newCDPSession']>>

/** The fields of a heap snapshot's node table this reads. */
interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
}

/**
 * The bytes of the page's own JavaScript objects, from a heap snapshot (taken after a collection):
 * everything but compiled code, which the engine keeps adding as the scroll's code gets hot
 * whatever the feed holds, and the browser's own objects.
 */
async function pageObjectBytes(cdp: Cdp): Promise<number> {
  const chunks: string[] = []
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  }
  const heap = JSON.parse(chunks.join('')) as HeapSnapshot
  const fields = heap.snapshot.meta.node_fields
  const typeNames = heap.snapshot.meta.node_types[0]
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  const left = new Set(['code', 'native', 'synthetic'].map((name) => typeNames.indexOf(name)))
  let bytes = 0
  for (let i = 0; i < heap.nodes.length; i += fields.length) if (!left.has(heap.nodes[i + typeAt])) bytes += heap.nodes[i + sizeAt]
  return bytes
}

async function measure(server: RunningServer, browser: Awaited<ReturnType<typeof launchBrowser>>): Promise<BenchRow[]> {
  const context = await newPhoneContext(browser, server.url)
  try {
    await guideDismissed(context)
    await context.addInitScript((feedRequest: string) => {
      const w = window as unknown as { longTasks: Array<{ start: number; duration: number }>; feedRows: number }
      w.longTasks = []
      // The rows the feed received, read from its answers as they pass.
      w.feedRows = 0
      const fetchAnswer = window.fetch.bind(window)
      window.fetch = async (input, init) => {
        const answer = await fetchAnswer(input, init)
        if (String(input instanceof Request ? input.url : input).includes(feedRequest)) {
          answer
            .clone()
            .json()
            .then((body: { data?: { list?: unknown[] } }) => {
              w.feedRows += Array.isArray(body?.data?.list) ? body.data.list.length : 0
            })
            .catch(() => undefined)
        }
        return answer
      }
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.longTasks.push({ start: entry.startTime, duration: entry.duration })
      }).observe({ type: 'longtask', buffered: true })
    }, FEED_REQUEST)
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

    const memory = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      const heap = await cdp.send('Runtime.getHeapUsage')
      const { nodes } = await cdp.send('Memory.getDOMCounters')
      return { heapMB: heap.usedSize / (1024 * 1024), nodes, objectsKB: (await pageObjectBytes(cdp)) / 1024 }
    }
    const early = await scrollFeed(page, EARLY_CARDS)
    const atEarly = await memory()
    const late = await scrollFeed(page, TARGET_CARDS)
    const atEnd = await memory()
    const frames = [...early.frames, ...late.frames]
    if (late.stop !== 'target') console.warn(`scrolling stopped early (${late.stop}) after ${late.steps} steps with ${late.cards} cards`)
    const per100 = (value: number) => (value / Math.max(1, late.cards - early.cards)) * 100
    return [
      { name: `cards in the feed after scrolling (${STEP_PX} px a frame, CPU 4x slower)`, value: late.cards, unit: 'cards' },
      { name: 'cards in the page when the scrolling stopped', value: late.drawn, unit: 'cards' },
      { name: 'feed pages requested', value: feedPages, unit: 'pages' },
      { name: `frame time while scrolling, median (${frames.length} frames)`, value: median(frames), unit: 'ms' },
      { name: 'frame time while scrolling, 95th percentile', value: percentile(frames, 95), unit: 'ms' },
      { name: '  share of frames over 20 ms', value: (frames.filter((ms) => ms > 20).length / Math.max(1, frames.length)) * 100, unit: '%' },
      // A few long frames hide under the 95th percentile; the longest shows the worst stutter.
      { name: 'longest frame while scrolling', value: Math.max(0, ...frames), unit: 'ms' },
      { name: 'long tasks over 50 ms while scrolling', value: early.longTasks + late.longTasks, unit: 'tasks' },
      { name: `JS heap used after ${early.cards} cards (after GC)`, value: atEarly.heapMB, unit: 'MB' },
      { name: `JS heap used after ${late.cards} cards (after GC)`, value: atEnd.heapMB, unit: 'MB' },
      { name: '  JS heap growth per 100 cards scrolled past', value: per100((atEnd.heapMB - atEarly.heapMB) * 1024), unit: 'KB' },
      { name: '  of it the page\'s objects (compiled code left out), per 100 cards', value: per100(atEnd.objectsKB - atEarly.objectsKB), unit: 'KB' },
      { name: `DOM nodes after ${early.cards} cards, after ${late.cards}`, value: atEarly.nodes, unit: `-> ${atEnd.nodes}` },
    ]
  } finally {
    await context.close().catch(() => undefined)
  }
}

export async function benchScroll(): Promise<BenchRow[]> {
  requireBuilt()
  const server = await startServer({ seed: longFeedContent, distDir: DIST })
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
      for (const row of rows) console.log(`${row.name.padEnd(64)} ${row.value.toFixed(row.unit === 'ms' || row.unit === 'MB' || row.unit === '%' ? 1 : 0)} ${row.unit}`)
    })
    .catch((error: unknown) => {
      console.error(error)
      process.exitCode = 1
    })
}
