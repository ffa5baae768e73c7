/**
 * The reference content server as a Fastify instance: database, API under /v1/app, pictures,
 * uploads, share page, development stand-ins and the built app. `main.ts` runs it; tests use
 * `inject` or `listen({ port: 0 })` on a temporary data folder.
 */
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify'
import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openData } from './db/open'
import { Changes } from './db/repos/changes'
import { createRepositories } from './db/repos/index'
import type { SeedContent } from './db/seed/types'
import { tokenOf, type AppContext, type WeChatExchange } from './context'
import { CODE, fail } from './lib/envelope'
import { installTextCompression } from './lib/compression'
import { installCors } from './lib/cors'
import { installErrorHandling, installJsonParser } from './lib/errors'
import { installSecurityHeaders } from './lib/headers'
import { installRequestLog, loggerOptions } from './lib/logging'
import { Lifecycle, installStopHeader } from './lib/lifecycle'
import type { Metrics } from './lib/metrics'
import healthRoutes from './routes/health'
import { readSettings, wechatConfigured, type ServerSettings } from './settings'
import { sweepOrphans, type UploadStore } from './lib/uploadStore'
import type { FleetLock } from './lib/fleetLock'
import { wechatCodeExchange } from './lib/wechat'
import { repeatLimit } from './lib/repeatLimits'
import routes from './routes/index'
import staticFiles from './routes/static'

const serverDir = dirname(fileURLToPath(import.meta.url))
export const repoDir = resolve(serverDir, '..')

export interface BuildOptions {
  /** Folder of the database file and the uploads. */
  dataDir: string
  /** The built app; default <repo>/dist. */
  distDir?: string
  logger?: FastifyServerOptions['logger']
  now?: () => number
  /** Content seeded into an empty database; default the demo content. */
  seed?: SeedContent | ((now: Date) => SeedContent)
  settings?: Partial<ServerSettings>
  /** Replaces WeChat's own code exchange (tests). */
  wechatExchange?: WeChatExchange
  /** Marks a stop under way (`/readyz` answers 503); `main.ts` keeps it to stop gracefully. */
  lifecycle?: Lifecycle
  /** Where requests are counted and timed, when metrics are served. */
  metrics?: Metrics
  /** Where uploaded pictures are kept; default files under `<dataDir>/uploads`. */
  uploadStore?: UploadStore
  /** Keeps the fleet's periodic jobs to one instance at a time; default: this process alone. */
  fleetLock?: FleetLock
}

/** How often each instance offers to sweep orphaned uploads (the fleet lock lets one do it). */
export const UPLOAD_SWEEP_EVERY_MS = 30 * 60 * 1000

const uploadSweeps = new WeakMap<FastifyInstance, () => Promise<number | null>>()

/**
 * Runs the orphaned-upload sweep of an instance now, as its timer does: answers how many pictures
 * it removed, or null when another instance held the job.
 */
export function sweepUploadsNow(app: FastifyInstance): Promise<number | null> {
  const sweep = uploadSweeps.get(app)
  if (!sweep) throw new Error('not an instance built by buildApp')
  return sweep()
}

async function demoContent(): Promise<(now: Date) => SeedContent> {
  // The demo content is written separately; load it by address so this file builds without it.
  const address = new URL('./db/seed/content.ts', import.meta.url).href
  const mod = (await import(address)) as { buildSeedContent: (now: Date) => SeedContent }
  return mod.buildSeedContent
}

/** Trusts the nearest `hops` proxies in front of the server. */
const trustHops = (hops: number) => (_address: string, hop: number) => hop < hops

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const settings = { ...readSettings(), ...options.settings }
  const now = options.now ?? Date.now
  const dataDir = resolve(options.dataDir)
  const distDir = resolve(options.distDir ?? join(repoDir, 'dist'))

  const logger = options.logger === true ? { ...loggerOptions, level: settings.logLevel } : (options.logger ?? false)
  const { timeouts } = settings
  const app = Fastify({
    logger,
    trustProxy: typeof settings.trustProxy === 'number' ? trustHops(settings.trustProxy) : settings.trustProxy,
    // Requests are logged once each, by installRequestLog.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: settings.bodyLimit,
    // A client that stalls or trickles its headers or body is answered 408 and let go, so that
    // slow sockets cannot pile up.
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    requestTimeout: timeouts.requestMs,
    http: { headersTimeout: timeouts.headersMs, requestTimeout: timeouts.requestMs, connectionsCheckingInterval: timeouts.checkEveryMs },
    ajv: { customOptions: { allowUnionTypes: true } },
    // An address that cannot be decoded never reaches the routes or the error handler.
    frameworkErrors: (_error, _request, reply) => (reply as FastifyReply).code(400).send(fail(CODE.BAD_INPUT, '请求地址无效')),
  })

  // Demo content goes into an empty SQLite file unless switched off, into PostgreSQL only when asked.
  const demo = settings.seedDemo === 'on' || (settings.seedDemo === 'auto' && !settings.databaseUrl)
  const seed = options.seed ?? (demo ? await demoContent() : null)
  const data = await openData({ settings, dataDir, now: now(), seed: seed && (() => (typeof seed === 'function' ? seed(new Date(now())) : seed)) })
  app.addHook('onClose', async () => data.close())

  const articleChanges = new Changes()
  const ctx: AppContext = {
    settings,
    dataDir,
    now,
    ...createRepositories(data.queries, { now, feedMaxAgeMs: settings.feedMaxAgeMs, articleChanges, reader: data.reader }),
    uploadStore: options.uploadStore ?? data.uploadStore,
    wechatExchange: options.wechatExchange ?? (wechatConfigured(settings) ? wechatCodeExchange(settings) : null),
    repeatLimit: await repeatLimit(app, settings.repeatsPerMinute, tokenOf),
  }
  // Changes made through other instances or by hand drop this instance's cached feed pages too.
  await data.watchArticles(() => articleChanges.note())
  options.metrics?.addGauges(() => data.gauges())
  // Not at start-up: another instance may be writing a picture whose row is yet to come.
  const fleetLock = options.fleetLock ?? data.fleetLock
  const sweep = async () => {
    const swept = await fleetLock.once('upload-sweep', () => sweepOrphans(ctx.uploadStore, () => ctx.uploads.allPaths(), now()))
    if (swept) app.log.info({ swept }, 'removed uploaded pictures no record knows')
    return swept
  }
  uploadSweeps.set(app, sweep)
  const sweepTimer = setInterval(() => {
    sweep().catch((error: unknown) => app.log.error({ err: error }, 'the upload sweep failed'))
  }, UPLOAD_SWEEP_EVERY_MS)
  sweepTimer.unref()
  app.addHook('onClose', async () => clearInterval(sweepTimer))

  if (logger !== false) installRequestLog(app)
  options.metrics?.install(app)
  installJsonParser(app)
  installErrorHandling(app)
  installSecurityHeaders(app, settings.connectSources)
  installTextCompression(app)
  installCors(app, settings.corsOrigins)
  const lifecycle = options.lifecycle ?? new Lifecycle()
  installStopHeader(app, lifecycle)
  await app.register(healthRoutes, { lifecycle, health: data.health })
  await app.register(routes, { ctx })
  await app.register(staticFiles, { ctx, distDir, picsDir: join(serverDir, 'static', 'pics', 'images'), hasApp: existsSync(join(distDir, 'index.html')) })
  return app
}
