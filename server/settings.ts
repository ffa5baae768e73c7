/**
 * Every setting of the server, read once from the environment. Nothing secret is built in: the
 * geocoder key default is the published development key, and WeChat's app secret has no default.
 */
import { resolve } from 'node:path'
import { DEFAULT_GEOCODER_KEY } from '../protocol/defaults'

/** Where the process listens and keeps its data; read by `main.ts`, tests pass their own folder to `buildApp`. */
export interface ListenSettings {
  port: number
  host: string
  /** Absolute path of the data folder: `lumeno.sqlite` and `uploads/`. */
  dataDir: string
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
}

const DAY_MS = 24 * 60 * 60 * 1000

function positiveNumber(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/** PORT (8080), HOST (127.0.0.1), LUMENO_DATA (./data, from the working folder). */
export function readListenSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): ListenSettings {
  const portText = (env.PORT ?? '').trim() || '8080'
  const port = Number(portText)
  if (!/^\d{1,5}$/.test(portText) || port > 65535) {
    throw new Error(`PORT must be a port number from 0 to 65535, not "${env.PORT}"`)
  }
  return {
    port,
    host: (env.HOST ?? '').trim() || '127.0.0.1',
    dataDir: resolve(cwd, (env.LUMENO_DATA ?? '').trim() || './data'),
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
  }
}

/** WeChat's own code exchange is used only when both halves of the app registration are set. */
export function wechatConfigured(settings: ServerSettings): boolean {
  return settings.wechatAppId !== '' && settings.wechatAppSecret !== ''
}
