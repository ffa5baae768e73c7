/**
 * The first thing a resident sees on each screen a start can open, on a slow phone (the CPU slowed
 * four times, 150 ms round trip, 1.6 Mbit/s, the consent given and the guide seen on an earlier
 * start, an empty cache): Home, an article opened from a link, the Convenience tab opened from a
 * link, and the Mine tab of a signed-in resident whose phone holds a thousand collections and a
 * thousand likes. For each, the first contentful paint and the largest contentful paint with the
 * element that made it, as the browser reports them.
 *
 * Expects a built app (see support.ts). Runs alone with `npx tsx bench/screens.ts`, or as part of
 * `npm run bench`.
 */
import type { Browser, BrowserContext } from 'playwright-core'
import { launchBrowser, newPhoneContext, signInWithWeChat, startServer, type RunningServer } from '../e2e/support'
import { slowPhonePage } from './startup'
import { accountRecordsMergedKey } from '../src/common/storageKeys'
import { precompressDir } from '../server/lib/precompress'
import { DIST, guideDismissed, median, requireBuilt, runsAlone, type BenchRow } from './support'

/** Starts measured of each screen; the median is reported. */
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/** The longest a screen is given to come to rest after it shows. */
const SETTLE_MS = 20_000

export interface Screen {
  name: string
  /** The address a link opens, relative to the server. */
  address: string
  /** The route of the screen that must show. */
  route: string
  /** What the phone holds before the start, beyond the consent and the guide. */
  prepare?: (context: BrowserContext) => Promise<void>
}

/** Records of each kind the Mine tab's phone holds. */
const MINE_RECORDS = 1000

/** A resident signed in on an earlier start, whose phone keeps many collections and likes. */
async function residentWithRecords(server: RunningServer): Promise<(context: BrowserContext) => Promise<void>> {
  const user = await signInWithWeChat<{ uid: string }>(server.url, 'bench-mine')
  const records = (type: number) =>
    JSON.stringify(
      Array.from({ length: MINE_RECORDS }, (_, i) => ({
        Id: String(100000 + i),
        type,
        userId: null,
        nickName: '',
        title: '记录 ' + i,
        categoryLabel: '时政要闻',
        categoryId: '301',
        operaTime: '2024-05-' + String(1 + (i % 28)).padStart(2, '0'),
      })),
    )
  // An earlier start took the account's records from the server already.
  const stored = { [user.uid + '_0-collection']: records(1), [user.uid + '_0-like']: records(4), [accountRecordsMergedKey(user.uid)]: 'true' }
  return async (context) => {
    await context.addInitScript((items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value)
    }, { ...stored, user_key: JSON.stringify(user) })
  }
}

interface Paints {
  fcp: number
  lcp: number
  /** What made the largest paint: tag, class and, for a picture, its file. */
  element: string
}

/** An article of the feed with a cover, as a link from outside would open it. */
async function articleAddress(server: RunningServer): Promise<string> {
  const answer = await fetch(`${server.url}/v1/app/article/queryArticleChoiceList`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ currentPage: 1, pageCount: 30 }),
  })
  const body = (await answer.json()) as { data: { list: Array<{ id: string | number; coverImage?: string }> } }
  const article = body.data.list.find((row) => (row.coverImage ?? '') !== '') ?? body.data.list[0]
  return `/#/pages/category/article/detail?id=${article.id}`
}

export async function screensOf(server: RunningServer): Promise<Screen[]> {
  return [
    { name: 'Home', address: '/', route: 'pages/index/index' },
    { name: 'an article from a link', address: await articleAddress(server), route: 'pages/category/article/detail' },
    { name: 'Convenience from a link', address: '/#/pages/index/povertyAlleviation', route: 'pages/index/povertyAlleviation' },
    {
      name: `Mine from a link, signed in, ${MINE_RECORDS} collections and likes`,
      address: '/#/pages/index/mine',
      route: 'pages/index/mine',
      prepare: await residentWithRecords(server),
    },
  ]
}

/**
 * Notes the first contentful paint and each largest-paint candidate in `window.benchPaints`. A
 * text, not a function: the test runner's compiler would wrap named functions in a helper the page
 * does not have.
 */
const PAINT_WATCH = `(() => {
  const paints = { fcp: NaN, lcp: NaN, element: '' }
  window.benchPaints = paints
  const describe = (element) => {
    if (!element) return '(removed)'
    const className = typeof element.className === 'string' ? element.className.trim().split(/\\s+/)[0] || '' : ''
    const src = element instanceof HTMLImageElement ? ' ' + (element.currentSrc || element.src).split('/').pop() : ''
    return element.tagName.toLowerCase() + (className === '' ? '' : '.' + className) + src
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') paints.fcp = entry.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      paints.lcp = entry.startTime
      paints.element = describe(entry.element)
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
})()`

/** One cold start of `screen` in a fresh phone context. */
async function paintsOf(browser: Browser, baseURL: string, screen: Screen): Promise<Paints> {
  const context = await newPhoneContext(browser, baseURL)
  try {
    await guideDismissed(context)
    await screen.prepare?.(context)
    await context.addInitScript(PAINT_WATCH)
    const { page } = await slowPhonePage(context)
    await page.goto(screen.address, { waitUntil: 'commit' })
    await page.locator(`.page-host[data-route="${screen.route}"]`).waitFor({ state: 'visible', timeout: 60_000 })
    await page.waitForLoadState('networkidle', { timeout: SETTLE_MS }).catch(() => undefined)
    return await page.evaluate(() => (window as unknown as { benchPaints: Paints }).benchPaints)
  } finally {
    await context.close()
  }
}

/** The element named most often among the runs. */
function mostOften(names: string[]): string {
  const counts = new Map<string, number>()
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1)
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? ''
}

export async function benchScreens(): Promise<BenchRow[]> {
  requireBuilt()
  // As `npm start` does: the server sends the compressed copies written beside the build.
  precompressDir(DIST)
  const server = await startServer({ distDir: DIST })
  const browser = await launchBrowser()
  try {
    const screens = await screensOf(server)
    const runs = new Map<string, Paints[]>(screens.map((s) => [s.name, []]))
    // The screens take turns, so that a slow spell of the machine weighs on all alike.
    for (let run = 0; run < RUNS; run++) {
      for (const screen of screens) runs.get(screen.name)?.push(await paintsOf(browser, server.url, screen))
    }
    const rows: BenchRow[] = []
    for (const screen of screens) {
      const paints = runs.get(screen.name) ?? []
      rows.push(
        { name: `${screen.name}: first contentful paint (median of ${RUNS})`, value: median(paints.map((p) => p.fcp)), unit: 'ms' },
        {
          name: `${screen.name}: largest contentful paint (median of ${RUNS}), ${mostOften(paints.map((p) => p.element))}`,
          value: median(paints.map((p) => p.lcp)),
          unit: 'ms',
        },
      )
    }
    return rows
  } finally {
    await browser.close().catch(() => undefined)
    await server.close()
  }
}

if (runsAlone(import.meta.url)) {
  benchScreens()
    .then((rows) => {
      for (const row of rows) console.log(`${row.name.padEnd(100)} ${row.value.toFixed(0)} ${row.unit}`)
    })
    .catch((error: unknown) => {
      console.error(error)
      process.exitCode = 1
    })
}
