/**
 * Lighthouse's mobile scores (its default mobile preset: a mid-range phone, 4x CPU, 150 ms round
 * trip, 1.6 Mbit/s, simulated) for the screens of screens.ts, each started as a resident who gave
 * the consent and saw the guide on an earlier start, with an empty cache. Lighthouse drives
 * Debian's Chromium (the one the browser tests use) through its Node API; no browser is
 * downloaded. Where it cannot run, its rows say so and the rest of the bench goes on.
 *
 * Expects a built app (see support.ts). Runs alone with `npx tsx bench/lighthouse.ts`, or as part
 * of `npm run bench`.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type BrowserContext } from 'playwright-core'
import { findChromium, startServer } from '../e2e/support'
import { screensOf, type Screen } from './screens'
import { precompressDir } from '../server/lib/precompress'
import { DIST, median, requireBuilt, runsAlone, type BenchRow } from './support'

/** Lighthouse runs of each screen; the median score is reported. */
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const CATEGORIES = ['performance', 'accessibility', 'seo'] as const

interface Scores {
  performance: number
  accessibility: number
  seo: number
  lcpMs: number
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no free port'))))
    })
  })
}

/** The consent and the guide stored for the server's origin, and the browser's cache emptied. */
async function asOnAnEarlierStart(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage()
  try {
    await page.goto(`${origin}/static/favicon.ico`)
    await page.evaluate(() => {
      localStorage.clear()
      localStorage.setItem('privacy-consent', 'true')
      localStorage.setItem('guide-page-show', 'true')
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
  } finally {
    await page.close()
  }
}

async function scoresOf(port: number, url: string): Promise<Scores> {
  const { default: lighthouse } = await import('lighthouse')
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
    // The consent stored beforehand must stay; the cache is emptied before each run instead.
    disableStorageReset: true,
  })
  if (!result) throw new Error('Lighthouse gave no result')
  const { categories, audits } = result.lhr
  const score = (name: (typeof CATEGORIES)[number]) => Math.round((categories[name]?.score ?? Number.NaN) * 100)
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    seo: score('seo'),
    lcpMs: audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
  }
}

export async function benchLighthouse(): Promise<BenchRow[]> {
  requireBuilt()
  // As `npm start` does: the server sends the compressed copies written beside the build.
  precompressDir(DIST)
  const server = await startServer({ distDir: DIST })
  // A profile of its own: Lighthouse opens its tab in the browser's own profile, where the consent is stored.
  const profile = mkdtempSync(join(tmpdir(), 'lumeno-lighthouse-'))
  let browser: BrowserContext | undefined
  let screens: Screen[] = []
  try {
    screens = await screensOf(server)
    const port = await freePort()
    browser = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
    const runs = new Map<string, Scores[]>(screens.map((s) => [s.name, []]))
    for (let run = 0; run < RUNS; run++) {
      for (const screen of screens) {
        await asOnAnEarlierStart(browser, server.url)
        runs.get(screen.name)?.push(await scoresOf(port, server.url + screen.address))
      }
    }
    const rows: BenchRow[] = []
    for (const screen of screens) {
      const scores = runs.get(screen.name) ?? []
      const of = (key: keyof Scores) => median(scores.map((s) => s[key]))
      const label = `${screen.name}, Lighthouse mobile (median of ${RUNS})`
      rows.push(
        { name: `${label}: Performance`, value: of('performance'), unit: '' },
        { name: `${label}: Accessibility`, value: of('accessibility'), unit: '' },
        { name: `${label}: SEO`, value: of('seo'), unit: '' },
        { name: `${label}: largest contentful paint (simulated)`, value: of('lcpMs'), unit: 'ms' },
      )
    }
    return rows
  } catch (error) {
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error)
    return [{ name: `Lighthouse skipped: ${reason}`, value: Number.NaN, unit: '' }]
  } finally {
    await browser?.close().catch(() => undefined)
    await server.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

if (runsAlone(import.meta.url)) {
  benchLighthouse()
    .then((rows) => {
      for (const row of rows) console.log(`${row.name.padEnd(96)} ${row.value.toFixed(0)} ${row.unit}`)
    })
    .catch((error: unknown) => {
      console.error(error)
      process.exitCode = 1
    })
}
