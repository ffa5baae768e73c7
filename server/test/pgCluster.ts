/**
 * A throwaway PostgreSQL cluster for tests and benchmarks: Debian's server binaries, a data folder
 * in a temporary folder, listening on a free loopback port with no password (trust, loopback only).
 * As root the server runs as the `postgres` user, which PostgreSQL requires; otherwise as the
 * current user.
 */
import { execFileSync, spawnSync, type SpawnSyncReturns } from 'node:child_process'
import { chmodSync, chownSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface PgCluster {
  host: string
  port: number
  /** The superuser's address of the `postgres` database. */
  url: string
  /** The address of another database of this cluster. */
  urlOf(database: string): string
  stop(): void
}

const SUPERUSER = 'lumeno'
const LOWEST_VERSION = 15

/**
 * The folder of Debian's PostgreSQL server binaries (the newest installed version, 15 or later),
 * `PG_BIN` when set; null when no server is installed.
 */
export function findPostgresBin(env: NodeJS.ProcessEnv = process.env): string | null {
  const has = (dir: string) => ['initdb', 'pg_ctl', 'postgres'].every((name) => existsSync(join(dir, name)))
  if (env.PG_BIN) return has(env.PG_BIN) ? env.PG_BIN : null
  const root = '/usr/lib/postgresql'
  if (!existsSync(root)) return null
  const versions = readdirSync(root)
    .map(Number)
    .filter((v) => Number.isInteger(v) && v >= LOWEST_VERSION && has(join(root, String(v), 'bin')))
    .sort((a, b) => b - a)
  return versions.length > 0 ? join(root, String(versions[0]), 'bin') : null
}

/** A port nobody listens on at the moment, on the loopback address. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

interface RunAs {
  /** Runs a server binary as the cluster's owner. */
  run(file: string, args: string[]): SpawnSyncReturns<string>
  /** Hands a folder to the cluster's owner. */
  own(dir: string): void
}

function runAs(): RunAs {
  const root = process.getuid?.() === 0
  if (!root) return { run: (file, args) => spawnSync(file, args, { encoding: 'utf8' }), own: () => {} }
  // PostgreSQL refuses to run as root.
  let uid: number
  let gid: number
  try {
    uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim())
    gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim())
  } catch {
    throw new Error('running as root, but there is no "postgres" user to run PostgreSQL as (it comes with Debian\'s postgresql package)')
  }
  return {
    run: (file, args) => spawnSync('runuser', ['-u', 'postgres', '--', file, ...args], { encoding: 'utf8' }),
    own: (dir) => chownSync(dir, uid, gid),
  }
}

function check(result: SpawnSyncReturns<string>, what: string, log?: string): void {
  if (result.status === 0) return
  const logText = log && existsSync(log) ? '\n' + readFileSync(log, 'utf8').slice(-4000) : ''
  throw new Error(`${what} failed (${result.error?.message ?? 'exit ' + result.status}):\n${result.stdout}${result.stderr}${logText}`)
}

/**
 * Creates and starts a cluster in a new temporary folder. Durability is switched off: the cluster
 * lives as long as one run. `stop` ends the server at once and removes the folder.
 */
export async function startCluster(options: { bin?: string; maxConnections?: number } = {}): Promise<PgCluster> {
  const bin = options.bin ?? findPostgresBin()
  if (!bin) throw new Error('PostgreSQL is not installed')
  const as = runAs()
  const base = mkdtempSync(join(tmpdir(), 'lumeno-pg-'))
  // The server's user must reach the folder inside the temporary folder.
  chmodSync(base, 0o755)
  as.own(base)
  const data = join(base, 'data')
  const log = join(base, 'server.log')
  let started = false
  let port = 0
  const stop = () => {
    if (started) as.run(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop'])
    started = false
    rmSync(base, { recursive: true, force: true })
  }
  try {
    check(as.run(join(bin, 'initdb'), ['-D', data, '-U', SUPERUSER, '-A', 'trust', '-E', 'UTF8', '--no-locale', '--no-sync']), 'initdb')
    const settings = [
      'listen_addresses=127.0.0.1',
      `unix_socket_directories=${base}`,
      `max_connections=${options.maxConnections ?? 400}`,
      'fsync=off',
      'synchronous_commit=off',
      'full_page_writes=off',
      'shared_buffers=128MB',
    ]
    // Another process may take the free port between our look and the server's bind: try again.
    for (let attempt = 1; !started; attempt++) {
      port = await freePort()
      const opts = [`-c port=${port}`, ...settings.map((s) => `-c ${s}`)].join(' ')
      const result = as.run(join(bin, 'pg_ctl'), ['-D', data, '-l', log, '-w', '-t', '120', '-o', opts, 'start'])
      if (result.status === 0) started = true
      else if (attempt >= 5) check(result, 'starting PostgreSQL', log)
    }
  } catch (error) {
    stop()
    throw error
  }
  const urlOf = (database: string) => `postgres://${SUPERUSER}@127.0.0.1:${port}/${database}`
  return { host: '127.0.0.1', port, url: urlOf('postgres'), urlOf, stop }
}
