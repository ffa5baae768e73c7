import { reactive } from 'vue'
import { common, type Common } from './common'
import type { PlatformName, SystemInfo } from '@/platform'
import { settings } from '@/settings'

/** The properties every screen reads as its own (also as `this.X` in templates). */
export interface Globals {
  common: Common
  /** The static file base URL, no trailing "/". */
  staticDir: string
  /** `staticDir` followed directly by the path ("/pics/images/..."). */
  getRemoteImageUrl: (path: string) => string
  /** px; 0 until system information arrived. */
  StatusBar: number
  /** Full height of a custom navigation bar, px. */
  CustomBar: number
  screenHeight: number
  screenWidth: number
  AppVersion: string
}

export function getRemoteImageUrl(path: string): string {
  return settings.staticDir + path
}

export function customBarHeight(platform: PlatformName, statusBar: number): number {
  return statusBar + (platform === 'android' ? 50 : 45)
}

/** The widest the app column gets (global.css: --app-max-width); wider windows show it centred. */
export const APP_MAX_WIDTH = 480

let state: Globals | null = null

// Built on first use, so that importing the shell sets up no reactive state by itself.
function globals(): Globals {
  state ??= reactive({
    common,
    staticDir: settings.staticDir,
    getRemoteImageUrl,
    StatusBar: 0,
    CustomBar: 0,
    screenHeight: 0,
    screenWidth: 0,
    AppVersion: '',
  }) as Globals
  return state
}

export function useGlobals(): Globals {
  return globals()
}

/** Sets the measures once per launch from system information. */
export function applySystemInfo(info: SystemInfo): void {
  const g = globals()
  g.AppVersion = info.appVersion
  g.StatusBar = info.statusBarHeight
  g.CustomBar = customBarHeight(info.platform, info.statusBarHeight)
  g.screenHeight = info.windowHeight
  // Screens size themselves to the column they are drawn in.
  g.screenWidth = Math.min(info.windowWidth, APP_MAX_WIDTH)
}

/** Back to the unset measures of a launch before system information arrives. */
export function resetGlobals(): void {
  Object.assign(globals(), { StatusBar: 0, CustomBar: 0, screenHeight: 0, screenWidth: 0, AppVersion: '' })
}

export const GLOBAL_KEYS = ['common', 'staticDir', 'getRemoteImageUrl', 'StatusBar', 'CustomBar', 'screenHeight', 'screenWidth', 'AppVersion'] as const
