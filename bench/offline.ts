/**
 * A start without network, as a resident on a slow phone feels it: the time from navigation start
 * to the frame that shows the first card of the Home feed drawn from what the phone kept (the
 * service worker's files, the kept answers), with the CPU slowed four times. Beside it, a warm
 * start of the same phone with its network (150 ms round trip, 1.6 Mbit/s) and the worker in place.
 *
 * Each run is a fresh phone: a first start with network fills the worker's files and the kept
 * answers, then a warm start and an offline start are measured, in turns.
 *
 * Runs alone with `npx tsx bench/offline.ts`, or as part of `npm run bench`.
 */
import type { BrowserContext } from 'playwright-core'
import { launchBrowser, newPhoneContext, startServer } from '../e2e/support'
import { precompressDir } from '../server/lib/precompress'
import { slowPhonePage, watchFirstCard } from './startup'
import { DIST, guideDismissed, median, requireBuilt, runsAlone, type BenchRow } from './support'

const RUNS = 5
const FIRST_CARD = '.index-item .article-card'

/** One start of a fresh page of `context`: navigation start to the first card's frame, ms. */
async function startOnce(context: BrowserContext, offline: boolean): Promise<number> {
  await context.setOffline(offline)
  const { page, cardDrawn } = await slowPhonePage(context, offline)
  try {
    await page.goto('/', { waitUntil: 'commit' })
    await cardDrawn
    return await page.evaluate(() => (window as unknown as { cardDrawn: number }).cardDrawn)
  } finally {
    await page.close()
    await context.setOffline(false)
  }
}

/** A phone that started once with network and has its worker in place. */
async function preparedPhone(context: BrowserContext): Promise<void> {
  const page = await context.newPage()
  try {
    await page.goto('/')
    await page.locator(FIRST_CARD).first().waitFor({ timeout: 60_000 })
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined)
  } finally {
    await page.close()
  }
}

export async function benchOfflineStart(): Promise<BenchRow[]> {
  requireBuilt()
  precompressDir(DIST)
  const server = await startServer({ distDir: DIST })
  const browser = await launchBrowser()
  const warm: number[] = []
  const offline: number[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await newPhoneContext(browser, server.url, { serviceWorkers: 'allow' })
      try {
        await guideDismissed(context)
        await preparedPhone(context)
        await watchFirstCard(context, FIRST_CARD)
        warm.push(await startOnce(context, false))
        offline.push(await startOnce(context, true))
      } finally {
        await context.close()
      }
    }
  } finally {
    await browser.close().catch(() => undefined)
    await server.close()
  }
  const warmMs = median(warm)
  const offlineMs = median(offline)
  return [
    { name: `first feed card from kept data, offline start (CPU 4x slower, no network; median of ${RUNS}): ${(offlineMs / warmMs).toFixed(2)}x the warm start`, value: Math.round(offlineMs), unit: 'ms' },
    { name: '  the warm start beside it (same phone with its network and worker, 150 ms RTT, 1.6 Mbit/s)', value: Math.round(warmMs), unit: 'ms' },
  ]
}

if (runsAlone(import.meta.url)) {
  benchOfflineStart()
    .then((rows) => {
      for (const row of rows) console.log(`${row.name.padEnd(110)} ${row.value} ${row.unit}`)
    })
    .catch((error: unknown) => {
      console.error(error)
      process.exitCode = 1
    })
}
