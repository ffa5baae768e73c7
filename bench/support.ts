/** Small pieces the browser benchmarks share. */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { BrowserContext } from 'playwright-core'

export interface BenchRow {
  name: string
  value: number
  unit: string
}

/**
 * The built app the benchmarks run: dist/, or the folder BENCH_DIST names (another build of the
 * app, to set two builds side by side in one sitting).
 */
export const DIST = process.env.BENCH_DIST ?? 'dist'

/** Throws unless the app is built in DIST. */
export function requireBuilt(): void {
  if (!existsSync(`${DIST}/index.html`)) throw new Error(`${DIST}/ is not built: run \`npm run build\` first`)
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** Nearest-rank percentile (`p` in 0..100); NaN for no values. */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const rank = Math.ceil((p / 100) * sorted.length)
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1]
}

/**
 * Every page of the context starts as on a phone whose user accepted the agreements and dismissed
 * the guide on an earlier start.
 */
export async function guideDismissed(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    localStorage.setItem('privacy-consent', 'true')
    localStorage.setItem('guide-page-show', 'true')
  })
}

/** True when the module at `moduleUrl` was started directly (`npx tsx bench/<name>.ts`). */
export function runsAlone(moduleUrl: string): boolean {
  return Boolean(process.argv[1]) && fileURLToPath(moduleUrl) === process.argv[1]
}
