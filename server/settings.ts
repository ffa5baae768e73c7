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
}

export type DevLogin = 'auto' | 'on' | 'off'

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
  return {
    geocoderKey: env.GEOCODER_KEY || DEFAULT_GEOCODER_KEY,
    wechatAppId: env.WECHAT_APP_ID ?? '',
    wechatAppSecret: env.WECHAT_APP_SECRET ?? '',
    tokenTtlMs: positiveNumber(env.TOKEN_TTL_DAYS, 30) * DAY_MS,
    uploadMaxBytes: Math.floor(positiveNumber(env.UPLOAD_MAX_BYTES, 5 * 1024 * 1024)),
    bodyLimit: 1024 * 1024,
    devCodeTtlMs: 5 * 60 * 1000,
    publicUrl: (env.PUBLIC_URL ?? '').trim().replace(/\/+$/, ''),
    devLogin: devLoginOf(env.DEV_LOGIN),
    uploadDailyLimit: Math.floor(positiveNumber(env.UPLOAD_DAILY_LIMIT, 20)),
    timeouts: CLIENT_TIMEOUTS,
    connectSources: originsOf(env.CONNECT_SOURCES),
    corsOrigins: corsOriginsOf(env.CORS_ORIGINS),
    timeZone: timeZoneOf(env.SERVER_TIME_ZONE),
  }
}

/** WeChat's own code exchange is used only when both halves of the app registration are set. */
export function wechatConfigured(settings: ServerSettings): boolean {
  return settings.wechatAppId !== '' && settings.wechatAppSecret !== ''
}
