/**
 * A real load balancer on loopback for the several-instance rows of the server benchmark:
 * Debian's HAProxy, installed with apt when missing and the benchmark runs as root. Answers null
 * with the reason where it cannot be had.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface Balancer {
  url: string
  stop(): void
}

const HAPROXY = '/usr/sbin/haproxy'

const installed = () => spawnSync(HAPROXY, ['-v'], { encoding: 'utf8' }).status === 0

/** HAProxy's path, after installing it if need be; or the reason there is none. */
export function haproxy(): { path: string } | { missing: string } {
  if (installed()) return { path: HAPROXY }
  if (process.getuid?.() !== 0) return { missing: 'HAProxy is not installed (apt-get install haproxy) and the benchmark is not root to install it' }
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'ignore', env })
  const result = spawnSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'haproxy'], { encoding: 'utf8', env })
  if (result.status !== 0 || !installed()) return { missing: `apt-get install haproxy failed: ${(result.stderr || result.stdout).trim().split('\n').at(-1) ?? ''}` }
  return { path: HAPROXY }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as { port: number }).port
      server.close(() => resolve(port))
    })
  })
}

/** Round-robin over the backends' ports, keep-alive on both sides, each backend checked on /readyz. */
export async function startBalancer(path: string, backends: number[]): Promise<Balancer> {
  const dir = mkdtempSync(join(tmpdir(), 'lumeno-lb-'))
  const port = await freePort()
  const config = [
    'global',
    '  maxconn 4096',
    '  nbthread 2',
    'defaults',
    '  mode http',
    '  timeout connect 5s',
    '  timeout client 60s',
    '  timeout server 60s',
    '  option http-keep-alive',
    'frontend site',
    `  bind 127.0.0.1:${port}`,
    '  default_backend instances',
    'backend instances',
    '  balance roundrobin',
    '  option httpchk GET /readyz',
    '  http-reuse always',
    ...backends.map((p, i) => `  server i${i} 127.0.0.1:${p} check inter 2s`),
    '',
  ].join('\n')
  const file = join(dir, 'haproxy.cfg')
  writeFileSync(file, config)
  const child: ChildProcess = spawn(path, ['-db', '-f', file], { stdio: ['ignore', 'ignore', 'pipe'] })
  let errors = ''
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()))
  const url = `http://127.0.0.1:${port}`
  const stop = () => {
    child.kill('SIGTERM')
    rmSync(dir, { recursive: true, force: true })
  }
  // Ready once it answers through to a backend.
  for (let attempt = 0; ; attempt++) {
    if (child.exitCode !== null) {
      stop()
      throw new Error(`HAProxy stopped: ${errors}`)
    }
    const ok = await fetch(url + '/readyz').then((r) => r.ok, () => false)
    if (ok) break
    if (attempt > 100) {
      stop()
      throw new Error(`HAProxy did not answer at ${url}: ${errors}`)
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  return { url, stop }
}
