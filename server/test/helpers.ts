import { afterEach, expect } from 'vitest'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, type BuildOptions } from '../app'
import type { Envelope } from '../lib/envelope'
import { fixtureContent, NOW } from './fixture'
import { freshDatabase, testPostgres, type TestDatabase } from './postgres'

export interface TestServer {
  app: FastifyInstance
  dataDir: string
  /** The PostgreSQL database it runs on ('' on SQLite). */
  databaseUrl: string
  clock: { now: number }
  /** Injects and parses the envelope. */
  call<T = unknown>(opts: InjectOptions): Promise<{ status: number; body: Envelope<T> }>
  /** Signs a new user in through the development WeChat endpoint; answers the token and user. */
  login(openId?: string): Promise<{ token: string; id: number }>
  /** Closes the app and rebuilds it on the same data folder. */
  restart(): Promise<void>
  close(): Promise<void>
}

/**
 * A server on a fresh data folder, with the fixture content and a clock standing still. In the
 * PostgreSQL pass of the tests it runs on a fresh PostgreSQL database (its uploads still on disk),
 * unless the options name a database or `sqlite` asks for the file.
 */
export async function startServer(options: Partial<BuildOptions> & { sqlite?: boolean } = {}): Promise<TestServer> {
  const { sqlite, ...buildOptions } = options
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'lumeno-test-'))
  const clock = { now: NOW }
  let database: TestDatabase | null = null
  let databaseUrl = options.settings?.databaseUrl ?? ''
  if (!databaseUrl && testPostgres && !sqlite) {
    database = await freshDatabase()
    databaseUrl = database.url
  }
  const settings = { ...options.settings, databaseUrl }
  const build = () => buildApp({ seed: fixtureContent, logger: false, now: () => clock.now, ...buildOptions, settings, dataDir })
  let app: FastifyInstance
  try {
    app = await build()
  } catch (error) {
    await database?.drop()
    throw error
  }
  const server: TestServer = {
    app,
    dataDir,
    databaseUrl,
    clock,
    async call<T>(opts: InjectOptions) {
      const res = await server.app.inject(opts)
      expect(res.headers['content-type']).toMatch(/application\/json/)
      return { status: res.statusCode, body: res.json() as Envelope<T> }
    },
    async login(openId = 'user-' + Math.random().toString(36).slice(2)) {
      const auth = await server.call<{ code: string }>({ method: 'POST', url: '/dev/wechat/authorize', payload: { openId } })
      const res = await server.call<{ token: string; id: number }>({
        method: 'POST',
        url: `/v1/app/login/wxlogin?code=${encodeURIComponent(auth.body.data.code)}&source=1`,
      })
      expect(res.body.code).toBe(0)
      return { token: res.body.data.token, id: res.body.data.id }
    },
    async restart() {
      await server.app.close()
      server.app = await build()
    },
    async close() {
      await server.app.close()
      await database?.drop()
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return server
}

/** A JSON POST as the app sends it (header "X-Token", empty when signed out). */
export function post(url: string, payload?: unknown, token = ''): InjectOptions {
  return {
    method: 'POST',
    url,
    headers: { 'x-token': token, 'content-type': 'application/json; charset=UTF-8' },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  }
}

export function get(url: string, token = ''): InjectOptions {
  return { method: 'GET', url, headers: { 'x-token': token, accept: 'application/json' } }
}

/**
 * What each test of a file sets up and must take down again (databases, pools, threads): steps
 * pushed while it runs are run after it, the last first. Call it in the file or describe block.
 */
export function cleanupAfterEach(): Array<() => Promise<void>> {
  const steps: Array<() => Promise<void>> = []
  afterEach(async () => {
    for (const step of steps.splice(0).reverse()) await step()
  })
  return steps
}
