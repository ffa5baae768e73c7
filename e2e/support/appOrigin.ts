import { spawn } from 'node:child_process'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const repoDir = resolve(fileURLToPath(new URL('../..', import.meta.url)))

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

/**
 * Builds the app into `outDir` as a phone shell gets it: its own files, every call to the content
 * server at `env.VITE_BASE_URL` (and whatever else `env` sets).
 */
export function buildAppFor(outDir: string, env: Record<string, string>): Promise<void> {
  return new Promise((done, fail) => {
    const vite = join(repoDir, 'node_modules', 'vite', 'bin', 'vite.js')
    // Into a folder of its own, so it may run beside another build of the project (another suite's).
    const args = [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock']
    const child = spawn(process.execPath, args, {
      cwd: repoDir,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    })
    let errors = ''
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()))
    child.on('error', fail)
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`the app build failed (${code}): ${errors}`))))
  })
}

export interface FileOrigin {
  /** "http://127.0.0.1:PORT" */
  url: string
  close(): Promise<void>
}

/**
 * A plain file server on a free loopback port: another origin than the content server's, as the
 * shell's own `https://localhost` is. Addresses that name no file get index.html.
 */
export async function serveFiles(root: string): Promise<FileOrigin> {
  const base = resolve(root)
  const server = createServer((request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?')[0])
    let file = normalize(join(base, path))
    if (file !== base && !file.startsWith(base + sep)) {
      response.writeHead(403).end()
      return
    }
    if (!existsSync(file) || !statSync(file).isFile()) file = join(base, 'index.html')
    if (!existsSync(file)) {
      response.writeHead(404).end()
      return
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream' })
    createReadStream(file).pipe(response)
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
}
