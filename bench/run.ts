/**
 * `npm run bench`: what users feel, as one table. Builds the app first when dist/ is missing; with
 * BENCH_DIST set it runs that build of the app instead (BENCH_RUNS: starts per screen, where a module takes it).
 * Each benchmark module runs on its own and reports rows; nothing here asserts a time. The content
 * server's table follows.
 */
import { existsSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { benchFont } from './font'
import { benchLighthouse } from './lighthouse'
import { benchRecords } from './records'
import { benchTaps } from './taps'
import { benchScroll } from './scroll'
import { benchScreens } from './screens'
import { benchServer, serverTable } from './server-grown'
import { benchStartup } from './startup'
import { benchOfflineStart } from './offline'
import { DIST } from './support'

/**
 * The value is text with its unit already attached, so table() can treat the three columns alike.
 */
interface Row { group: string; name: string; value: string }

function table(rows: Row[]): string {
  // The minimum of 5 fits the headings "group" and "value", and keeps the width finite when there
  // are no rows.
  const widths = [0, 1, 2].map((i) => Math.max(...rows.map((r) => [r.group, r.name, r.value][i].length), 5))
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ')
  return [line(['group', 'measure', 'value']), line(widths.map((w) => '-'.repeat(w))), ...rows.map((r) => line([r.group, r.name, r.value]))].join('\n')
}

async function main(): Promise<void> {
  const rows: Row[] = []
  for (const r of await benchRecords()) rows.push({ group: 'records', name: `${r.name} (${r.n} records)`, value: `${r.ms.toFixed(3)} ms` })

  if (DIST === 'dist' && !existsSync('dist/index.html')) {
    const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], { stdio: 'inherit' })
    if (built.status !== 0) throw new Error('vite build failed')
  }
  for (const r of await benchStartup()) rows.push({ group: 'start-up', name: r.name, value: `${r.value.toFixed(r.unit === 'ms' ? 0 : 1)} ${r.unit}` })
  for (const r of await benchOfflineStart()) rows.push({ group: 'start-up', name: r.name, value: `${r.value} ${r.unit}` })
  for (const r of await benchScreens()) rows.push({ group: 'first paint', name: r.name, value: `${r.value.toFixed(0)} ${r.unit}` })
  for (const r of await benchLighthouse()) rows.push({ group: 'lighthouse', name: r.name, value: Number.isNaN(r.value) ? 'skipped' : `${r.value.toFixed(0)} ${r.unit}`.trim() })
  for (const r of await benchFont()) rows.push({ group: 'title face', name: r.name, value: `${r.value.toFixed(r.unit === 'files' ? 0 : 1)} ${r.unit}` })
  for (const r of await benchScroll()) rows.push({ group: 'scrolling', name: r.name, value: `${r.value.toFixed(r.unit === 'ms' || r.unit === 'MB' || r.unit === '%' ? 1 : 0)} ${r.unit}` })
  for (const r of await benchTaps()) rows.push({ group: 'taps', name: r.name, value: `${r.value.toFixed(r.unit === 'ms' ? 1 : 0)} ${r.unit}` })

  console.log(table(rows))
  // The content server on demo and grown data, in a table of its own (also `npm run bench:server`).
  console.log('\n' + serverTable(await benchServer()))
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
