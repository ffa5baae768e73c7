/**
 * Runs the reference server: `tsx server/main.ts [--build-if-needed]`. Its settings are read in
 * `settings.ts` and listed in server/README.md.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { buildApp, repoDir } from './app'
import { Lifecycle, stopGracefully } from './lib/lifecycle'
import { Metrics, serveMetrics } from './lib/metrics'
import { precompressDir } from './lib/precompress'
import { readListenSettings } from './settings'

/** Newest modification time of any file under `dir`. */
function newestUnder(dir: string): number {
  // An empty folder answers 0, which never counts as newer than a build.
  let newest = 0
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) newest = Math.max(newest, newestUnder(path))
    else if (entry.isFile()) newest = Math.max(newest, statSync(path).mtimeMs)
  }
  return newest
}

/**
 * The time of index.html stands for the whole build: an edit under src later than it means a
 * rebuild. Without a src folder an existing build is kept as it is.
 */
function buildIfNeeded(distDir: string): void {
  const index = join(distDir, 'index.html')
  const srcDir = join(repoDir, 'src')
  const stale = !existsSync(index) || (existsSync(srcDir) && newestUnder(srcDir) > statSync(index).mtimeMs)
  if (!stale) return
  console.log('Building the app (vite build)...')
  const vite = join(repoDir, 'node_modules', 'vite', 'bin', 'vite.js')
  const result = spawnSync(process.execPath, [vite, 'build'], { cwd: repoDir, stdio: 'inherit' })
  // The status is null when the build was killed by a signal or could not start, which counts as a
  // failure too.
  if (result.status !== 0) {
    console.error('The app build failed; the server starts without a fresh build.')
  }
}

async function main(): Promise<void> {
  const { port, host, dataDir, metricsPort, stopDrainMs, stopDeadlineMs } = readListenSettings()
  const distDir = join(repoDir, 'dist')
  if (process.argv.includes('--build-if-needed')) buildIfNeeded(distDir)
  // Comes after the build, so that it works on the fresh files.
  if (existsSync(distDir)) precompressDir(distDir)

  // Shared by the app and `shutdown`: the stop marks it, and the readiness answer changes with it.
  const lifecycle = new Lifecycle()
  const metrics = metricsPort === null ? undefined : new Metrics()
  const app = await buildApp({ dataDir, distDir, logger: true, lifecycle, metrics })
  const address = await app.listen({ port, host })
  console.log(`Lumeno reference server at ${address}/ (data in ${dataDir})`)
  const metricsServer = metrics && metricsPort !== null ? await serveMetrics(metrics, metricsPort, host) : null
  if (metricsServer) console.log(`Metrics at http://${host}:${metricsPort}/metrics`)

  // A second signal, such as Ctrl+C pressed twice, must not start another stop beside the one
  // under way.
  let closing = false
  const shutdown = (signal: string) => {
    if (closing) return
    closing = true
    app.log.info(`${signal}: not ready; stopping once the running requests are answered`)
    metricsServer?.close()
    // Exits with 0 once the stop is complete, and with 1 when it fails, as when a request is still
    // running at the deadline.
    stopGracefully(app, lifecycle, { drainMs: stopDrainMs, deadlineMs: stopDeadlineMs }).then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err)
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', () => shutdown('SIGINT'))
  process.on('SIGTERM', () => shutdown('SIGTERM'))
}

// A failed start, such as a port already in use, ends the process with status 1.
main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
