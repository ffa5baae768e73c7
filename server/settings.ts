/**
 * Every setting of the server, read once from the environment. Nothing secret is built in: the
 * geocoder key default is the published development key, and WeChat's app secret has no default.
 */
import { resolve } from 'node:path'
import { DEFAULT_GEOCODER_KEY } from '../protocol/defaults'
import { isTimeZone, processTimeZone } from './lib/text'

/** Where the process listens and keeps its data; read by `main.ts`, tests pass their own folder to `buildApp`. */
export interface ListenSettings {
  port: number
  host: string
  /** Absolute path of the data folder: `lumeno.sqlite` and `uploads/`. */
  dataDir: string
  /** Port of the Prometheus metrics (`/metrics`, on `host`); null: none served. */
  metricsPort: number | null
  /** How long a stopping instance keeps answering, not ready, before it closes. */
  stopDrainMs: number
  /** Longest wait for running requests once a stop closes the instance. */
  stopDeadlineMs: number
}

export interface ServerSettings {
  geocoderKey: string
  wechatAppId: string
  wechatAppSecret: string
  tokenTtlMs: number
  uploadMaxBytes: number
  /** Largest JSON body accepted. */
  bodyLimit: number
  /** How long a development authorisation code stays valid. */
  devCodeTtlMs: number
  /**
   * Scheme and host the server is reached at from outside ('' = as each request names it), put
   * before the address of an uploaded picture.
   */
  publicUrl: string
  /**
   * The development WeChat authorisation (any `openId` signs in): "auto" serves it only while the
   * server listens on loopback addresses alone, "on" also on other addresses, "off" never. It is
   * off whenever WeChat's own exchange is configured.
   */
  devLogin: DevLogin
  /** Pictures one user may upload per server day. */
  uploadDailyLimit: number
  /** How long a client may take, so that slow or stalled sockets cannot pile up. */
  timeouts: ClientTimeouts
  /**
   * Origins beside this server's own that the app's pages may call (an API or geocoder on another
   * host), added to the pages' Content-Security-Policy.
   */
  connectSources: string[]
  /**
   * Origins of pages on other hosts that may read this server's answers: the app's native shells,
   * which load the app from an origin of their own. Never every origin ("*").
   */
  corsOrigins: string[]
  /** IANA zone of the server day (sign-in, upload quota), the same on every instance. */
  timeZone: string
  /** `postgres://…` of the shared database; '' for the SQLite file in the data folder. */
  databaseUrl: string
  /** Most connections one instance holds to PostgreSQL. */
  databasePoolSize: number
  /** Threads that run the hottest reads of the SQLite file (lists, searches, sessions); 0: the main thread. */
  sqliteReaders: number
  /** Threads that run the hottest reads on PostgreSQL, each with connections of its own (out of `databasePoolSize`); 0: the main thread. */
  postgresReaders: number
  /** Whether the demo content goes into an empty database: "auto" only into an empty SQLite file. */
  seedDemo: 'auto' | 'on' | 'off'
  /** Where uploaded pictures are kept: files in the data folder, or the shared database. */
  uploadStore: 'disk' | 'database'
  /** How long the Home feed is answered from memory at most, so that edits made elsewhere show. */
  feedMaxAgeMs: number
  /** The log's level: fatal, error, warn, info (every request), debug, trace or silent. */
  logLevel: LogLevel
  /** View records, likes, shares and uploads one client (address) or one session may send per minute; 0 = no limit. */
  repeatsPerMinute: number
  /**
   * The proxies whose "X-Forwarded-For" names the client (for the limits per client and the log):
   * their addresses or ranges, or how many hops; false when clients connect directly.
   */
  trustProxy: false | number | string[]
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

function logLevelOf(value: string | undefined): LogLevel {
  const text = (value ?? '').trim().toLowerCase() || 'info'
  if ((LOG_LEVELS as readonly string[]).includes(text)) return text as LogLevel
  throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${value}"`)
}

export type DevLogin = 'auto' | 'on' | 'off'

const PROXY_ADDRESS = /^[0-9a-f.:]+(\/\d{1,3})?$/i

function trustProxyOf(value: string | undefined): false | number | string[] {
  const text = (value ?? '').trim()
  if (text === '') return false
  if (/^\d{1,2}$/.test(text)) return Number(text)
  const addresses = text.split(/[\s,]+/).filter((a) => a !== '')
  // Trusting every sender would let anyone name any address.
  const wrong = addresses.find((a) => !PROXY_ADDRESS.test(a))
  if (wrong !== undefined) throw new Error(`TRUST_PROXY takes proxy addresses or ranges such as 10.0.0.2 or 10.0.0.0/8, or a hop count, not "${wrong}"`)
  return addresses
}

export interface ClientTimeouts {
  /** From the connection (or the end of the previous request) to the end of the request's headers. */
  headersMs: number
  /** From the connection to the end of the whole request, body included. */
  requestMs: number
  /** A socket with no traffic at all for this long is closed. */
  idleMs: number
  /** An idle keep-alive socket between two requests. */
  keepAliveMs: number
  /** How often the two limits above are checked. */
  checkEveryMs: number
}

export const CLIENT_TIMEOUTS: ClientTimeouts = { headersMs: 10_000, requestMs: 20_000, idleMs: 30_000, keepAliveMs: 5_000, checkEveryMs: 1_000 }

const DAY_MS = 24 * 60 * 60 * 1000

/** Edits from other processes reach the Home feed within this time. */
export const FEED_MAX_AGE_MS = 1000

function devLoginOf(value: string | undefined): DevLogin {
  const text = (value ?? '').trim().toLowerCase() || 'auto'
  if (text === 'auto' || text === 'on' || text === 'off') return text
  // A mistyped value must not leave anyone's sign-in open by accident.
  throw new Error(`DEV_LOGIN must be auto, on or off, not "${value}"`)
}

const ORIGIN = /^(https?|wss?):\/\/([a-z0-9-]+\.)*[a-z0-9-]+(:\d{1,5})?$/i

function originsOf(value: string | undefined): string[] {
  const origins = (value ?? '').split(/[\s,]+/).filter((o) => o !== '')
  // Anything but a plain origin could change the policy it is put into.
  const wrong = origins.find((o) => !ORIGIN.test(o))
  if (wrong !== undefined) throw new Error(`CONNECT_SOURCES takes origins such as https://api.example.cn, not "${wrong}"`)
  return origins
}

/** Where the native shells load the app from: Android, iOS, and Android's plain-http scheme. */
export const DEFAULT_CORS_ORIGINS: readonly string[] = ['https://localhost', 'capacitor://localhost', 'http://localhost']

const APP_ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/([a-z0-9-]+\.)*[a-z0-9-]+(:\d{1,5})?$/i

function corsOriginsOf(value: string | undefined): string[] {
  const origins = (value ?? '').split(/[\s,]+/).filter((o) => o !== '')
  if (origins.length === 0) return [...DEFAULT_CORS_ORIGINS]
  // "*" would let any site's pages read residents' answers; a path or a slash never matches an origin.
  const wrong = origins.find((o) => !APP_ORIGIN.test(o))
  if (wrong !== undefined) throw new Error(`CORS_ORIGINS takes origins such as capacitor://localhost or https://app.example.cn, not "${wrong}"`)
  return origins.map((o) => o.toLowerCase())
}

function positiveNumber(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

function portOf(name: string, value: string | undefined, fallback: string): number {
  const text = (value ?? '').trim() || fallback
  const port = Number(text)
  if (!/^\d{1,5}$/.test(text) || port > 65535) throw new Error(`${name} must be a port number from 0 to 65535, not "${value}"`)
  return port
}

function secondsOf(name: string, value: string | undefined, fallback: number): number {
  const text = (value ?? '').trim()
  if (text === '') return fallback * 1000
  const n = Number(text)
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a number of seconds, not "${value}"`)
  return n * 1000
}

function timeZoneOf(value: string | undefined): string {
  const zone = (value ?? '').trim()
  if (zone === '') return processTimeZone()
  // A mistyped zone would move every resident's sign-in day.
  if (!isTimeZone(zone)) throw new Error(`SERVER_TIME_ZONE must be a time zone name such as Asia/Shanghai, not "${value}"`)
  return zone
}

/** DATABASE_URL alone, for tools that only reach the database (`npm run migrate`). */
export function readDatabaseUrl(env: NodeJS.ProcessEnv = process.env): string {
  return databaseUrlOf(env.DATABASE_URL)
}

function databaseUrlOf(value: string | undefined): string {
  const url = (value ?? '').trim()
  if (url !== '' && !/^postgres(ql)?:\/\//.test(url)) throw new Error('DATABASE_URL must be a postgres:// address (unset: the SQLite file in LUMENO_DATA)')
  return url
}

function seedDemoOf(value: string | undefined): ServerSettings['seedDemo'] {
  const text = (value ?? '').trim().toLowerCase() || 'auto'
  if (text === 'auto' || text === 'on' || text === 'off') return text
  throw new Error(`SEED_DEMO must be auto, on or off, not "${value}"`)
}

function uploadStoreOf(value: string | undefined, databaseUrl: string): 'disk' | 'database' {
  const text = (value ?? '').trim().toLowerCase() || (databaseUrl ? 'database' : 'disk')
  if (text !== 'disk' && text !== 'database') throw new Error(`UPLOAD_STORE must be disk or database, not "${value}"`)
  if (text === 'database' && !databaseUrl) throw new Error('UPLOAD_STORE=database needs DATABASE_URL')
  return text
}

/**
 * PORT (8080), HOST (127.0.0.1), LUMENO_DATA (./data, from the working folder), METRICS_PORT
 * (unset), STOP_DRAIN_SECONDS (0), STOP_DEADLINE_SECONDS (25).
 */
export function readListenSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): ListenSettings {
  const metrics = (env.METRICS_PORT ?? '').trim()
  return {
    port: portOf('PORT', env.PORT, '8080'),
    host: (env.HOST ?? '').trim() || '127.0.0.1',
    dataDir: resolve(cwd, (env.LUMENO_DATA ?? '').trim() || './data'),
    metricsPort: metrics === '' ? null : portOf('METRICS_PORT', metrics, ''),
    stopDrainMs: secondsOf('STOP_DRAIN_SECONDS', env.STOP_DRAIN_SECONDS, 0),
    stopDeadlineMs: secondsOf('STOP_DEADLINE_SECONDS', env.STOP_DEADLINE_SECONDS, 25),
  }
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const databaseUrl = databaseUrlOf(env.DATABASE_URL)
  const publicUrl = (env.PUBLIC_URL ?? '').trim().replace(/\/+$/, '')
  // Behind a load balancer each instance would otherwise answer upload addresses with whatever
  // host the balancer passed on.
  if (databaseUrl && !publicUrl) throw new Error('PUBLIC_URL must be set when DATABASE_URL is (the address residents reach the service at, e.g. https://app.example.cn)')
  return {
    geocoderKey: env.GEOCODER_KEY || DEFAULT_GEOCODER_KEY,
    wechatAppId: env.WECHAT_APP_ID ?? '',
    wechatAppSecret: env.WECHAT_APP_SECRET ?? '',
    tokenTtlMs: positiveNumber(env.TOKEN_TTL_DAYS, 30) * DAY_MS,
    uploadMaxBytes: Math.floor(positiveNumber(env.UPLOAD_MAX_BYTES, 5 * 1024 * 1024)),
    bodyLimit: 1024 * 1024,
    devCodeTtlMs: 5 * 60 * 1000,
    publicUrl,
    devLogin: devLoginOf(env.DEV_LOGIN),
    uploadDailyLimit: Math.floor(positiveNumber(env.UPLOAD_DAILY_LIMIT, 20)),
    timeouts: CLIENT_TIMEOUTS,
    connectSources: originsOf(env.CONNECT_SOURCES),
    corsOrigins: corsOriginsOf(env.CORS_ORIGINS),
    timeZone: timeZoneOf(env.SERVER_TIME_ZONE),
    databaseUrl,
    databasePoolSize: Math.floor(positiveNumber(env.DATABASE_POOL_SIZE, 10)),
    sqliteReaders: env.SQLITE_READERS?.trim() === '0' ? 0 : Math.floor(positiveNumber(env.SQLITE_READERS, 2)),
    postgresReaders: env.POSTGRES_READERS?.trim() === '0' ? 0 : Math.floor(positiveNumber(env.POSTGRES_READERS, 2)),
    seedDemo: seedDemoOf(env.SEED_DEMO),
    uploadStore: uploadStoreOf(env.UPLOAD_STORE, databaseUrl),
    feedMaxAgeMs: FEED_MAX_AGE_MS,
    logLevel: logLevelOf(env.LOG_LEVEL),
    trustProxy: trustProxyOf(env.TRUST_PROXY),
    repeatsPerMinute: env.REPEATS_PER_MINUTE?.trim() === '0' ? 0 : Math.floor(positiveNumber(env.REPEATS_PER_MINUTE, 600)),
  }
}

/** WeChat's own code exchange is used only when both halves of the app registration are set. */
export function wechatConfigured(settings: ServerSettings): boolean {
  return settings.wechatAppId !== '' && settings.wechatAppSecret !== ''
}
