/**
 * Every value the app must not build in, read from `VITE_*` variables at build time. Unset (or
 * empty) variables take the defaults in settings.defaults.ts, which point at the local reference
 * server: it serves app, API, pictures and share page at one address, so the base URLs default
 * to '' and the app's requests go to its own origin.
 */
import type { UserInfo } from '@/api/types'
import {
  DEFAULT_GEOCODER_KEY,
  DEFAULT_MINI_PROGRAM_ID,
  DEFAULT_SHARE_IMAGE_PATH,
  DEFAULT_TEST_IDENTITY,
  DEFAULT_WECHAT_APP_ID,
} from './settings.defaults'

export interface Settings {
  /** "prod", or "test" for the fixed test identity. */
  readonly ENV: string
  /** Content server base URL; service paths ("/v1/app/...") are appended to it. */
  readonly baseUrl: string
  /** Static file base URL; picture paths ("/pics/images/...") are appended to it. */
  readonly staticDir: string
  /**
   * Scheme and host of the public share page, which lives at "/share/" behind it: the content
   * server's own when unset (it serves the page), '' when that is not a whole address either.
   */
  readonly shareBaseUrl: string
  /**
   * Cover of a WeChat share whose item has no picture: behind the static file server, else behind
   * the content server's own address (it serves the pictures), else a path of the app's origin.
   */
  readonly shareImage: string
  readonly miniProgramId: string
  /** The web address an invitation carries. */
  readonly inviteLink: string
  readonly wechatAppId: string
  /** Reverse-geocoding service base URL; "/ws/geocoder/v1/?..." is appended to it. */
  readonly geocoderBaseUrl: string
  readonly geocoderKey: string
  /** The session every read yields when `ENV` is "test". */
  readonly testIdentity: Readonly<UserInfo>
  /**
   * How long the launch, and any read the phone holds a kept answer for, waits for the server
   * before it goes on without it, ms.
   */
  readonly launchTimeout: number
}

export type SettingsEnv = Partial<Record<keyof ImportMetaEnv, string | undefined>>

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value.trim()
}

/** Base URLs are joined with paths that begin with "/". */
function base(value: string | undefined): string {
  return text(value, '').replace(/\/+$/, '')
}

/** A whole number of milliseconds above 0, else the fallback. */
function millis(value: string | undefined, fallback: number): number {
  const n = Number(text(value, ''))
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** A silent server holds the launch no longer than this by default, ms. */
export const DEFAULT_LAUNCH_TIMEOUT = 3000

function testIdentity(raw: string | undefined): Readonly<UserInfo> {
  let identity: UserInfo = { ...DEFAULT_TEST_IDENTITY }
  if (raw !== undefined && raw.trim() !== '') {
    try {
      const parsed: unknown = JSON.parse(raw)
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object')
      identity = { ...DEFAULT_TEST_IDENTITY, ...(parsed as Partial<UserInfo>) }
    } catch (error) {
      console.warn('VITE_TEST_IDENTITY is not a JSON object; using the default test identity', error)
    }
  }
  // The test identity never carries the server's numeric user id.
  delete identity.id
  return Object.freeze(identity)
}

export function buildSettings(env: SettingsEnv): Settings {
  const staticDir = base(env.VITE_STATIC_DIR)
  const baseUrl = base(env.VITE_BASE_URL)
  const serverAddress = /^https?:\/\//i.test(baseUrl) ? baseUrl : ''
  const shareBaseUrl = base(env.VITE_SHARE_BASE_URL) || serverAddress
  return Object.freeze({
    ENV: text(env.VITE_ENV, 'prod'),
    baseUrl,
    staticDir,
    shareBaseUrl,
    shareImage: text(env.VITE_SHARE_IMAGE, (staticDir || serverAddress) + DEFAULT_SHARE_IMAGE_PATH),
    miniProgramId: text(env.VITE_MINI_PROGRAM_ID, DEFAULT_MINI_PROGRAM_ID),
    // By default an invitation opens the app itself, where the friend can sign in.
    inviteLink: text(env.VITE_INVITE_LINK, shareBaseUrl + '/'),
    wechatAppId: text(env.VITE_WECHAT_APP_ID, DEFAULT_WECHAT_APP_ID),
    geocoderBaseUrl: base(env.VITE_GEOCODER_BASE_URL),
    geocoderKey: text(env.VITE_GEOCODER_KEY, DEFAULT_GEOCODER_KEY),
    testIdentity: testIdentity(env.VITE_TEST_IDENTITY),
    launchTimeout: millis(env.VITE_LAUNCH_TIMEOUT_MS, DEFAULT_LAUNCH_TIMEOUT),
  })
}

// Outside a Vite build (plain Node) there is no `import.meta.env`.
export const settings: Settings = buildSettings((import.meta.env as SettingsEnv | undefined) ?? {})
