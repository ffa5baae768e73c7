/**
 * Runs the reference server: `tsx server/main.ts [--build-if-needed]`.
 * PORT (8080), HOST (127.0.0.1), LUMENO_DATA (./data); see server/README.md for the rest.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildApp, repoDir } from './app'
import { precompressDir } from './lib/precompress'

/** Newest modification time of any file under `dir`. */
function newestUnder(dir: string): number {
  let newest = 0
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) newest = Math.max(newest, newestUnder(path))
    else if (entry.isFile()) newest = Math.max(newest, statSync(path).mtimeMs)
  }
  return newest
}

function buildIfNeeded(distDir: string): void {
  const index = join(distDir, 'index.html')
  const srcDir = join(repoDir, 'src')
  const stale = !existsSync(index) || (existsSync(srcDir) && newestUnder(srcDir) > statSync(index).mtimeMs)
  if (!stale) return
  console.log('Building the app (vite build)...')
  const vite = join(repoDir, 'node_modules', 'vite', 'bin', 'vite.js')
  const result = spawnSync(process.execPath, [vite, 'build'], { cwd: repoDir, stdio: 'inherit' })
  if (result.status !== 0) {
    console.error('The app build failed; the server starts without a fresh build.')
  }
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080)
  const host = process.env.HOST || '127.0.0.1'
  const dataDir = resolve(process.env.LUMENO_DATA || './data')
  const distDir = join(repoDir, 'dist')
  if (process.argv.includes('--build-if-needed')) buildIfNeeded(distDir)
  if (existsSync(distDir)) precompressDir(distDir)

  const app = await buildApp({ dataDir, distDir, logger: true })
  const address = await app.listen({ port, host })
  console.log(`Lumeno reference server at ${address}/ (data in ${dataDir})`)

  let closing = false
  const shutdown = (signal: string) => {
    if (closing) return
    closing = true
    app.log.info(`${signal}: shutting down`)
    app.close().then(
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

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
